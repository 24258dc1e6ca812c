// expo-background-task's native module for Jest: the package's own JavaScript (its checks that
// the task is defined, its skip of a task already registered) runs as on a device. Scheduling
// registers the task with the task manager's fake, as the native side does, keeping the
// options it was given.
import ExpoTaskManager, { registerNativeTask } from './expoTaskManagerModule';

/** BackgroundTaskStatus.Available: a device build, not a simulator nor the browser. */
const available = 2;

export default {
  async getStatusAsync(): Promise<number> {
    return available;
  },
  async registerTaskAsync(taskName: string, options: unknown): Promise<void> {
    registerNativeTask(taskName, 'expo-background-task', options);
  },
  async unregisterTaskAsync(taskName: string): Promise<void> {
    await ExpoTaskManager.unregisterTaskAsync(taskName);
  },
  async triggerTaskWorkerForTestingAsync(): Promise<boolean> {
    return false;
  },
  addListener(): { remove: () => void } {
    return { remove: () => {} };
  },
  removeListeners(): void {},
};
