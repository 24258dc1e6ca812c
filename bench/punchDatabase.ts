// The punch repository on a device's worth of history: 100k punches in the app's encrypted file.
// (a) The database work of one registration (same-minute check, NSR draw, save) through the
//     app's repository, next to the same three statements run raw on the engine in the same run.
// (b) The "Todas" list's first screen: fetchPunchs and its first 20 rows.
// (c) A held list's view of a new punch: from savePunch returning to at(0) giving that punch.
// (d) The receipt screen's data: a punch with its selfie and its delivery records, and the
//     cached profile.
// Every punch has a delivery record: an acceptance for those sent, twenty refused or failed
// sends for each pending one.
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import './appUnderNode';
import { median } from './median';

type Repository = typeof import('../source/punch/punchRepository');
type Receipt = typeof import('../source/punch/punchReceipt');
type Profiles = typeof import('../source/storage/profileRepository');
type DatabaseModule = typeof import('../source/storage/database');
type KeyModule = typeof import('../source/storage/databaseKey');
type SqliteFake = typeof import('../test/fakes/expoSqlite');
type NewPunchRecord = import('../source/punch/punchRecords').NewPunchRecord;

export type PunchDatabaseFigures = {
  punches: number;
  users: number;
  registrations: number;
  appRegistrationMs: number;
  rawRegistrationMs: number;
  listRuns: number;
  firstWindowMs: number;
  newPunchVisibleMs: number;
  deliveries: number;
  receiptRuns: number;
  receiptMs: number;
};

export const historyUsers = [
  '11111111111',
  '22222222222',
  '33333333333',
  '44444444444',
  '55555555555',
];
const minute = 60_000;

const columns =
  '"id", "user", "punchedAt", "punchedAtTimestamp", "gmt", "timestamp", "coords", "speed", ' +
  '"isOffline", "syncedAt", "hash", "nsr", "timeZone", "isValid", "punchSelfie"';
const insertPunch = `INSERT INTO "Punch" (${columns}) VALUES (?, ?, ?, ?, -3, ?, ?, 0, ?, ?, ?, ?, 'America/Sao_Paulo', 1, NULL)`;
const insertDelivery =
  'INSERT INTO "PunchDelivery" ("id", "punch", "at", "channel", "outcome", "status", "message", "shared") VALUES (?, ?, ?, ?, ?, ?, ?, 0)';
/** Sends each pending punch of the history has behind it: as many as a punch keeps. */
const sendsPerPendingPunch = 20;

function record(user: string, punchedAt: number, nsr: number): NewPunchRecord {
  return {
    id: `bench-${nsr}`,
    user,
    punchedAt: new Date(punchedAt),
    punchedAtTimestamp: punchedAt,
    gmt: -3,
    timestamp: punchedAt + 1234,
    coords: '-23.5505199;-46.6333094',
    speed: 0,
    isOffline: false,
    syncedAt: null,
    hash: 'f'.repeat(64),
    nsr,
    timeZone: 'America/Sao_Paulo',
    isValid: true,
    punchSelfie: null,
  };
}

/** Whether the history's punch number `i` is still pending (one in 50). */
const isPendingInHistory = (i: number) => i % 50 === 0;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
/**
 * Opens the app's encrypted file and writes a history into it: each of the users punched once
 * a minute in turn, most punches sent already, the last one in the minute before now, each
 * with its delivery records. Answers the start of the present minute, the first one free for
 * every user, and how many delivery records were written.
 */
export async function writePunchHistory(
  punches: number,
): Promise<{ end: number; deliveries: number }> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const database = require('../source/storage/database') as DatabaseModule;
  const { getDatabaseKey } = require('../source/storage/databaseKey') as KeyModule;

  await database.openDatabase();
  const key = await getDatabaseKey(database.databaseFileName);
  const raw = fake.openRawDatabase(database.databaseFileName, key);
  try {
    const end = Math.floor(Date.now() / minute) * minute;
    const fill = raw.prepare(insertPunch);
    const deliver = raw.prepare(insertDelivery);
    let deliveries = 0;
    raw.transaction(() => {
      for (let i = 0; i < punches; i++) {
        const at = end - (punches - i) * minute;
        const pending = isPendingInHistory(i);
        fill.run(
          `fill-${i}`,
          historyUsers[i % historyUsers.length],
          at,
          at,
          at + 1234,
          '-23.5505199;-46.6333094',
          i % 10 === 0 ? 1 : 0,
          pending ? null : at + minute,
          'f'.repeat(64),
          i + 1,
        );
        if (!pending) {
          deliver.run(`delivery-${i}`, `fill-${i}`, at + minute, 'batch', 'accepted', 200, null);
          deliveries += 1;
          continue;
        }
        for (let send = 0; send < sendsPerPendingPunch; send++) {
          const refused = send % 2 === 1;
          deliver.run(
            `delivery-${i}-${send}`,
            `fill-${i}`,
            at + (send + 1) * minute,
            'batch',
            refused ? 'refused' : 'failed',
            refused ? 400 : null,
            refused ? 'Marcação inválida. O campo coordenadas.latitude deve ser um texto.' : null,
          );
          deliveries += 1;
        }
      }
    })();
    return { end, deliveries };
  } finally {
    raw.close();
  }
}

