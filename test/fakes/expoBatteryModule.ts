// expo-battery's native module for Jest: jest-expo's stand-in resolves every read to nothing.
// Here the level is a fraction from 0 to 1 that tests set, or -1 where the phone has no battery
// reading (as the native side answers then).

let level = 0.5;
let nextFailure: Error | undefined;
let holdNext = false;
let heldAnswer: ((level: number) => void) | undefined;

export default {
  isSupported: true,
  getBatteryLevelAsync(): Promise<number> {
    if (nextFailure !== undefined) {
      const failure = nextFailure;
      nextFailure = undefined;
      return Promise.reject(failure);
    }
    if (holdNext) {
      holdNext = false;
      return new Promise<number>((resolve) => {
        heldAnswer = resolve;
      });
    }
    return Promise.resolve(level);
  },
  // 1: unplugged (expo-battery's BatteryState).
  getBatteryStateAsync: (): Promise<number> => Promise.resolve(1),
  isLowPowerModeEnabledAsync: (): Promise<boolean> => Promise.resolve(false),
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};

// ---- test controls ----

export function setBatteryLevel(fraction: number): void {
  level = fraction;
}

/** The next level read rejects, as a failing native read does. */
export function failNextBatteryRead(message = 'Battery level unavailable'): void {
  nextFailure = new Error(message);
}

/**
 * The next level read waits until the test answers it, as a slow native read does; the
 * returned function gives that read its level.
 */
export function holdNextBatteryRead(): (fraction: number) => void {
  holdNext = true;
  return (fraction) => {
    if (heldAnswer === undefined) throw new Error('No battery read is waiting');
    const answer = heldAnswer;
    heldAnswer = undefined;
    answer(fraction);
  };
}

export function resetBatteryFake(): void {
  level = 0.5;
  nextFailure = undefined;
  holdNext = false;
  heldAnswer = undefined;
}
