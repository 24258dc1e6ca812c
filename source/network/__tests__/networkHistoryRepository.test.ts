/*
 * Exercises saving and reading connectivity records through a real insert and query. Each test
 * starts from a fresh device and a faked clock, and takes the repository and the database from one
 * `appModules()` call, so both work on the same data. The clock is moved by hand before a save,
 * because the record's moment is read from it.
 */
import { sql } from 'drizzle-orm';

import { networkHistory } from '../../storage/schema';
import { appModules, freshDevice } from '../../storage/__tests__/deviceLife';

/**
 * Works only once `beforeEach` has installed the fake timers; it moves the date without firing any
 * timer.
 */
const at = (moment: string) => jest.setSystemTime(new Date(moment));

beforeEach(() => {
  freshDevice();
  // These three stay real so that awaited work can still finish while the clock stands still.
  jest.useFakeTimers({
    now: new Date('2024-05-10T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});

afterEach(() => jest.useRealTimers());

describe('NetworkHistoryRepository', () => {
  test('saveHistory writes one record with a new id and the present moment', async () => {
    const { history, database } = appModules();
    at('2024-05-10T12:34:56.789Z');
    expect(await history.saveHistory(true, '12345678909')).toEqual({ isValid: true });
    const db = await database.openDatabase();
    const records = db.select().from(networkHistory).all();
    // The id opens with the save's second in hexadecimal: 0x663e1470 is 1715344496, which is
    // 12:34:56Z of that day. The other 16 digits are left open.
    expect(records).toEqual([
      {
        id: expect.stringMatching(/^663e1470[0-9a-f]{16}$/),
        user: '12345678909',
        isOffline: true,
        dateTime: new Date('2024-05-10T12:34:56.789Z'),
      },
    ]);
  });

  test('getLatestHistory gives nothing for a user without records', async () => {
    const { history } = appModules();
    await history.saveHistory(false, '98765432100');
    // `max` over no rows still yields one row, holding null; the repository has to turn that into
    // undefined.
    expect(await history.getLatestHistory('12345678909')).toBeUndefined();
  });

  test("getLatestHistory gives the latest moment of that user's records only", async () => {
    const { history } = appModules();
    const saves: [string, string, boolean][] = [
      ['2024-05-10T08:00:00Z', '12345678909', false],
      ['2024-05-10T18:00:00Z', '98765432100', true], // later, but someone else's
      ['2024-05-10T11:00:00Z', '12345678909', true],
      ['2024-05-10T09:00:00Z', '12345678909', false], // saved last, not the latest
    ];
    for (const [moment, user, isOffline] of saves) {
      // Each save is awaited before the clock moves again, since `saveHistory` reads the time only
      // after the database has opened.
      at(moment);
      await history.saveHistory(isOffline, user);
    }
    expect(await history.getLatestHistory('12345678909')).toEqual(new Date('2024-05-10T11:00:00Z'));
    expect(await history.getLatestHistory('98765432100')).toEqual(new Date('2024-05-10T18:00:00Z'));
  });

  test('a write the database refuses raises its own text', async () => {
    const { history, database } = appModules();
    const db = await database.openDatabase();
    db.run(
      sql.raw(
        `CREATE TRIGGER refuse BEFORE INSERT ON "NetworkHistory" BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      ),
    );
    // Passing an Error compares the whole message, so a text wrapped around the database's own
    // would fail here.
    await expect(history.saveHistory(true, '12345678909')).rejects.toThrow(
      new Error('disk I/O error'),
    );
  });
});
