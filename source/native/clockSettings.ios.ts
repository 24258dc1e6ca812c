import type { ClockSettings } from './types';

/** iOS gives apps no reading of these settings; the punch check does not ask there. */
export const clockSettings: ClockSettings = {
  getUsesAutoDateAndTime: () => Promise.resolve(true),
  getUsesAutoTimeZone: () => Promise.resolve(true),
};
