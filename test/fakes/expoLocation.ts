/**
 * Stand-in for expo-location: tests decide what the permission questions answer, whether the
 * location services are on, and push fixes and errors through the watches the app started.
 * Names and shapes are the real module's.
 */

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export type LocationPermissionResponse = {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
};

export type LocationObject = {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
  mocked?: boolean;
};

export type LocationOptions = {
  accuracy?: Accuracy;
  mayShowUserSettingsDialog?: boolean;
  timeInterval?: number;
  distanceInterval?: number;
};

export type LocationSubscription = { remove: () => void };

/** What expo-modules-core's coded errors carry: the native exception's code. */
class CodedError extends Error {
  code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

type Watch = {
  options: LocationOptions;
  onFix: (location: LocationObject) => void;
  onError?: (reason: string) => void;
  removed: boolean;
};

/** What a permission question can come to. */
export const permissionAnswer = {
  granted: { status: PermissionStatus.GRANTED, canAskAgain: true },
  /** Android 12 and later: the user allowed only the approximate position. */
  coarse: { status: PermissionStatus.GRANTED, canAskAgain: true, android: 'coarse' },
  undetermined: { status: PermissionStatus.UNDETERMINED, canAskAgain: true },
  denied: { status: PermissionStatus.DENIED, canAskAgain: true },
  deniedForGood: { status: PermissionStatus.DENIED, canAskAgain: false },
} as const;

type Answer = (typeof permissionAnswer)[keyof typeof permissionAnswer];

let held: Answer = permissionAnswer.granted;
let onRequest: Answer = permissionAnswer.granted;
let servicesEnabled = true;
// Android's providers; undefined follows the location switch (both on while it is on).
let providers: { gps: boolean; network: boolean } | undefined;
let nextProviderStatusFailure: Error | undefined;
let nextWatchFailure: Error | undefined;
let accuracyDialogAnswer: 'accept' | 'decline' = 'accept';
let accuracyDialogsShown = 0;
let watches: Watch[] = [];
const calls = { get: 0, request: 0 };

function response(answer: Answer): LocationPermissionResponse {
  const android = 'android' in answer ? answer.android : 'fine';
  return {
    status: answer.status,
    granted: answer.status === PermissionStatus.GRANTED,
    canAskAgain: answer.canAskAgain,
    expires: 'never',
    ...(answer.status === PermissionStatus.GRANTED ? { android: { accuracy: android } } : {}),
  };
}

export async function getForegroundPermissionsAsync(): Promise<LocationPermissionResponse> {
  calls.get += 1;
  return response(held);
}

export async function requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse> {
  calls.request += 1;
  // A user who said "never again" is not asked: the system answers with the old refusal.
  if (held !== permissionAnswer.deniedForGood) held = onRequest;
  return response(held);
}

export async function watchPositionAsync(
  options: LocationOptions,
  onFix: (location: LocationObject) => void,
  onError?: (reason: string) => void,
): Promise<LocationSubscription> {
  if (nextWatchFailure !== undefined) {
    const failure = nextWatchFailure;
    nextWatchFailure = undefined;
    throw failure;
  }
  // Android: without the network provider ("improve accuracy" off, or location off) the module
  // shows Google's settings dialog when allowed to, and rejects when the user declines it.
  const networkProvider = providers?.network ?? servicesEnabled;
  if (!networkProvider && options.mayShowUserSettingsDialog !== false) {
    accuracyDialogsShown += 1;
    if (accuracyDialogAnswer === 'decline') {
      throw new CodedError(
        'ERR_LOCATION_SETTINGS_UNSATISFIED',
        'Location request failed due to unsatisfied device settings',
      );
    }
    servicesEnabled = true;
    providers = { gps: providers?.gps ?? true, network: true };
  }
  const watch: Watch = { options, onFix, onError, removed: false };
  watches.push(watch);
  return {
    remove: () => {
      watch.removed = true;
    },
  };
}

export async function hasServicesEnabledAsync(): Promise<boolean> {
  return servicesEnabled;
}

export async function getProviderStatusAsync() {
  if (nextProviderStatusFailure !== undefined) {
    const failure = nextProviderStatusFailure;
    nextProviderStatusFailure = undefined;
    throw failure;
  }
  return {
    locationServicesEnabled: servicesEnabled,
    backgroundModeEnabled: false,
    gpsAvailable: providers?.gps ?? servicesEnabled,
    networkAvailable: providers?.network ?? servicesEnabled,
    passiveAvailable: true,
  };
}

// ---- test controls ----

/** The permission the app holds now, and what asking for it will come to. */
export function setLocationPermission(now: Answer, afterRequest: Answer = now): void {
  held = now;
  onRequest = afterRequest;
}

export function permissionCalls(): { get: number; request: number } {
  return { ...calls };
}

/** Whether location is switched on in the system settings. */
export function setLocationServicesEnabled(enabled: boolean): void {
  servicesEnabled = enabled;
}

/** Which of Android's GPS and network location providers are available. */
export function setLocationProviders(available: { gps: boolean; network: boolean }): void {
  providers = available;
}

/** The next `getProviderStatusAsync` rejects. */
export function failNextProviderStatus(message = 'Provider status unavailable'): void {
  nextProviderStatusFailure = new Error(message);
}

/** What the user answers to Android's dialog that asks to switch location (accuracy) on. */
export function setAccuracyDialogAnswer(answer: 'accept' | 'decline'): void {
  accuracyDialogAnswer = answer;
}

/** How many times that dialog was shown. */
export function accuracyDialogCount(): number {
  return accuracyDialogsShown;
}

/** The next `watchPositionAsync` rejects, as it does when the system refuses to start one. */
export function failNextWatch(message = 'Location request failed'): void {
  nextWatchFailure = new Error(message);
}

/** The options of every watch started and not removed, oldest first. */
export function activeWatches(): LocationOptions[] {
  return watches.filter((watch) => !watch.removed).map((watch) => watch.options);
}

export function startedWatchCount(): number {
  return watches.length;
}

/** A fix at this position; the other fields as a phone gives them. */
export function positionFix(
  latitude: number,
  longitude: number,
  extra: { speed?: number | null; timestamp?: number; mocked?: boolean } = {},
): LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: 760,
      accuracy: 5,
      altitudeAccuracy: 3,
      heading: 0,
      speed: extra.speed ?? 0,
    },
    timestamp: extra.timestamp ?? Date.now(),
    ...(extra.mocked === undefined ? {} : { mocked: extra.mocked }),
  };
}

/** Hands a fix to every running watch. */
export function emitPosition(location: LocationObject): void {
  for (const watch of watches) if (!watch.removed) watch.onFix(location);
}

/** Reports an error to every running watch. */
export function emitWatchError(reason = 'Location unavailable'): void {
  for (const watch of watches) if (!watch.removed) watch.onError?.(reason);
}

export function resetLocationFake(): void {
  held = permissionAnswer.granted;
  onRequest = permissionAnswer.granted;
  servicesEnabled = true;
  providers = undefined;
  nextProviderStatusFailure = undefined;
  nextWatchFailure = undefined;
  accuracyDialogAnswer = 'accept';
  accuracyDialogsShown = 0;
  watches = [];
  calls.get = 0;
  calls.request = 0;
}
