import { getStorage, isEmptyValue, keys } from '../storage/keyValueStore';
import { getSignedInUser } from '../storage/signedInUser';
import { deliveryQueue } from './deliveryQueue';
import { autoSyncPending, checkTotalPunchsToSync } from './punchSync';

/** What a run of the background delivery did. */
export type BackgroundDelivery =
  | { outcome: 'signedOut' }
  | { outcome: 'notConfigured' }
  | { outcome: 'nothingPending' }
  | { outcome: 'delivered'; delivered: number }
  | { outcome: 'leftPending'; delivered: number; pending: number; reason: string };

/**
 * The pending punches of the signed-in user, sent by the same batch as the open app's, with
 * the app in the background or closed: nothing goes out while nobody is signed in, while no
 * employer is configured, or when nothing waits. The batch itself never raises; the database
 * may (its key unreadable, say), and the caller reports that as a failed run.
 */
export async function deliverPendingInBackground(): Promise<BackgroundDelivery> {
  if ((await getSignedInUser()) === undefined) return { outcome: 'signedOut' };
  if (isEmptyValue(await getStorage(keys.api))) return { outcome: 'notConfigured' };
  const before = await checkTotalPunchsToSync();
  if (before === 0) return { outcome: 'nothingPending' };
  // The system starts the task when it sees a network (Android asks for one); without an
  // answer the batch leaves every punch pending for the next run or the open app.
  // The same queue as the open app's batches: never two runs at once in one process.
  const report = await deliveryQueue.run(() => autoSyncPending(false));
  const pending = await checkTotalPunchsToSync();
  const delivered = Math.max(0, before - pending);
  // Every request answered: what is left is the server's refusals or another employer's
  // punches, no failure of the run.
  if (report.stop === 'done') return { outcome: 'delivered', delivered };
  return { outcome: 'leftPending', delivered, pending, reason: report.message };
}
