import { Linking } from 'react-native';

import { appSettingsUrl } from './settingsConstants';

/**
 * Android has no link to an app's settings page; when the link cannot be opened, the
 * location-source settings are opened instead (RNSettings).
 */
export const hasLocationSettingsFallback = true;

export function canOpenAppSettings(): Promise<boolean> {
  return Linking.canOpenURL(appSettingsUrl);
}

export function openAppSettings(): Promise<void> {
  return Linking.openURL(appSettingsUrl);
}
