// Time to open an SQLCipher file with a 64-byte key and read from it, as the app does at its
// first database operation of a run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { median } from './median';

export function benchDatabaseOpen(runs = 7): { medianMs: number } {
  const dir = mkdtempSync(join(tmpdir(), 'kiv-bench-'));
  const file = join(dir, 'bench.db');
  const key = randomBytes(64).toString('hex');
  const open = () => {
    const db = new Database(file);
    db.pragma("cipher='sqlcipher'");
    db.pragma('legacy=4');
    db.pragma(`key='${key}'`);
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return db;
  };
  const first = open();
  first.exec('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY)');
  first.close();

  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    open().close();
    times.push(performance.now() - start);
  }
  rmSync(dir, { recursive: true, force: true });
  return { medianMs: median(times) };
}
