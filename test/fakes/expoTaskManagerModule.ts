// expo-task-manager's native module for Jest: the package's own JavaScript (defineTask, the
// event listener that runs an executor and reports its result) runs as on a device, over this
// registry of tasks. Registrations live on globalThis, as the system keeps them across starts.
import { DeviceEventEmitter } from 'react-native';

export type RegisteredTask = { taskName: string; taskType: string; options: unknown };

type Finished = { eventId: string; result: unknown };

type FakeState = {
  registered: Map<string, RegisteredTask>;
  waiting: Map<string, (result: unknown) => void>;
  events: number;
  /** Every registration and removal the system was asked for, in order. */
  log: string[];
};

const holder = globalThis as typeof globalThis & { __kivTaskManagerFake?: FakeState };
const state: FakeState = (holder.__kivTaskManagerFake ??= {
  registered: new Map(),
  waiting: new Map(),
  events: 0,
  log: [],
});

const eventName = 'TaskManager.executeTask';

export default {
  EVENT_NAME: eventName,
  addListener(): void {},
  removeListeners(): void {},
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },
  async isTaskRegisteredAsync(taskName: string): Promise<boolean> {
    return state.registered.has(taskName);
  },
  async getTaskOptionsAsync(taskName: string): Promise<unknown> {
    return state.registered.get(taskName)?.options ?? null;
  },
  async getRegisteredTasksAsync(): Promise<RegisteredTask[]> {
    return [...state.registered.values()];
  },
  async unregisterTaskAsync(taskName: string): Promise<void> {
    state.log.push(`unregister ${taskName}`);
    state.registered.delete(taskName);
  },
  async unregisterAllTasksAsync(): Promise<void> {
    for (const taskName of state.registered.keys()) state.log.push(`unregister ${taskName}`);
    state.registered.clear();
  },
  async notifyTaskFinishedAsync(_taskName: string, { eventId, result }: Finished): Promise<void> {
    state.waiting.get(eventId)?.(result);
    state.waiting.delete(eventId);
  },
};

// What the platform's side does, for the background-task fake and for tests.

/** Called by the module that schedules the task (expo-background-task's native side). */
export function registerNativeTask(taskName: string, taskType: string, options: unknown): void {
  state.log.push(`register ${taskName}`);
  state.registered.set(taskName, { taskName, taskType, options });
}

/** What the system was asked to register and unregister since the last reset, in order. */
export function taskSchedulerLog(): readonly string[] {
  return [...state.log];
}

/** The task as the system keeps it, or undefined when it is not registered. */
export function registeredTask(taskName: string): RegisteredTask | undefined {
  return state.registered.get(taskName);
}

/**
 * Starts a registered task the way the system does (an event to the JavaScript side) and gives
 * the result its executor reported. The system starts only registered tasks.
 */
export function runRegisteredTask(taskName: string): Promise<unknown> {
  if (!state.registered.has(taskName)) {
    return Promise.reject(new Error(`The system has no task named ${taskName}`));
  }
  const eventId = `event-${++state.events}`;
  const finished = new Promise<unknown>((resolve) => state.waiting.set(eventId, resolve));
  DeviceEventEmitter.emit(eventName, {
    data: null,
    error: null,
    executionInfo: { eventId, taskName, appState: 'background' },
  });
  return finished;
}

export function resetTaskManagerFake(): void {
  state.registered.clear();
  state.waiting.clear();
  state.log.length = 0;
}
