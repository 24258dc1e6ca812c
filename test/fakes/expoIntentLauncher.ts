/**
 * Stand-in for expo-intent-launcher: records the activities the app starts and answers as the
 * device does when the user comes back (canceled, like the back button). A test can act while
 * the activity is "open" (turn location on, say) or make the start fail. Constants and types
 * are the real module's.
 */
import {
  ActivityAction,
  ResultCode,
  type IntentLauncherParams,
  type IntentLauncherResult,
} from 'expo-intent-launcher/build/IntentLauncher';

export { ActivityAction, ResultCode };
export type { IntentLauncherParams, IntentLauncherResult };

type Started = { action: string; params: IntentLauncherParams };

let started: Started[] = [];
let whileOpen: (() => void) | undefined;
let nextFailure: Error | undefined;

export async function startActivityAsync(
  activityAction: ActivityAction | string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  if (!activityAction || typeof activityAction !== 'string') {
    throw new TypeError(`'activityAction' argument must be a non-empty string!`);
  }
  started.push({ action: activityAction, params });
  if (nextFailure !== undefined) {
    const failure = nextFailure;
    nextFailure = undefined;
    throw failure;
  }
  const userAction = whileOpen;
  whileOpen = undefined;
  userAction?.();
  return { resultCode: ResultCode.Canceled };
}

export function openApplication(packageName: string): void {
  started.push({ action: 'openApplication', params: { packageName } });
}

export async function getApplicationIconAsync(): Promise<string> {
  return '';
}

/** The activities started since the last reset, oldest first. */
export function startedActivities(): Started[] {
  return started.map((entry) => ({ ...entry }));
}

/** What the user does in the next activity before coming back. */
export function whileNextActivityIsOpen(action: () => void): void {
  whileOpen = action;
}

/** The next start fails with this error (as when no app handles the action). */
export function failNextActivity(error = new Error('No Activity found to handle Intent')): void {
  nextFailure = error;
}

export function resetIntentLauncherFake(): void {
  started = [];
  whileOpen = undefined;
  nextFailure = undefined;
}
