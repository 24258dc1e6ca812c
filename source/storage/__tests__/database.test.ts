import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  putSecureStoreItem,
  secureStoreContents,
  secureStoreWriteCount,
} from '../../../test/fakes/expoSecureStore';
import { databaseDirectory, openRawDatabase } from '../../../test/fakes/expoSqlite';
import { settings } from '../schema';
import { appModules, freshDevice, restartApp } from './deviceLife';
import { fingerprint } from './fingerprint';

const keyItem = '_40kiv-database-key';
const filePath = () => join(databaseDirectory(), 'kiv.db');
const secretUrl = 'https://segredo.example/api';

async function openWithRecord() {
  const db = await appModules().database.openDatabase();
  db.insert(settings)
    .values({ id: '1', url: secretUrl, enabledAt: new Date(0) })
    .run();
  return db;
}

async function openFailure(): Promise<unknown> {
  return appModules()
    .database.openDatabase()
    .then(
      () => new Error('opened'),
      (error: unknown) => error,
    );
}

beforeEach(() => freshDevice());

describe('openDatabase', () => {
  test('a fresh install gets an encrypted file with the seven record types at version 4', async () => {
    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([]);

    const key = secureStoreContents()[keyItem];
    expect(/^[0-9a-f]{128}$/.test(key)).toBe(true);
    const raw = openRawDatabase('kiv.db', key);
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual([
      'DeviceInfo',
      'NetworkHistory',
      'Profile',
      'Punch',
      'PunchSelfie',
      'Settings',
      'User',
    ]);
    expect(raw.pragma('user_version', { simple: true })).toBe(4);
  });

  test('the file cannot be read without its key, nor with another key', async () => {
    await openWithRecord();
    restartApp();
    const bytes = readFileSync(filePath());
    expect(bytes.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(bytes.includes(Buffer.from(secretUrl))).toBe(false);

    for (const key of [undefined, 'ab'.repeat(64)]) {
      const raw = openRawDatabase('kiv.db', key);
      expect(() => raw.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(
        'file is not a database',
      );
      raw.close();
    }
  });

  test('a later start opens the file with the stored key and sees the earlier records', async () => {
    await openWithRecord();
    const key = secureStoreContents()[keyItem];
    restartApp();
    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([
      { id: '1', url: secretUrl, serialNumber: null, enabledAt: new Date(0), updatedAt: null },
    ]);
    expect(fingerprint(secureStoreContents()[keyItem])).toBe(fingerprint(key));
  });

  test('a file that the key does not open raises, stays byte for byte, and is tried again', async () => {
    await openWithRecord();
    const rightKey = secureStoreContents()[keyItem];
    restartApp();
    const wrongKey = 'cd'.repeat(64);
    putSecureStoreItem(keyItem, wrongKey);
    const before = readFileSync(filePath());

    for (let attempt = 0; attempt < 2; attempt++) {
      const error = await openFailure();
      expect(error).toEqual(expect.objectContaining({ message: 'file is not a database' }));
      expect(String(error).includes(wrongKey)).toBe(false);
    }
    expect(readFileSync(filePath()).equals(before)).toBe(true);

    putSecureStoreItem(keyItem, rightKey);
    const db = await appModules().database.openDatabase();
    expect(db.select({ url: settings.url }).from(settings).all()).toEqual([{ url: secretUrl }]);
  });

  test('a damaged file is neither opened nor replaced', async () => {
    const damaged = randomBytes(8192);
    writeFileSync(filePath(), damaged);
    await expect(appModules().database.openDatabase()).rejects.toThrow();
    expect(readFileSync(filePath()).equals(damaged)).toBe(true);
  });

  test('callers that open at the same moment share one attempt and one key', async () => {
    const { database } = appModules();
    const [first, ...others] = await Promise.all([1, 2, 3].map(() => database.openDatabase()));
    for (const other of others) expect(other).toBe(first);
    expect(secureStoreWriteCount(keyItem)).toBe(1);
  });
});
