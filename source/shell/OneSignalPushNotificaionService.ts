import { Platform } from 'react-native';
import { LogLevel, type NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';

import { buildSettings } from '../navigation/buildSettings';

/**
 * Registers the device with the push service at every start. Notifications carry nothing the
 * app reads; they are only displayed. No employee data is ever sent to the service.
 */
export function OneSignalPushNotificaionService(): void {
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  OneSignal.Debug.setAlertLevel(LogLevel.None);
  OneSignal.initialize(buildSettings.oneSignalAppId);
  if (Platform.OS === 'ios') {
    // The answer does not matter: refusing only means no banners. Without the fallback to the
    // settings, a user who declined once is not sent there at every start; a failure of the
    // prompt changes nothing either.
    OneSignal.Notifications.requestPermission(false).catch(() => {});
  }
  // Show notifications that arrive in the foreground as they would show in the background.
  OneSignal.Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      event.preventDefault();
      event.getNotification().display();
    },
  );
  // Opening a notification needs nothing beyond what the service and platform do.
  OneSignal.Notifications.addEventListener('click', () => {});
}
