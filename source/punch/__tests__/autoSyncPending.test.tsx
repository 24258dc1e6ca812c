/*
 * Checks when pending punches are sent without the user asking, and that batches never overlap.
 * Punches go into local storage, the real providers are mounted around `usePunch`, and
 * connectivity events from the fake trigger the sending; the development server's record then
 * shows which ids went out in which batch. The signed-in user, the storage and the minute counter
 * are shared by the tests, so each test takes fresh minutes and clears what earlier ones left
 * pending.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { demoEmployees } from '../../../server/devServer';
import {
  emitConnectivity,
  resetNetInfoFake,
  setInitialConnectivity,
} from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { NetworkProvider } from '../../network/NetworkProvider';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { usePunch } from '../punchContext';
import { punchsSynced } from '../punchMessages';
import { PunchProvider } from '../PunchProvider';
import { fetchPendingPunchs, totalPunchsToSync, updateManyPunchs } from '../punchRepository';
import { signIn, storePunchs } from './punchFixtures';

const server = withDevServer();
const [maria] = demoEmployees;

/**
 * Only ever moves forward: a first call for 3 minutes takes 07:00 to 07:02, and the next one
 * starts at 07:03.
 */
let minute = new Date(2027, 4, 3, 7, 0).getTime();
/** Where the next test's punches start: minutes no other test uses. */
function freshMinutes(count: number): Date {
  const first = new Date(minute);
  minute += count * 60_000;
  return first;
}

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <NetworkProvider>
      <PunchProvider>{children}</PunchProvider>
    </NetworkProvider>
  );
}

function renderPunch() {
  const hook = renderHook(() => usePunch(), { wrapper: Providers });
  return { punch: () => hook.result.current, unmount: hook.unmount };
}

/**
 * One inner list of punch ids for each sync request, in sending order. Requests that were dropped
 * or answered with an error are listed too, so this counts attempts, not successes.
 */
function batches() {
  return server.current.control
    .requests()
    .filter((request) => request.path.endsWith('/Marcacao/Sincronizar'))
    .map((request) => (request.body as { marcacoes: { id: string }[] }).marcacoes.map((e) => e.id));
}

function kept() {
  // The server has no entry for a person until it has received a punch from them, hence the empty
  // default.
  return server.current.control.punches()[maria.cpf] ?? { kept: [], repeats: 0 };
}

const pendingCount = () => totalPunchsToSync(maria.cpf);

