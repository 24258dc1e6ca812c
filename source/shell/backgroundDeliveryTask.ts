import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundDeliverySchedule } from './backgroundDeliveryTask.types';

export const backgroundDeliveryTaskName = 'pending-punch-delivery';

/** The shortest wait between two runs that the system may honour (Android's floor too). */
export const backgroundDeliveryIntervalMinutes = 15;

/**
 * One run as the system starts it: the pending punches delivered in the background. A run that
 * leaves punches pending, or cannot open the store or the database, reports a failure; the
 * system keeps the schedule either way.
 */
export async function runBackgroundDelivery(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    // Loaded when the task runs, not at every start of the app.
    const { deliverPendingInBackground } = await import('../punch/backgroundDelivery');
    const delivery = await deliverPendingInBackground();
    return delivery.outcome === 'leftPending'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

// At the top level of the bundle, before the root registers: started in the background, the
// app runs this module and the task, and mounts no screen.
TaskManager.defineTask(backgroundDeliveryTaskName, runBackgroundDelivery);

/** From sign-in on; a task already registered keeps its schedule. */
export const scheduleBackgroundDelivery: BackgroundDeliverySchedule = async () => {
  await BackgroundTask.registerTaskAsync(backgroundDeliveryTaskName, {
    // Without it Android waits a day between runs.
    minimumInterval: backgroundDeliveryIntervalMinutes,
  }).catch(() => {});
};

/** At sign-out: nobody is left whose punches it could send. */
export const cancelBackgroundDelivery: BackgroundDeliverySchedule = async () => {
  await BackgroundTask.unregisterTaskAsync(backgroundDeliveryTaskName).catch(() => {});
};
