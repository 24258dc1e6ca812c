// Planning a week of punch reminders on a device's worth of history: buildReminderPlan on the
// encrypted file holding 100k punches, six times on every day of the week (42 reminders at
// most), with the skip rule reading the employee's punches from 30 minutes before now on; timed
// from the call to the plan (the settings' read, the punches' range read, the plan), without
// the system's scheduling. It runs in a process of its own, in the users' time zone.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import './appUnderNode';
import { median } from './median';
import { historyUsers, writePunchHistory } from './punchDatabase';

type Plan = typeof import('../source/reminders/buildReminderPlan');
type Store = typeof import('../source/reminders/reminderSettingsStore');
type SqliteFake = typeof import('../test/fakes/expoSqlite');

export type ReminderPlanFigures = {
  punches: number;
  runs: number;
  reminders: number;
  medianMs: number;
  targetMs: number;
};

const timeZone = 'America/Sao_Paulo';
const two = (value: number) => String(value).padStart(2, '0');

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fakes are in place */
export async function benchReminderPlan(
  punches = 100_000,
  runs = 101,
): Promise<ReminderPlanFigures> {
  const fake = require('../test/fakes/expoSqlite') as SqliteFake;
  const { buildReminderPlan } = require('../source/reminders/buildReminderPlan') as Plan;
  const { saveReminderSettings } = require('../source/reminders/reminderSettingsStore') as Store;
  try {
    const { end } = await writePunchHistory(punches);
    const [user] = historyUsers;
    // The first time 10 minutes after the history's last punch, which the skip rule drops: the
    // employee punched every five minutes up to then.
    const first = new Date(end + 10 * 60_000);
    const times = [0, 2, 4, 6, 8, 10].map((hours) => {
      const at = new Date(first.getTime() + hours * 3_600_000);
      return `${two(at.getHours())}:${two(at.getMinutes())}`;
    });
    await saveReminderSettings(user, {
      enabled: true,
      times: [...new Set(times)].sort(),
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      skipWhenPunched: true,
    });

    const warmUp = 10;
    const elapsed: number[] = [];
    let reminders = 0;
    for (let run = 0; run < warmUp + runs; run++) {
      const start = performance.now();
      const plan = await buildReminderPlan(user, end);
      const took = performance.now() - start;
      reminders = plan.length;
      if (plan.some((reminder) => reminder.at === first.getTime()) || plan.length !== 41) {
        throw new Error(`the plan holds ${plan.length} reminders, the skipped one included`);
      }
      if (run >= warmUp) elapsed.push(took);
    }
    return { punches, runs, reminders, medianMs: median(elapsed), targetMs: 20 };
  } finally {
    fake.closeDatabaseConnections();
    rmSync(fake.databaseDirectory(), { recursive: true, force: true });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the benchmark in a fresh Node process and reads its figures. */
export function benchReminderPlanApart(punches = 100_000): ReminderPlanFigures {
  const child = spawnSync('npx', ['tsx', __filename], {
    encoding: 'utf8',
    env: { ...process.env, REMINDER_PLAN_PUNCHES: String(punches) },
  });
  const lines = child.stdout.trim().split('\n');
  if (child.status !== 0) throw new Error(`reminder plan bench failed: ${child.stderr}`);
  return JSON.parse(lines[lines.length - 1]) as ReminderPlanFigures;
}

if (require.main === module) {
  // Node reads the zone again when TZ changes.
  process.env.TZ = timeZone;
  benchReminderPlan(Number(process.env.REMINDER_PLAN_PUNCHES ?? 100_000)).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
