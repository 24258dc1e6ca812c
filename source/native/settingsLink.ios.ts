import { Linking } from 'react-native';

import { appSettingsUrl } from './settingsConstants';

/** iOS opens the app's settings page (location included) whatever the question answered. */
export const hasLocationSettingsFallback = false;

export function canOpenAppSettings(): Promise<boolean> {
  return Linking.canOpenURL(appSettingsUrl);
}

export function openAppSettings(): Promise<void> {
  return Linking.openURL(appSettingsUrl);
}
