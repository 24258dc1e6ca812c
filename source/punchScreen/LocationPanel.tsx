import {
  Accuracy,
  getForegroundPermissionsAsync,
  type LocationOptions,
  type LocationPermissionResponse,
  type LocationSubscription,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';
import { useEffect, useEffectEvent } from 'react';

import { ClockWidget } from './ClockWidget';
import { usePunch } from '../punch/punchContext';
import type { PositionRecord } from '../punch/punchRecords';

/**
 * How the position is watched: the best accuracy (Android's high-accuracy priority on the fused
 * provider), every fix whatever the distance, one about every 2.5 s, and the system's prompt
 * to switch location on when it is off. expo-location has no separate fastest interval on
 * Android: its minimum interval is `timeInterval` too.
 */
const positionWatchOptions: LocationOptions = {
  accuracy: Accuracy.Highest,
  distanceInterval: 0,
  timeInterval: 2500,
  mayShowUserSettingsDialog: true,
};

/** Whether the precise position may be read. Android can grant only an approximate one. */
function holdsFineLocation(permission: LocationPermissionResponse): boolean {
  return (
    permission.status === PermissionStatus.GRANTED &&
    (permission.android === undefined || permission.android.accuracy === 'fine')
  );
}

/**
 * expo-location's code when the user declines Android's dialog to switch on Google's location
 * accuracy (location on, "improve accuracy" off): the GPS alone still gives positions.
 */
const settingsDialogDeclined = 'ERR_LOCATION_SETTINGS_UNSATISFIED';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Starts the watch, offering the system's dialog to switch location on. A user who declines
 * it is not asked again by every start: the watch starts once more without the dialog.
 */
async function watchPosition(
  onFix: (fix: PositionRecord) => void,
  onError: () => void,
): Promise<LocationSubscription> {
  try {
    return await watchPositionAsync(positionWatchOptions, onFix, onError);
  } catch (error) {
    if (errorCode(error) !== settingsDialogDeclined) throw error;
    return watchPositionAsync(
      { ...positionWatchOptions, mayShowUserSettingsDialog: false },
      onFix,
      onError,
    );
  }
}

/**
 * The permission step: held already, or asked for now. A refusal (for good or not) is
 * "not granted"; so is a question that fails.
 */
async function locationPermitted(): Promise<boolean> {
  try {
    if (holdsFineLocation(await getForegroundPermissionsAsync())) return true;
    return holdsFineLocation(await requestForegroundPermissionsAsync());
  } catch {
    return false;
  }
}

/**
 * Feeds the punch holder with the device's position for as long as the punch screen exists,
 * and shows the clock. Without the permission no watch starts and the position stays unknown,
 * so a registration meets the GPS dialog.
 */
export function LocationPanel() {
  const { setGps, setIsGpsDisabled } = usePunch();

  const onWatching = useEffectEvent(() => setIsGpsDisabled(false));
  const onFix = useEffectEvent((fix: PositionRecord) => setGps(fix));
  const onFailure = useEffectEvent(() => {
    setGps({});
    setIsGpsDisabled(true);
  });

  // Once, when the panel is built; the watch runs until the panel goes.
  useEffect(() => {
    let ended = false;
    let stop: (() => void) | undefined;

    const startWatching = async () => {
      if (!(await locationPermitted()) || ended) return;
      onWatching();
      try {
        const subscription = await watchPosition(
          (fix) => onFix(fix),
          () => onFailure(),
        );
        if (ended) subscription.remove();
        else stop = () => subscription.remove();
      } catch {
        // A watch the system refuses to start (location switched off and left off, no
        // permission after all) fails like one that stops.
        if (!ended) onFailure();
      }
    };

    (async () => {
      if (!(await locationPermitted()) || ended) return;
      await startWatching();
    })();

    return () => {
      ended = true;
      stop?.();
    };
  }, []);

  return <ClockWidget />;
}
