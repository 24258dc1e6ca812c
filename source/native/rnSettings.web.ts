import { ACTION_LOCATION_SOURCE_SETTINGS, ENABLED } from './settingsConstants';
import type { RNSettingsModule } from './types';

/** A browser has no settings screens of the device to open. */
export const RNSettings: RNSettingsModule = {
  ACTION_LOCATION_SOURCE_SETTINGS,
  ENABLED,
  openSetting: () =>
    Promise.reject(new Error('O navegador não abre as configurações de localização do aparelho.')),
};
