/**
 * Stand-in for the push service SDK, which cannot load under Node. It records every call in
 * order so tests can check what the app asked of the service.
 */
export type RecordedCall = { name: string; args: unknown[] };

export const oneSignalCalls: RecordedCall[] = [];

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener[]>();

function record(name: string, ...args: unknown[]): void {
  oneSignalCalls.push({ name, args });
}

export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}

export const OneSignal = {
  initialize: (appId: string) => record('initialize', appId),
  Debug: {
    setLogLevel: (level: LogLevel) => record('Debug.setLogLevel', level),
    setAlertLevel: (level: LogLevel) => record('Debug.setAlertLevel', level),
  },
  Notifications: {
    requestPermission: (fallbackToSettings: boolean) => {
      record('Notifications.requestPermission', fallbackToSettings);
      return Promise.resolve(true);
    },
    addEventListener: (event: string, listener: Listener) => {
      record('Notifications.addEventListener', event);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
  },
};

/** Delivers a push-service event to the listeners the app installed. */
export function emitOneSignalEvent(event: string, payload: unknown): void {
  for (const listener of listeners.get(event) ?? []) listener(payload);
}

export function resetOneSignalFake(): void {
  oneSignalCalls.length = 0;
  listeners.clear();
}