/** Lets work already started finish; what it leaves is then checked, not how long it took. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

beforeAll(() => signIn(server.current, maria));

beforeEach(async () => {
  const pending = await fetchPendingPunchs(maria.cpf);
  // Takes leftovers of an earlier test out of the pending set; otherwise they would join the next
  // start batch and spoil the exact id lists.
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
});

afterEach(() => resetNetInfoFake());

describe('the automatic batch', () => {
  test('at start, online, sends the pending punches newest first and leaves none', async () => {
    const stored = await storePunchs(maria.cpf, freshMinutes(3), 3);
    const { punch, unmount } = renderPunch();
    await waitFor(async () => expect(await pendingCount()).toBe(0));
    // `storePunchs` returns the oldest first while the batch carries the newest first, so the
    // expected ids are reversed.
    expect(batches()).toEqual([stored.map((p) => p.id).reverse()]);
    await expect(punch().checkTotalPunchsToSync()).resolves.toBe(0);
    unmount();
  });

  test('with nobody signed in counts 0 and sends nothing', async () => {
    await storePunchs(maria.cpf, freshMinutes(1), 1);
    await deleteStorage(keys.user);
    try {
      const { punch, unmount } = renderPunch();
      await settle();
      await expect(punch().checkTotalPunchsToSync()).resolves.toBe(0);
      expect(server.current.control.requests()).toEqual([]);
      unmount();
    } finally {
      // Sign-in happens once for the whole file, so the user must be put back even if the test
      // fails.
      await saveStorage(keys.user, maria.cpf);
    }
  });

  test('started offline: the start batch fails, the punches wait, going online sends them once', async () => {
    const stored = await storePunchs(maria.cpf, freshMinutes(2), 2);
    // Must be set before the provider mounts, as it is the state the provider finds at its start.
    setInitialConnectivity(false);
    // The holder starts believing it is online; the device really has no network yet.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', drop: true });
    const { punch, unmount } = renderPunch();
    await waitFor(() => expect(punch().isLoading).toBe(false));
    await settle();
    // The attempt was made and dropped, and nothing tries again by itself: one request, both
    // punches still pending.
    expect(batches()).toHaveLength(1);
    expect(await pendingCount()).toBe(2);

    act(() => emitConnectivity(true));
    await waitFor(async () => expect(await pendingCount()).toBe(0));
    expect(batches()).toHaveLength(2);
    // No repeats means the dropped batch left nothing on the server, so the second one delivered
    // each punch for the first time.
    expect(kept()).toMatchObject({ repeats: 0 });
    expect(kept().kept.map((p) => p.id)).toEqual(stored.map((p) => p.id).reverse());
    unmount();
  });

  test('punches stored offline before the app ended go in the next start’s batch', async () => {
    setInitialConnectivity(false);
    const first = renderPunch();
    // Lets the start batch pass while nothing is pending. Punches stored earlier could be sent by
    // it, and the empty list below would no longer hold.
    await settle();
    const stored = await storePunchs(maria.cpf, freshMinutes(2), 2);
    await settle();
    expect(batches()).toEqual([]);
    first.unmount();
    // Brings the connection back for the second start only after the first provider is gone, so
    // that it cannot react to the change.
    resetNetInfoFake();

    renderPunch();
    await waitFor(async () => expect(await pendingCount()).toBe(0));
    expect(batches()).toEqual([stored.map((p) => p.id).reverse()]);
  });
});

describe('one batch at a time', () => {
  test('three triggers while a batch runs make exactly one more batch, whose result all share', async () => {
    await storePunchs(maria.cpf, freshMinutes(3), 3);
    // The start batch takes a while and fails: its punches are still pending afterwards.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 300, status: 500 });
    const { punch, unmount } = renderPunch();

    let fromButton: Promise<unknown> = Promise.resolve();
    act(() => emitConnectivity(false));
    // The first of the three triggers; the button is the second and the next return of the
    // connection the third. They need to fall within the 300 ms the failing start batch takes.
    act(() => emitConnectivity(true));
    await act(async () => {
      // The promise is kept, not awaited: waiting here would last until the batches were over, and
      // the third trigger would come too late.
      fromButton = punch().syncronizeManyPunchs(await fetchPendingPunchs(maria.cpf));
    });
    act(() => emitConnectivity(false));
    act(() => emitConnectivity(true));

    await act(async () => {
      // The button's caller gets the success of the one later batch, not the status 500 of the
      // batch that was running when it asked.
      await expect(fromButton).resolves.toEqual({ isValid: true, message: punchsSynced });
    });
    await settle();
    expect(batches()).toHaveLength(2);
    expect(await pendingCount()).toBe(0);
    expect(kept().kept).toHaveLength(3);
    unmount();
  });

  test('connectivity flapping during a batch: nothing is sent while offline, all once online', async () => {
    const [early] = await storePunchs(maria.cpf, freshMinutes(1), 1);
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', delayMs: 300 });
    const { unmount } = renderPunch();
    // The batch has to be under way before connectivity changes, or the events would not fall
    // inside it.
    await waitFor(() => expect(batches()).toHaveLength(1));

    act(() => emitConnectivity(false));
    act(() => emitConnectivity(true));
    act(() => emitConnectivity(false));
    const [late] = await storePunchs(maria.cpf, freshMinutes(1), 1);
    // While the first batch runs, both punches are pending; a count of 1 shows that it has
    // finished and only the late punch is left.
    await waitFor(async () => expect(await pendingCount()).toBe(1));
    await settle();
    // The batch asked for while online found the device offline by its turn.
    expect(batches()).toEqual([[early.id]]);

    act(() => emitConnectivity(true));
    await waitFor(async () => expect(await pendingCount()).toBe(0));
    expect(batches()).toEqual([[early.id], [late.id]]);
    unmount();
  });
});
