// The requests of one automatic batch when the employer refuses some of 250 pending punches:
// each case of the batch isolation tests run once over the local development server through
// the app's own code (pending query, batches, splits, marks), beside the limit the delivery
// keeps to (5 + 12 a refused punch; 24 a run when the server refuses everything), with the
// innocent punches it delivered. It runs in a process of its own, so that its database files
// and the fakes of the device modules are its own.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import './appUnderNode';
import { demoEmployees, startDevServer } from '../server/devServer';

type Sync = typeof import('../source/punch/punchSync');
type Repository = typeof import('../source/punch/punchRepository');
type Fixtures = typeof import('../source/punch/__tests__/punchFixtures');
type SqliteFake = typeof import('../test/fakes/expoSqlite');

export type RefusalRow = {
  name: string;
  refused: number;
  requests: number;
  limit: number;
  delivered: number;
  innocent: number;
  refusedAlone: number;
  stop: string;
};

const pending = 250;
const consecutive = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Positions in sending order (newest first) of the refused punches; `all` refuses everything. */
const cases: [name: string, refusedAt: readonly number[] | 'all'][] = [
  ['1 refused', [117]],
  ['2 refused', [3, 4]],
  ['5 spread', [0, 50, 100, 150, 200]],
  ['8 consecutive', consecutive(8)],
  ['16 consecutive', consecutive(16)],
  ['32 consecutive', consecutive(32)],
  ['refuses everything', 'all'],
];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
export async function benchRefusalRequests(): Promise<RefusalRow[]> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const repository = require('../source/punch/punchRepository') as Repository;
  const { signIn, storePunchs } = require('../source/punch/__tests__/punchFixtures') as Fixtures;
  const { deliverBatch } = require('../source/punch/punchSync') as Sync;

  const server = await startDevServer({ port: 0 });
  const [employee] = demoEmployees;
  const batchRequests = () =>
    server.control
      .requests()
      .filter((request) => request.method === 'POST' && request.path.endsWith('/Sincronizar'))
      .length;
  try {
    await signIn(server, employee);
    let minute = new Date(2027, 4, 3, 8, 0).getTime();
    const rows: RefusalRow[] = [];
    for (const [name, refusedAt] of cases) {
      // What an earlier case left pending (its refused punches) is out of this one.
      const left = await repository.fetchPendingPunchs(employee.cpf);
      await repository.updateManyPunchs(left.ids().map((id) => ({ id })));
      server.control.reset();

      const stored = await storePunchs(employee.cpf, new Date(minute), pending);
      minute += pending * 60_000;
      const newestFirst = [...stored].reverse();
      if (refusedAt === 'all') {
        server.control.misbehave({
          path: '/Marcacao/Sincronizar',
          status: 400,
          body: { message: 'Lote recusado.' },
          times: 1000,
        });
      } else {
        server.control.refusePunches(refusedAt.map((position) => newestFirst[position].nsr));
      }

      const report = await deliverBatch(await repository.fetchPendingPunchs(employee.cpf));
      if (report.requests !== batchRequests()) {
        throw new Error(`${name}: ${report.requests} requests told, ${batchRequests()} received`);
      }
      const refused = refusedAt === 'all' ? pending : refusedAt.length;
      rows.push({
        name,
        refused,
        requests: report.requests,
        limit: refusedAt === 'all' ? 24 : 5 + 12 * refused,
        delivered: report.delivered,
        innocent: pending - refused,
        refusedAlone: report.refusedAlone,
        stop: report.stop,
      });
    }
    return rows;
  } finally {
    await server.close();
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The rows as a table, one line a case. */
export function refusalTable(rows: readonly RefusalRow[]): string {
  const header = ['case', 'requests', 'limit', 'innocent delivered', 'refused alone', 'stop'];
  const lines = rows.map((row) => [
    row.name,
    String(row.requests),
    String(row.limit),
    `${row.delivered}/${row.innocent}`,
    String(row.refusedAlone),
    row.stop,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  ');
  return [header, ...lines].map((cells) => `  ${format(cells)}`).join('\n');
}

/** Runs the benchmark in a fresh Node process, in the app's time zone, and reads its rows. */
export function benchRefusalRequestsApart(): RefusalRow[] {
  const child = spawnSync('npx', ['tsx', __filename], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
  if (child.status !== 0) throw new Error(`refusal requests bench failed: ${child.stderr}`);
  const lines = child.stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as RefusalRow[];
}

if (require.main === module) {
  // The punches' digests read the local wall clock, as on a phone in São Paulo.
  process.env.TZ = 'America/Sao_Paulo';
  benchRefusalRequests().then(
    (rows) => console.log(JSON.stringify(rows)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
