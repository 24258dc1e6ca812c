import { startActivityAsync } from 'expo-intent-launcher';
import { hasServicesEnabledAsync } from 'expo-location';

import { ACTION_LOCATION_SOURCE_SETTINGS, DISABLED, ENABLED } from './settingsConstants';
import type { RNSettingsModule } from './types';

/**
 * Android: opens a system settings screen by its intent action and, once the user is back,
 * answers whether location is switched on.
 */
export const RNSettings: RNSettingsModule = {
  ACTION_LOCATION_SOURCE_SETTINGS,
  ENABLED,
  async openSetting(action) {
    await startActivityAsync(action);
    return (await hasServicesEnabledAsync()) ? ENABLED : DISABLED;
  },
};