export async function benchPunchDatabase(
  punches = 100_000,
  registrations = 200,
  listRuns = 31,
  receiptRuns = 101,
): Promise<PunchDatabaseFigures> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const database = require('../source/storage/database') as DatabaseModule;
  const { getDatabaseKey } = require('../source/storage/databaseKey') as KeyModule;
  const repository = require('../source/punch/punchRepository') as Repository;
  const receipt = require('../source/punch/punchReceipt') as Receipt;
  const profiles = require('../source/storage/profileRepository') as Profiles;

  let raw: ReturnType<SqliteFake['openRawDatabase']> | undefined;
  try {
    const { end, deliveries } = await writePunchHistory(punches);
    // The raw statements get a copy of their own, so that neither connection finds its page
    // cache made stale by the other's writes, as no connection does on a device.
    copyFileSync(
      join(fake.databaseDirectory(), database.databaseFileName),
      join(fake.databaseDirectory(), 'reference.db'),
    );
    raw = fake.openRawDatabase('reference.db', await getDatabaseKey(database.databaseFileName));

    const sameMinute = raw.prepare(
      'SELECT count(*) AS total FROM "Punch" WHERE "user" = ? AND "punchedAtTimestamp" = ?',
    );
    const lastNsr = raw.prepare('SELECT max("nsr") AS last FROM "Punch"');
    const insert = raw.prepare(insertPunch);
    const saveRaw = raw.transaction((punch: NewPunchRecord) => {
      insert.run(
        punch.id,
        punch.user,
        punch.punchedAtTimestamp,
        punch.punchedAtTimestamp,
        punch.timestamp,
        punch.coords,
        0,
        null,
        punch.hash,
        punch.nsr,
      );
    });

    // Registrations of later minutes, the app's and the raw ones taking turns.
    let next = end;
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    const warmUp = 10;
    for (let run = 0; run < registrations + warmUp; run++) {
      const user = historyUsers[run % historyUsers.length];

      next += minute;
      let start = performance.now();
      if ((await repository.fetchPunchsByTimestamp(user, next)).length > 0) {
        throw new Error('unexpected punch in the same minute');
      }
      const nsr = await repository.generateNsr();
      await repository.savePunch(record(user, next, nsr));
      if (run >= warmUp) appTimes.push(performance.now() - start);

      next += minute;
      start = performance.now();
      if ((sameMinute.get(user, next) as { total: number }).total > 0) {
        throw new Error('unexpected punch in the same minute');
      }
      const last = (lastNsr.get() as { last: number | null }).last ?? 0;
      saveRaw(record(user, next, last + 1));
      if (run >= warmUp) rawTimes.push(performance.now() - start);
    }

    const firstWindow: number[] = [];
    for (let run = 0; run < listRuns; run++) {
      const start = performance.now();
      const all = await repository.fetchPunchs(historyUsers[run % historyUsers.length]);
      for (let index = 0; index < 20; index++) all.at(index);
      firstWindow.push(performance.now() - start);
    }

    // A list on screen: subscribed, its first rows read; each new punch joins it at the top.
    const held = await repository.fetchPunchs(historyUsers[0]);
    let told = 0;
    const stop = held.subscribe(() => (told += 1));
    for (let index = 0; index < 20; index++) held.at(index);
    const visible: number[] = [];
    for (let run = 0; run < listRuns; run++) {
      next += minute;
      const punch = record(historyUsers[0], next, await repository.generateNsr());
      await repository.savePunch(punch);
      const start = performance.now();
      if (held.at(0)?.id !== punch.id) throw new Error('the held list missed the new punch');
      visible.push(performance.now() - start);
      for (let index = 1; index < 20; index++) held.at(index);
      // Subscribers hear of a write in a task of their own.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
    stop();
    if (told !== listRuns) throw new Error('the held list was not told of every punch');

    // Receipts of pending punches spread over the history, each with its twenty sends.
    const cpf = historyUsers[0];
    await profiles.saveProfile({ cpf, nome: 'Maria da Silva', departamento: 'Financeiro' });
    const receiptTimes: number[] = [];
    for (let run = 0; run < receiptRuns + warmUp; run++) {
      const index = Math.floor(((run * 7919) % punches) / 250) * 250;
      const start = performance.now();
      const data = await receipt.fetchPunchReceipt(`fill-${index}`);
      const [cached] = await profiles.getProfile(cpf);
      const elapsed = performance.now() - start;
      if (data?.deliveries.length !== sendsPerPendingPunch || cached?.cpf !== cpf) {
        throw new Error(`the receipt of punch ${index} read ${data?.deliveries.length} sends`);
      }
      if (run >= warmUp) receiptTimes.push(elapsed);
    }

    return {
      punches,
      users: historyUsers.length,
      registrations,
      appRegistrationMs: median(appTimes),
      rawRegistrationMs: median(rawTimes),
      listRuns,
      firstWindowMs: median(firstWindow),
      newPunchVisibleMs: median(visible),
      deliveries,
      receiptRuns,
      receiptMs: median(receiptTimes),
    };
  } finally {
    raw?.close();
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */
