import ClockSettingsModule from '../../modules/clock-settings';
import type { ClockSettings } from './types';

/** Android: the system's automatic date-and-time and time-zone switches, read by the app's module. */
export const clockSettings: ClockSettings = {
  getUsesAutoDateAndTime: () => ClockSettingsModule.getUsesAutoDateAndTime(),
  getUsesAutoTimeZone: () => ClockSettingsModule.getUsesAutoTimeZone(),
};
