// A whole offline registration on a device's worth of history: registerPunch on the encrypted
// file holding 100k punches, every step the app takes (clock settings, the offline clock test,
// the same-minute test, the NSR draw, the digest, the save), timed from the call to its end.
// It runs in a process of its own, in the users' time zone, so that the local minute, the zone
// and the offset that go into the digest agree as on their devices.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import './appUnderNode';
import { median } from './median';
import { historyUsers, writePunchHistory } from './punchDatabase';

type Registration = typeof import('../source/punch/registerPunch');
type Messages = typeof import('../source/punch/punchMessages');
type TimeZone = typeof import('../source/punch/deviceTimeZone');
type NetworkHistory = typeof import('../source/network/networkHistoryRepository');
type KeyValueStore = typeof import('../source/storage/keyValueStore');
type SqliteFake = typeof import('../test/fakes/expoSqlite');
type Dialogs = typeof import('../source/punch/punchDialogs');

export type PunchRegistrationFigures = {
  punches: number;
  registrations: number;
  medianMs: number;
  targetMs: number;
};

const timeZone = 'America/Sao_Paulo';
const position = {
  coords: { latitude: -23.5505199, longitude: -46.6333094, speed: 0 },
  timestamp: Date.now(),
  mocked: false,
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
export async function benchPunchRegistration(
  punches = 100_000,
  registrations = 200,
): Promise<PunchRegistrationFigures> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const store = require('../source/storage/keyValueStore') as KeyValueStore;
  const networkHistory = require('../source/network/networkHistoryRepository') as NetworkHistory;
  const { deviceTimeZone } = require('../source/punch/deviceTimeZone') as TimeZone;
  const { receipt, storedTitle } = require('../source/punch/punchMessages') as Messages;
  const { registerPunch } = require('../source/punch/registerPunch') as Registration;
  const { punchDialogFor } = require('../source/punch/punchDialogs') as Dialogs;

  try {
    if (deviceTimeZone() !== timeZone) {
      throw new Error(`the device reports ${deviceTimeZone()}, not ${timeZone}`);
    }
    await writePunchHistory(punches);
    // Signed in, and gone offline a while ago: the offline clock test has a change to read.
    const [signedIn] = historyUsers;
    await store.saveStorage(store.keys.user, signedIn);
    await networkHistory.saveHistory(false, signedIn);
    await networkHistory.saveHistory(true, signedIn);

    const warmUp = 20;
    const times: number[] = [];
    for (let run = 0; run < warmUp + registrations; run++) {
      // A user of its own per run: runs within one minute must not meet the same-minute test.
      const user = String(70_000_000_000 + run);
      const start = performance.now();
      const outcome = punchDialogFor(
        await registerPunch(user, null, { isOffline: true, gps: () => position }),
      ).punchSucceed;
      const elapsed = performance.now() - start;

      const expected = receipt(punches + run + 1);
      if (outcome?.isValid !== true || outcome.title !== storedTitle) {
        throw new Error(`registration ${run} ended in ${JSON.stringify(outcome)}`);
      }
      if (outcome.message !== expected) {
        throw new Error(`registration ${run} gave "${outcome.message}", not "${expected}"`);
      }
      if (run >= warmUp) times.push(elapsed);
    }

    return { punches, registrations, medianMs: median(times), targetMs: 2 };
  } finally {
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the benchmark in a fresh Node process and reads its figures. */
export function benchPunchRegistrationApart(punches = 100_000): PunchRegistrationFigures {
  const child = spawnSync('npx', ['tsx', __filename], {
    encoding: 'utf8',
    env: { ...process.env, PUNCH_REGISTRATION_PUNCHES: String(punches) },
  });
  const lines = child.stdout.trim().split('\n');
  if (child.status !== 0) throw new Error(`punch registration bench failed: ${child.stderr}`);
  return JSON.parse(lines[lines.length - 1]) as PunchRegistrationFigures;
}

if (require.main === module) {
  // Node reads the zone again when TZ changes.
  process.env.TZ = timeZone;
  benchPunchRegistration(Number(process.env.PUNCH_REGISTRATION_PUNCHES ?? 100_000)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
