/*
 * Stores pending punches for one demo employee, calls deliverPendingInBackground and compares its
 * outcome with three things: the requests the development server logged, the punch ids it kept and
 * the count still pending on the device. The tests share one signed-in user, one server handle and
 * a running minute counter, so a test that removes a stored key has to put it back. Pending
 * punches are cleared before each test, which is what makes the exact counts hold.
 */
import { demoEmployees } from '../../../server/devServer';
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  secureStoreWriteOptions,
} from '../../../test/fakes/expoSecureStore';
import { withDevServer } from '../../../test/withDevServer';
import { restartApp } from '../../storage/__tests__/deviceLife';
import { databaseKeyDeviceKey } from '../../storage/deviceKeys';
import { deleteStorage, getStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { nativeKeyOf } from '../../storage/secureStore';
import { deliverPendingInBackground } from '../backgroundDelivery';
import { fetchPendingPunchs, totalPunchsToSync, updateManyPunchs } from '../punchRepository';
import { signIn, storePunchs } from './punchFixtures';

const server = withDevServer();
const [maria] = demoEmployees;

let minute = new Date(2027, 6, 5, 8, 0).getTime();
/** The first of `count` minutes no other test uses, so the server never takes a repeat. */
function freshMinutes(count: number): Date {
  const first = new Date(minute);
  // Moves on by the whole block: after freshMinutes(3) returns 08:00, the next call returns 08:03.
  // Ask for as many minutes as punches stored, or blocks overlap.
  minute += count * 60_000;
  return first;
}

function punchRequests() {
  return server.current.control.requests().filter((request) => request.path.includes('/Marcacao'));
}

function keptIds() {
  // An employee the server holds nothing for has no entry, so the result is an empty list instead
  // of an error.
  return (server.current.control.punches()[maria.cpf]?.kept ?? []).map((punch) => punch.id);
}

beforeAll(() => signIn(server.current, maria));

beforeEach(async () => {
  // Leftovers of an earlier test would ride along.
  const pending = await fetchPendingPunchs(maria.cpf);
  // An entry with nothing but an id takes the punch off the pending list.
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
});

describe('the background delivery', () => {
  test('signed in, configured, with punches pending: the batch delivers every one', async () => {
    const stored = await storePunchs(maria.cpf, freshMinutes(3), 3);
    await expect(deliverPendingInBackground()).resolves.toEqual({
      outcome: 'delivered',
      delivered: 3,
    });
    expect(await totalPunchsToSync(maria.cpf)).toBe(0);
    // One batch, newest first, as the open app sends it.
    expect(punchRequests().map((request) => request.path)).toEqual([
      expect.stringMatching(/\/Marcacao\/Sincronizar$/),
    ]);
    expect(keptIds()).toEqual(stored.map((punch) => punch.id).reverse());
  });

  test.each([
    ['nobody is signed in', 'signedOut', keys.user],
    ['no employer is configured', 'notConfigured', keys.api],
  ] as const)('%s: nothing is sent and the punches wait', async (_, outcome, missing) => {
    await storePunchs(maria.cpf, freshMinutes(2), 2);
    // Sign-in runs once for the whole file, so the removed value is kept here and restored in the
    // finally block, even when the expectation fails. Otherwise later tests would run signed out
    // or without an employer.
    const kept = await getStorage(missing);
    await deleteStorage(missing);
    try {
      await expect(deliverPendingInBackground()).resolves.toEqual({ outcome });
    } finally {
      await saveStorage(missing, kept as string);
    }
    // Looks at the whole request log, not just the punch paths, so a stray call of another kind
    // would fail here too.
    expect(server.current.control.requests()).toEqual([]);
    expect(await totalPunchsToSync(maria.cpf)).toBe(2);
  });

  test('nothing pending: no request at all', async () => {
    await expect(deliverPendingInBackground()).resolves.toEqual({ outcome: 'nothingPending' });
    expect(server.current.control.requests()).toEqual([]);
  });

  test.each([
    ['the server fails', { status: 500 }, /Código: 500/],
    ['the connection drops', { drop: true }, /Sem Rede/],
  ])('%s: every punch stays pending for the next run', async (_, fault, reason) => {
    await storePunchs(maria.cpf, freshMinutes(2), 2);
    // The fault is set after the punches are stored and before the run, so it meets the batch
    // itself.
    server.current.control.misbehave({ path: '/Marcacao/Sincronizar', ...fault });
    await expect(deliverPendingInBackground()).resolves.toEqual({
      outcome: 'leftPending',
      delivered: 0,
      pending: 2,
      reason: expect.stringMatching(reason),
    });
    expect(await totalPunchsToSync(maria.cpf)).toBe(2);
  });
});

describe('started by the system with the app closed', () => {
  test('a new process opens the same database with the stored key and delivers its punches', async () => {
    const stored = await storePunchs(maria.cpf, freshMinutes(2), 2);
    // Kept readable after the first unlock, so a locked phone still runs the task; never
    // carried to another device.
    expect(secureStoreWriteOptions(nativeKeyOf(databaseKeyDeviceKey))?.keychainAccessible).toBe(
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    );
    // Must come before the require below: the import at the top of the file still points to the
    // module instance loaded earlier.
    restartApp();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the new process's modules
    const fresh = require('../backgroundDelivery') as typeof import('../backgroundDelivery');
    await expect(fresh.deliverPendingInBackground()).resolves.toEqual({
      outcome: 'delivered',
      delivered: 2,
    });
    expect(keptIds()).toEqual(stored.map((punch) => punch.id).reverse());
  });
});
