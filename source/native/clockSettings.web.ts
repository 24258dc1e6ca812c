import type { ClockSettings } from './types';

/** A browser takes its clock from the computer it runs on and has no such settings to read. */
export const clockSettings: ClockSettings = {
  getUsesAutoDateAndTime: () => Promise.resolve(true),
  getUsesAutoTimeZone: () => Promise.resolve(true),
};
