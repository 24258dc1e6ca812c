// Time to open the app's database file and read from it, as the app does at its first database
// operation of a run: with the key in SQLCipher's raw form (what the app uses), next to a plain
// SQLite file holding the same data and the same key taken as a passphrase (PBKDF2 each open).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { databaseKeyStatement } from '../source/storage/databaseKeyStatement';
import { schemaStatements } from '../source/storage/schemaVersions';
import { median } from './median';

export type DatabaseOpenFigures = {
  runs: number;
  rawKeyMs: number;
  plainMs: number;
  passphraseRuns: number;
  passphraseMs: number;
};

type KeyStatement = string | undefined;

function timeOpens(file: string, keyStatement: KeyStatement, runs: number): number {
  const open = () => {
    const db = new Database(file);
    if (keyStatement) {
      db.pragma("cipher='sqlcipher'");
      db.pragma('legacy=4');
      db.exec(keyStatement);
    }
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return db;
  };
  const fill = open();
  fill.exec(schemaStatements);
  const insert = fill.prepare(
    'INSERT OR IGNORE INTO "User" ("id", "username", "password", "isConnected", "takeSelfie") VALUES (?, ?, ?, 0, 0)',
  );
  fill.transaction(() => {
    for (let i = 0; i < 1000; i++) insert.run(`user-${i}`, `${i}`.padStart(11, '0'), 'senha');
  })();
  fill.close();

  open().close(); // warm-up: file cache, engine set-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    open().close();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function benchDatabaseOpen(runs = 15, passphraseRuns = 5): DatabaseOpenFigures {
  const dir = mkdtempSync(join(tmpdir(), 'kiv-bench-'));
  try {
    const key = randomBytes(64).toString('hex');
    return {
      runs,
      rawKeyMs: timeOpens(join(dir, 'raw.db'), databaseKeyStatement(key), runs),
      plainMs: timeOpens(join(dir, 'plain.db'), undefined, runs),
      passphraseRuns,
      passphraseMs: timeOpens(join(dir, 'passphrase.db'), `PRAGMA key = '${key}'`, passphraseRuns),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
