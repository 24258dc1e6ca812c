/*
 * Mounts the punch provider over the development server and checks when it sends pending punches
 * again by itself. Each test puts a fault on the batch path, waits for the first attempt, then
 * moves the fake clock or calls the captured AppState listener and counts the batches the server
 * received. The punches are stored before the timers are faked, and real timers return after each
 * test, so that setup runs on the real clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { demoEmployees } from '../../../server/devServer';
import { resetNetInfoFake } from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { NetworkProvider } from '../../network/NetworkProvider';
import { useNextRetry } from '../nextRetryContext';
import { usePunch } from '../punchContext';
import { PunchProvider } from '../PunchProvider';
import { fetchPendingPunchs, updateManyPunchs } from '../punchRepository';
import { retryWaitsMs } from '../retryWaits';
import { signIn, storePunchs } from './punchFixtures';

// The holder's retries over the development server, on a fake clock: the sockets keep running
// (their callbacks come through the event loop, not the faked timers).
const server = withDevServer();
const [maria] = demoEmployees;
const batchPath = '/Marcacao/Sincronizar';

let minute = new Date(2027, 6, 1, 8, 0).getTime();

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <NetworkProvider>
      <PunchProvider>{children}</PunchProvider>
    </NetworkProvider>
  );
}

const batches = () =>
  server.current.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.endsWith(batchPath)).length;

/** Lets the sockets and the database answer while the fake clock stands still. */
async function settle() {
  // setImmediate is left real, so each turn lets the event loop run; act applies the React updates
  // that follow from it.
  for (let i = 0; i < 20; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function until(condition: () => boolean | Promise<boolean>) {
  // Polls without moving the fake clock, so waiting here cannot set off a retry. After 200 rounds
  // it throws, which names the problem better than a test timeout would.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await settle();
  }
  throw new Error('the condition never held');
}

const pendingCount = async () => (await fetchPendingPunchs(maria.cpf)).length;

let foreground: ((state: AppStateStatus) => void) | undefined;

beforeAll(() => signIn(server.current, maria));

beforeEach(async () => {
  const pending = await fetchPendingPunchs(maria.cpf);
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
  // The counter moves before it is read: the first test stores from 08:10, the next from 08:20, so
  // the two punches never share a minute with another test's.
  await storePunchs(maria.cpf, new Date((minute += 10 * 60_000)), 2);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  foreground = undefined;
  // The listener is captured instead of registered, so a test can play the return to the
  // foreground. The latest registration replaces an earlier one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetNetInfoFake();
});

function renderHolder() {
  const hook = renderHook(() => ({ punch: usePunch(), nextRetry: useNextRetry() }), {
    wrapper: Providers,
  });
  // Returns a getter, because result.current changes with each render and a saved value would go
  // stale.
  return () => hook.result.current;
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

test('a batch with no answer is tried again after 30 s, 1, 2, 5, 10 and then every 15 min', async () => {
  server.current.control.misbehave({ path: batchPath, status: 503, times: 7 });
  const holder = renderHolder();
  // Both conditions are needed: the server logs the request before its answer has led to a
  // scheduled retry.
  await until(() => batches() === 1 && holder().nextRetry !== null);

  // The last wait is repeated to show that the interval stays there. Seven failures use up the
  // seven waits, and the eighth batch succeeds.
  const waits = [...retryWaitsMs, retryWaitsMs.at(-1)!];
  for (const [index, wait] of waits.entries()) {
    expect(holder().nextRetry?.getTime()).toBe(Date.now() + wait);
    // Stops one second short to prove nothing goes early: in the first round there is still one
    // batch at 29 s and a second at 30 s.
    await advance(wait - 1_000);
    expect(batches()).toBe(index + 1);
    await advance(1_000);
    await until(() => batches() === index + 2);
  }
  // The eighth batch found the server well: nothing pending, no retry waiting.
  await until(async () => (await pendingCount()) === 0 && holder().nextRetry === null);
  await advance(60 * 60_000);
  expect(batches()).toBe(8);
});

test('back in the foreground, a waiting retry goes at once', async () => {
  server.current.control.misbehave({ path: batchPath, drop: true });
  const holder = renderHolder();
  await until(() => holder().nextRetry !== null);
  expect(batches()).toBe(1);

  // The clock has not moved, so the second batch can come from this event alone and not from the
  // 30 s timer.
  act(() => foreground?.('active'));
  await until(() => batches() === 2);
  await until(async () => (await pendingCount()) === 0 && holder().nextRetry === null);
});

test.each([
  ['a refusal', { path: batchPath, status: 400, body: { message: 'Recusada.' }, times: 20 }],
  ['an expired session', { path: batchPath, status: 401 }],
])('%s is not retried by itself', async (_name, fault) => {
  server.current.control.misbehave(fault);
  const holder = renderHolder();
  await until(() => batches() >= 1);
  await settle();
  // A refused batch may be split into several requests, so the number sent is recorded here
  // instead of assumed.
  const sent = batches();
  expect(holder().nextRetry).toBeNull();
  // Tries both triggers, the return to the foreground and an hour of waiting; neither may add a
  // batch.
  act(() => foreground?.('active'));
  await advance(60 * 60_000);
  expect(batches()).toBe(sent);
  expect(await pendingCount()).toBe(2);
});
