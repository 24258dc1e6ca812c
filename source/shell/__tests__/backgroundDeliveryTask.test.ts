/*
 * Runs the background delivery task through a fake scheduler against a local server, checking how
 * it is registered and what each run reports. One sign-in serves the whole file, so the cases
 * share the stored user and the punch database, and each must leave the user in place for the
 * next.
 */
import { BackgroundTaskResult } from 'expo-background-task';

import { demoEmployees } from '../../../server/devServer';
import { failNextStatement } from '../../../test/fakes/expoSqlite';
import {
  registeredTask,
  resetTaskManagerFake,
  runRegisteredTask,
  taskSchedulerLog,
} from '../../../test/fakes/expoTaskManagerModule';
import { withDevServer } from '../../../test/withDevServer';
import { signIn, storePunchs } from '../../punch/__tests__/punchFixtures';
import {
  fetchPendingPunchs,
  totalPunchsToSync,
  updateManyPunchs,
} from '../../punch/punchRepository';
import { deleteStorage, keys, saveStorage } from '../../storage/keyValueStore';
import {
  backgroundDeliveryTaskName as taskName,
  cancelBackgroundDelivery,
  scheduleBackgroundDelivery,
} from '../backgroundDeliveryTask';

const server = withDevServer();
const [maria] = demoEmployees;

/**
 * Moves forward through the file so no two cases store punches at the same minute: freshMinutes(2)
 * returns 8:00 and leaves 8:02 for the next call.
 */
let minute = new Date(2027, 7, 9, 8, 0).getTime();
function freshMinutes(count: number): Date {
  const first = new Date(minute);
  minute += count * 60_000;
  return first;
}

beforeAll(() => signIn(server.current, maria));

// Cases that end with punches still pending would add to the next one's count; marking them here
// by id alone takes them off the pending list, so pendingAfter covers just the current case's two.
beforeEach(async () => {
  resetTaskManagerFake();
  const pending = await fetchPendingPunchs(maria.cpf);
  await updateManyPunchs(pending.ids().map((id) => ({ id })));
});

describe('the schedule', () => {
  test('registered every 15 minutes at the least; a second request keeps the one task', async () => {
    await scheduleBackgroundDelivery();
    await scheduleBackgroundDelivery();
    expect(registeredTask(taskName)?.options).toEqual({ minimumInterval: 15 });
    expect(taskSchedulerLog()).toEqual([`register ${taskName}`]);
    await cancelBackgroundDelivery();
    expect(registeredTask(taskName)).toBeUndefined();
  });
});

describe('a run started by the system', () => {
  const cases: {
    name: string;
    arrange: () => Promise<unknown>;
    result: keyof typeof BackgroundTaskResult;
    pendingAfter: number;
  }[] = [
    { name: 'punches delivered', arrange: async () => {}, result: 'Success', pendingAfter: 0 },
    {
      name: 'nobody signed in',
      // Having no user is not a failure: the run reports Success and leaves both punches waiting.
      arrange: () => deleteStorage(keys.user),
      result: 'Success',
      pendingAfter: 2,
    },
    {
      name: 'the server fails',
      arrange: async () =>
        server.current.control.misbehave({ path: '/Marcacao/Sincronizar', status: 503 }),
      result: 'Failed',
      pendingAfter: 2,
    },
    {
      name: 'the database fails',
      arrange: async () => failNextStatement(/select/i),
      result: 'Failed',
      pendingAfter: 2,
    },
  ];

  test.each(cases)(
    '$name: the executor reports $result',
    async ({ arrange, result, pendingAfter }) => {
      await storePunchs(maria.cpf, freshMinutes(2), 2);
      await scheduleBackgroundDelivery();
      // Arranged last, so the one-shot database failure hits the run's own select, not the storing
      // or scheduling before it.
      await arrange();
      try {
        await expect(runRegisteredTask(taskName)).resolves.toBe(BackgroundTaskResult[result]);
      } finally {
        // Puts back the user that one case deletes, even when the expectation throws, since
        // beforeAll does not sign in again.
        await saveStorage(keys.user, maria.cpf);
      }
      expect(await totalPunchsToSync(maria.cpf)).toBe(pendingAfter);
    },
  );
});
