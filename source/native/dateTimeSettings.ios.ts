import { Linking } from 'react-native';

import { appSettingsUrl } from './settingsConstants';

/**
 * iOS has no public link to its date and time screen; the app's own settings page is the
 * nearest the app can open. A failure is not the caller's concern: its dialog just closes.
 */
export async function openDateTimeSettings(): Promise<void> {
  try {
    await Linking.openURL(appSettingsUrl);
  } catch {
    // Nothing to tell: the user can still change the settings by hand.
  }
}
