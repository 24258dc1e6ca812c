/*
 * Exercises the settings repository against a real database under a frozen clock. The
 * configuration is a single record with id '1': the first save creates it and later saves update
 * it, so the tests read the list back and compare it whole, dates included.
 */
import { sql } from 'drizzle-orm';

import { appModules, freshDevice } from './deviceLife';

const firstMoment = new Date('2024-05-10T12:00:00.000Z');
const laterMoment = new Date('2024-06-20T08:30:15.250Z');

beforeEach(() => {
  freshDevice();
  // The clock stands still so enabledAt and updatedAt can be compared exactly. The listed
  // callbacks stay real, so asynchronous work can finish without anyone advancing the timers.
  jest.useFakeTimers({
    now: firstMoment,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});

afterEach(() => jest.useRealTimers());

describe('SettingsRepository', () => {
  test('a fresh install has no configuration', async () => {
    expect(await appModules().settings.getSetting()).toEqual([]);
  });

  test('the first save creates "1" with enabledAt; later ones keep it and set updatedAt', async () => {
    const { settings } = appModules();
    expect(await settings.saveSetting({ url: 'https://a.example' })).toEqual({ isValid: true });
    expect(await settings.getSetting()).toEqual([
      {
        id: '1',
        url: 'https://a.example',
        serialNumber: null,
        enabledAt: firstMoment,
        updatedAt: null,
      },
    ]);

    jest.setSystemTime(laterMoment);
    await settings.saveSetting({ url: 'https://b.example' });
    expect(await settings.getSetting()).toEqual([
      {
        id: '1',
        url: 'https://b.example',
        serialNumber: null,
        enabledAt: firstMoment,
        updatedAt: laterMoment,
      },
    ]);
  });

  test('two overlapping saves still leave one record, holding the later one', async () => {
    const { settings } = appModules();
    // Neither save waits for the other, so both may start while the table is empty; the later call
    // must still win without adding a second record.
    await Promise.all([
      settings.saveSetting({ url: 'https://a.example' }),
      settings.saveSetting({ url: 'https://b.example' }),
    ]);
    const records = await settings.getSetting();
    expect(records.map(({ id, url }) => ({ id, url }))).toEqual([
      { id: '1', url: 'https://b.example' },
    ]);
  });

  test('a write the database refuses raises its own text and changes nothing', async () => {
    const { settings, database } = appModules();
    await settings.saveSetting({ url: 'https://a.example' });
    const db = await database.openDatabase();
    // The trigger fires only on updates, which is why a first save has to create the record
    // beforehand. ABORT undoes the failing statement.
    db.run(
      sql.raw(
        `CREATE TRIGGER refuse BEFORE UPDATE ON "Settings" BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      ),
    );
    // Passing an Error compares the full message, so a wrapper text quoting the statement would
    // fail.
    await expect(settings.saveSetting({ url: 'https://b.example' })).rejects.toThrow(
      new Error('database or disk is full'),
    );
    expect((await settings.getSetting()).map((record) => record.url)).toEqual([
      'https://a.example',
    ]);
  });
});
