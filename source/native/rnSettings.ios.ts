import { ACTION_LOCATION_SOURCE_SETTINGS, ENABLED } from './settingsConstants';
import type { RNSettingsModule } from './types';

/** iOS lets apps open only their own settings page ("app-settings:"); nothing here opens. */
export const RNSettings: RNSettingsModule = {
  ACTION_LOCATION_SOURCE_SETTINGS,
  ENABLED,
  openSetting: () =>
    Promise.reject(new Error('O iOS não abre as configurações de localização pelo aplicativo.')),
};
