// The worked-time figures on a device's worth of history: 100k punches in the app's encrypted
// file, of 5 users who each punch four times a working day (08:00, 12:00, 13:00, 17:00, a few
// minutes off), for years, up to today's open period. Timed through the app's own reads:
// (a) the punch tab's line: today's journey;
// (b) "Minha jornada": the 14 days, the two weeks and the journeys.
// Beside them, the same two reads on the punch benchmark's history (each user punching every
// 5 minutes, around the clock: one journey of months, read back whole by the rule).
// It runs in a process of its own, in the users' time zone, where local days are theirs.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import './appUnderNode';
import { median } from './median';
import { historyUsers } from './punchDatabase';

type Reads = typeof import('../source/punch/journeyReads');
type Overview = typeof import('../source/journey/journeyOverview');
type DatabaseModule = typeof import('../source/storage/database');
type KeyModule = typeof import('../source/storage/databaseKey');
type SqliteFake = typeof import('../test/fakes/expoSqlite');

export type JourneyFigures = {
  punches: number;
  runs: number;
  lineMs: number;
  overviewMs: number;
  lineTargetMs: number;
  overviewTargetMs: number;
  roundTheClock: { lineMs: number; overviewMs: number };
};

const timeZone = 'America/Sao_Paulo';
const minute = 60_000;
const columns =
  '"id", "user", "punchedAt", "punchedAtTimestamp", "gmt", "timestamp", "coords", "speed", ' +
  '"isOffline", "syncedAt", "hash", "nsr", "timeZone", "isValid", "punchSelfie"';
const insertPunch = `INSERT INTO "Punch" (${columns}) VALUES (?, ?, ?, ?, -3, ?, NULL, 0, 0, ?, ?, ?, '${timeZone}', 1, NULL)`;
const workingTimes = [8 * 60, 12 * 60, 13 * 60, 17 * 60];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
/** Writes `punches` punches straight into the app's file, the i-th where `punchOf(i)` says. */
async function writeHistory(
  punches: number,
  punchOf: (i: number) => [user: string, at: number],
): Promise<void> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const database = require('../source/storage/database') as DatabaseModule;
  const { getDatabaseKey } = require('../source/storage/databaseKey') as KeyModule;
  await database.openDatabase();
  const raw = fake.openRawDatabase(
    database.databaseFileName,
    await getDatabaseKey(database.databaseFileName),
  );
  try {
    const fill = raw.prepare(insertPunch);
    raw.transaction(() => {
      for (let i = 0; i < punches; i++) {
        const [user, at] = punchOf(i);
        fill.run(`punch-${i}`, user, at, at, at + 1234, at + minute, 'f'.repeat(64), i + 1);
      }
    })();
  } finally {
    raw.close();
  }
}

/**
 * The i-th punch of the working days, counted back from today: every user's four punches of a
 * day, a few minutes off the hour; today only the 08:00 one.
 */
function workingDayPunch(now: number): (i: number) => [string, number] {
  const today = new Date(now);
  const perDay = historyUsers.length * workingTimes.length;
  const todays = historyUsers.length;
  return (i) => {
    const back = i < todays ? 0 : Math.floor((i - todays) / perDay) + 1;
    const within = i < todays ? i * workingTimes.length : (i - todays) % perDay;
    const u = Math.floor(within / workingTimes.length);
    const k = within % workingTimes.length;
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return [historyUsers[u], date.getTime() + (workingTimes[k] + ((back + u + k) % 7)) * minute];
  };
}

async function timeReads(user: string, now: number, runs: number, today: boolean) {
  const { readTodaysJourney } = require('../source/punch/journeyReads') as Reads;
  const { loadJourneyOverview } = require('../source/journey/journeyOverview') as Overview;
  const line: number[] = [];
  const overview: number[] = [];
  const warmUp = 10;
  for (let run = 0; run < warmUp + runs; run++) {
    let start = performance.now();
    const journey = await readTodaysJourney(user, now);
    const lineMs = performance.now() - start;
    start = performance.now();
    const shown = await loadJourneyOverview(user, now);
    const overviewMs = performance.now() - start;
    if ((today && journey === undefined) || shown.days.length !== 14) {
      throw new Error('nothing read');
    }
    if (run >= warmUp) {
      line.push(lineMs);
      overview.push(overviewMs);
    }
  }
  return { lineMs: median(line), overviewMs: median(overview) };
}

/** A new database file, and the app's modules loaded anew (their handles are to the old one). */
function freshFiles(): void {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  fake.resetDatabaseFiles();
  for (const name of Object.keys(require.cache)) {
    if (name.includes('/source/')) delete require.cache[name];
  }
}

export async function benchJourneys(punches = 100_000, runs = 101): Promise<JourneyFigures> {
  // Today at 10:30, two and a half hours into the open period.
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 30).getTime();
  const [user] = historyUsers;
  try {
    await writeHistory(punches, workingDayPunch(now));
    const working = await timeReads(user, now, runs, true);
    freshFiles();
    // Each user in turn, one punch a minute, the last one a minute before now.
    const end = Math.floor(Date.now() / minute) * minute;
    await writeHistory(punches, (i) => [
      historyUsers[i % historyUsers.length],
      end - (punches - i) * minute,
    ]);
    const roundTheClock = await timeReads(user, end, runs, false);
    return {
      punches,
      runs,
      ...working,
      lineTargetMs: 2,
      overviewTargetMs: 20,
      roundTheClock,
    };
  } finally {
    const fake = require('../test/fakes/expoSqlite') as SqliteFake;
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the benchmark in a fresh Node process and reads its figures. */
export function benchJourneysApart(punches = 100_000): JourneyFigures {
  const child = spawnSync('npx', ['tsx', __filename], {
    encoding: 'utf8',
    env: { ...process.env, JOURNEY_PUNCHES: String(punches) },
  });
  const lines = child.stdout.trim().split('\n');
  if (child.status !== 0) throw new Error(`journeys bench failed: ${child.stderr}`);
  return JSON.parse(lines[lines.length - 1]) as JourneyFigures;
}

if (require.main === module) {
  // Node reads the zone again when TZ changes.
  process.env.TZ = timeZone;
  benchJourneys(Number(process.env.JOURNEY_PUNCHES ?? 100_000)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
