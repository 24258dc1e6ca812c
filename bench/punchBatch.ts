// The automatic batch on a long queue: 10k pending punches of the signed-in user sent to the
// local development server through the app's own code (count, pending query, chunks read with
// their selfies, requests, marking), as a start or a return online does: the time it takes and
// how much the process grows meanwhile. Each punch has a failed send behind it (a start
// without network), and gets its acceptance recorded with its mark. It runs in a process of its own, so that neither the
// memory figures nor the database files are shared with another benchmark.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import './appUnderNode';
import { demoEmployees, punchHash, startDevServer, tenantApiRoot } from '../server/devServer';

type Sync = typeof import('../source/punch/punchSync');
type Repository = typeof import('../source/punch/punchRepository');
type KeyValueStore = typeof import('../source/storage/keyValueStore');
type Api = typeof import('../source/api/ApiClient');
type DatabaseModule = typeof import('../source/storage/database');
type KeyModule = typeof import('../source/storage/databaseKey');
type SqliteFake = typeof import('../test/fakes/expoSqlite');

export type PunchBatchFigures = {
  punches: number;
  requests: number;
  deliveries: number;
  totalMs: number;
  heapGrowthMiB: number;
  rssGrowthMiB: number;
  targetMs: number;
  targetMiB: number;
};

const minute = 60_000;
const mib = 1024 * 1024;
const timeZone = 'America/Sao_Paulo';

const columns =
  '"id", "user", "punchedAt", "punchedAtTimestamp", "gmt", "timestamp", "coords", "speed", ' +
  '"isOffline", "syncedAt", "hash", "nsr", "timeZone", "isValid", "punchSelfie"';
const insertPunch = `INSERT INTO "Punch" (${columns}) VALUES (?, ?, ?, ?, -3, ?, ?, 0, 0, NULL, ?, ?, '${timeZone}', 1, NULL)`;
// A batch that found no network carried other punches too: a shared request.
const insertFailedSend = `INSERT INTO "PunchDelivery" ("id", "punch", "at", "channel", "outcome", "status", "message", "shared") VALUES (?, ?, ?, 'batch', 'failed', NULL, NULL, 1)`;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
export async function benchPunchBatch(punches = 10_000): Promise<PunchBatchFigures> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const database = require('../source/storage/database') as DatabaseModule;
  const { getDatabaseKey } = require('../source/storage/databaseKey') as KeyModule;
  const store = require('../source/storage/keyValueStore') as KeyValueStore;
  const { ApiClient } = require('../source/api/ApiClient') as Api;
  const repository = require('../source/punch/punchRepository') as Repository;
  const sync = require('../source/punch/punchSync') as Sync;

  const server = await startDevServer({ port: 0 });
  const [employee] = demoEmployees;
  try {
    // Signed in as the app signs in: address, then the token of a real sign-in.
    await store.saveStorage(store.keys.api, `${server.url}${tenantApiRoot('123456')}`);
    const answer = await ApiClient.post<{ data: string }>('/Conta/Login', {
      cpf: employee.cpf,
      senha: employee.senha,
    });
    await store.saveStorage(store.keys.token, answer.data.data);
    await store.saveStorage(store.keys.user, employee.cpf);
    await store.saveStorage(store.keys.password, employee.senha);

    // The queue, written straight into the encrypted file: one punch a minute, none sent.
    await database.openDatabase();
    const raw = fake.openRawDatabase(
      database.databaseFileName,
      await getDatabaseKey(database.databaseFileName),
    );
    const end = Math.floor(Date.now() / minute) * minute;
    const insert = raw.prepare(insertPunch);
    const failedSend = raw.prepare(insertFailedSend);
    raw.transaction(() => {
      for (let i = 0; i < punches; i++) {
        const at = end - (punches - i) * minute;
        const id = i.toString(16).padStart(24, '0');
        failedSend.run(`failed-${i}`, id, at + minute);
        insert.run(
          id,
          employee.cpf,
          at,
          at,
          at - 1500,
          '-23.5505199;-46.6333094',
          punchHash(new Date(at).toISOString(), timeZone, -3),
          i + 1,
        );
      }
    })();
    raw.close();

    globalThis.gc?.();
    const before = process.memoryUsage();
    let heapPeak = before.heapUsed;
    let rssPeak = before.rss;
    const sample = setInterval(() => {
      const now = process.memoryUsage();
      heapPeak = Math.max(heapPeak, now.heapUsed);
      rssPeak = Math.max(rssPeak, now.rss);
    }, 5);

    const start = performance.now();
    const result = await sync.autoSyncPending(false);
    const totalMs = performance.now() - start;
    clearInterval(sample);
    const after = process.memoryUsage();
    heapPeak = Math.max(heapPeak, after.heapUsed);
    rssPeak = Math.max(rssPeak, after.rss);

    if (result.stop !== 'done') throw new Error(`the batch failed: ${result.message}`);
    const left = await repository.totalPunchsToSync(employee.cpf);
    const kept = server.control.punches()[employee.cpf]?.kept.length ?? 0;
    if (left !== 0 || kept !== punches) {
      throw new Error(`after the batch ${left} pending, ${kept} kept by the server`);
    }
    const check = fake.openRawDatabase(
      database.databaseFileName,
      await getDatabaseKey(database.databaseFileName),
    );
    const accepted = (
      check
        .prepare(`SELECT count(*) AS total FROM "PunchDelivery" WHERE "outcome" = 'accepted'`)
        .get() as { total: number }
    ).total;
    check.close();
    if (accepted !== punches) throw new Error(`${accepted} acceptances recorded`);
    return {
      punches,
      requests: server.control.requests().filter((r) => r.path.endsWith('/Marcacao/Sincronizar'))
        .length,
      deliveries: accepted,
      totalMs,
      heapGrowthMiB: (heapPeak - before.heapUsed) / mib,
      rssGrowthMiB: (rssPeak - before.rss) / mib,
      targetMs: 3000,
      targetMiB: 100,
    };
  } finally {
    await server.close();
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the benchmark in a fresh Node process and reads its figures. */
export function benchPunchBatchApart(punches = 10_000): PunchBatchFigures {
  const child = spawnSync('npx', ['tsx', '--expose-gc', __filename], {
    encoding: 'utf8',
    env: { ...process.env, PUNCH_BATCH_PUNCHES: String(punches) },
  });
  const lines = child.stdout.trim().split('\n');
  if (child.status !== 0) throw new Error(`punch batch bench failed: ${child.stderr}`);
  return JSON.parse(lines[lines.length - 1]) as PunchBatchFigures;
}

if (require.main === module) {
  benchPunchBatch(Number(process.env.PUNCH_BATCH_PUNCHES ?? 10_000)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
