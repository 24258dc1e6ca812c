/*
 * Checks the one-off read and the live watch of a punch's receipt, which joins the punch, its
 * selfie record and its recent delivery records. Before each test the device is reset, the clock
 * is frozen and two punches are stored, one with a selfie and one without. The tests then write
 * through the punch and delivery repositories and compare what the receipt module returns or
 * pushes.
 */
import { appModules, freshDevice } from '../../storage/__tests__/deviceLife';
import type { NewPunchDelivery } from '../../storage/records';
import type { PunchReceiptData } from '../punchReceipt';
import type { NewPunchRecord } from '../punchRecords';

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules anew */
const modules = () => ({
  receipt: require('../punchReceipt') as typeof import('../punchReceipt'),
  punchs: require('../punchRepository') as typeof import('../punchRepository'),
  deliveries: require('../deliveryRepository') as typeof import('../deliveryRepository'),
});
/* eslint-enable @typescript-eslint/no-require-imports */

const now = new Date('2024-05-10T15:30:00-03:00');
const punchedAt = new Date('2024-05-10T08:00:00-03:00');
const selfie = { id: 'selfie-1', user: '12345678909', punchedAt, picture: 'iVBORw0K' };

function newPunch(id: string, nsr: number, withSelfie: boolean): NewPunchRecord {
  return {
    id,
    user: '12345678909',
    punchedAt,
    punchedAtTimestamp: punchedAt.getTime(),
    gmt: -3,
    timestamp: 0,
    coords: '',
    speed: 0,
    isOffline: true,
    syncedAt: null,
    hash: `hash-${nsr}`,
    nsr,
    timeZone: 'America/Sao_Paulo',
    isValid: true,
    punchSelfie: withSelfie ? selfie : null,
  };
}

/**
 * The number sets the id, the time and the message together: 3 gives punch-1-d3, three seconds
 * after now, with 'Recusa 3'. Overrides are spread last, so they win over these.
 */
function delivery(punch: string, n: number, fields: Partial<NewPunchDelivery> = {}) {
  return {
    id: `${punch}-d${n}`,
    punch,
    at: new Date(now.getTime() + n * 1000),
    channel: 'batch',
    outcome: 'refused',
    status: 400,
    message: `Recusa ${n}`,
    shared: false,
    ...fields,
  } satisfies NewPunchDelivery;
}

/** Lets the watch's reads, started by a write, deliver. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The device is reset before the modules are loaded, and the same two ids are saved each time.
// setImmediate stays real because settle waits on it and would hang on a frozen clock.
beforeEach(async () => {
  freshDevice();
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { punchs } = modules();
  await punchs.savePunch(newPunch('punch-1', 1, true));
  await punchs.savePunch(newPunch('punch-2', 2, false));
});

afterEach(() => jest.useRealTimers());

describe('fetchPunchReceipt', () => {
  test('the punch with its selfie record, or null; undefined for an unknown id', async () => {
    const { receipt } = modules();
    await expect(receipt.fetchPunchReceipt('punch-1')).resolves.toEqual({
      punch: expect.objectContaining({ id: 'punch-1', nsr: 1, punchSelfie: selfie }),
      deliveries: [],
    });
    await expect(receipt.fetchPunchReceipt('punch-2')).resolves.toMatchObject({
      punch: { id: 'punch-2', punchSelfie: null },
    });
    await expect(receipt.fetchPunchReceipt('nenhuma')).resolves.toBeUndefined();
  });

  test('its own delivery records only, newest first, the newest 20 of 25', async () => {
    const { receipt, deliveries } = modules();
    // Two in the same millisecond: the one written later counts as newer.
    const written = Array.from({ length: 25 }, (_, n) => delivery('punch-1', n));
    written.push(delivery('punch-1', 25, { at: written[24].at, outcome: 'failed', status: 500 }));
    // The records arrive in two writes, so pruning must count those already stored: 10 first, then
    // 16 more for punch-1. Of indexes 0 to 25 the newest 20 are 6 to 25, and index 25 comes first
    // because it breaks the tie with 24.
    await deliveries.recordDeliveries(written.slice(0, 10));
    await deliveries.recordDeliveries([delivery('punch-2', 0), ...written.slice(10)]);

    const data = await receipt.fetchPunchReceipt('punch-1');
    expect(data?.deliveries.map((record) => record.id)).toEqual(
      written
        .slice(-20)
        .reverse()
        .map((record) => record.id),
    );
    expect(data?.deliveries[0]).toEqual({ ...written[25], message: 'Recusa 25' });
    // Pruned in the write, not only left out of the read; the other punch's record stays.
    const db = await appModules().database.openDatabase();
    // Counting in the table itself bypasses the receipt's read.
    expect(
      db.$client.getAllSync('SELECT punch, count(*) AS kept FROM PunchDelivery GROUP BY punch'),
    ).toEqual([
      { punch: 'punch-1', kept: 20 },
      { punch: 'punch-2', kept: 1 },
    ]);
  });
});

describe('watchPunchReceipt', () => {
  test('delivers now and after each write to the punch, its selfie and its deliveries', async () => {
    const { receipt, punchs, deliveries } = modules();
    const seen: (PunchReceiptData | undefined)[] = [];
    const stop = receipt.watchPunchReceipt('punch-1', (data) => seen.push(data));
    await settle();
    expect(seen).toHaveLength(1);

    await deliveries.recordDeliveries([delivery('punch-1', 1)]);
    await settle();
    expect(seen.at(-1)?.deliveries.map((record) => record.outcome)).toEqual(['refused']);

    await punchs.updatePunch({ id: 'punch-1', punchSelfie: { ...selfie, picture: 'QUJD' } } as {
      id: string;
    });
    await settle();
    // The update gave no syncedAt; updatePunch stamps the current moment, which equals now on the
    // frozen clock.
    expect(seen.at(-1)?.punch).toMatchObject({ syncedAt: now, punchSelfie: { picture: 'QUJD' } });

    stop();
    await deliveries.recordDeliveries([delivery('punch-1', 2)]);
    await settle();
    // The second record is stored after stop, so the last data pushed still holds one delivery.
    expect(seen.at(-1)?.deliveries).toHaveLength(1);
  });

  test('an unknown punch delivers undefined', async () => {
    const seen: unknown[] = [];
    const stop = modules().receipt.watchPunchReceipt('nenhuma', (data) => seen.push(data));
    await settle();
    stop();
    // One call with undefined is expected, which differs from no call at all: a watcher can tell
    // an unknown punch from one still loading.
    expect(seen).toEqual([undefined]);
  });
});
