/**
 * Stand-in for expo-notifications, whose native module cannot run under Node. It keeps the
 * library's signatures for what the app calls, holds the scheduled requests as the system
 * would, answers the permission as a test sets it, and delivers a touched notification to the
 * response listeners.
 */
import type * as Real from 'expo-notifications';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

/** What the system holds for a scheduled request, in the form the app gave it. */
export type ScheduledRequest = {
  identifier: string;
  content: Real.NotificationContentInput;
  trigger: Real.NotificationTriggerInput;
};

type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

const state = {
  permission: 'undetermined' as PermissionAnswer,
  /** What the user answers when asked. */
  answer: 'granted' as PermissionAnswer,
  canAskAgain: true,
  requests: 0,
  scheduled: new Map<string, ScheduledRequest>(),
  channels: new Map<string, Real.NotificationChannelInput>(),
  responseListeners: new Set<(response: Real.NotificationResponse) => void>(),
  handler: null as Real.NotificationHandler | null,
};

function status(answer: PermissionAnswer): Real.NotificationPermissionsStatus {
  return {
    status: answer as Real.NotificationPermissionsStatus['status'],
    granted: answer === 'granted',
    expires: 'never',
    canAskAgain: answer !== 'granted' && state.canAskAgain,
  };
}

export const setNotificationHandler: typeof Real.setNotificationHandler = (handler) => {
  state.handler = handler;
};

export const getPermissionsAsync: typeof Real.getPermissionsAsync = async () =>
  status(state.permission);

export const requestPermissionsAsync: typeof Real.requestPermissionsAsync = async () => {
  state.requests += 1;
  if (state.permission === 'undetermined' || state.canAskAgain) state.permission = state.answer;
  return status(state.permission);
};

export const setNotificationChannelAsync: typeof Real.setNotificationChannelAsync = async (
  channelId,
  channel,
) => {
  state.channels.set(channelId, channel);
  return null;
};

export const scheduleNotificationAsync: typeof Real.scheduleNotificationAsync = async (request) => {
  const identifier = request.identifier ?? `fake-${state.scheduled.size + 1}`;
  state.scheduled.set(identifier, {
    identifier,
    content: request.content,
    trigger: request.trigger,
  });
  return identifier;
};

export const cancelScheduledNotificationAsync: typeof Real.cancelScheduledNotificationAsync =
  async (identifier) => {
    state.scheduled.delete(identifier);
  };

export const cancelAllScheduledNotificationsAsync: typeof Real.cancelAllScheduledNotificationsAsync =
  async () => {
    state.scheduled.clear();
  };

export const getAllScheduledNotificationsAsync: typeof Real.getAllScheduledNotificationsAsync =
  async () =>
    [...state.scheduled.values()].map(
      (request) =>
        ({
          identifier: request.identifier,
          content: request.content,
          trigger: request.trigger,
        }) as unknown as Real.NotificationRequest,
    );

export const addNotificationResponseReceivedListener: typeof Real.addNotificationResponseReceivedListener =
  (listener) => {
    const entry = (response: Real.NotificationResponse) => listener(response);
    state.responseListeners.add(entry);
    return { remove: () => state.responseListeners.delete(entry) };
  };

// Controls for tests.

/** The permission as it stands, and what the user answers when asked. */
export function setNotificationPermission(
  permission: PermissionAnswer,
  {
    answer = permission,
    canAskAgain = true,
  }: { answer?: PermissionAnswer; canAskAgain?: boolean } = {},
): void {
  state.permission = permission;
  state.answer = answer;
  state.canAskAgain = canAskAgain;
}

/** How many times the user was asked. */
export function permissionRequests(): number {
  return state.requests;
}

/** The scheduled requests, soonest first. */
export function scheduledNotifications(): ScheduledRequest[] {
  const when = (request: ScheduledRequest) =>
    Number((request.trigger as { date?: number | Date }).date?.valueOf() ?? 0);
  return [...state.scheduled.values()].sort((a, b) => when(a) - when(b));
}

export function notificationChannels(): Map<string, Real.NotificationChannelInput> {
  return state.channels;
}

/** The user touches the scheduled notification with this identifier. */
export function touchNotification(identifier: string): void {
  const request = state.scheduled.get(identifier);
  const response = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier, content: request?.content, trigger: request?.trigger },
    },
  } as unknown as Real.NotificationResponse;
  for (const listener of [...state.responseListeners]) listener(response);
}

export function resetNotificationsFake(): void {
  setNotificationPermission('undetermined', { answer: 'granted' });
  state.requests = 0;
  state.scheduled.clear();
  state.channels.clear();
}
