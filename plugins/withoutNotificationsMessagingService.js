// The punch reminders are local notifications (expo-notifications). Its Android library also
// declares a Firebase messaging service for push messages, which would stand beside the push
// service's (OneSignal's) own receiver of the same messages; the reminders never need it, so the
// app's manifest removes it and push messages reach OneSignal alone, as before.
const { withAndroidManifest } = require('expo/config-plugins');

const notificationsMessagingService =
  'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutNotificationsMessagingService = (appConfig) =>
  withAndroidManifest(appConfig, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    for (const application of manifest.application ?? []) {
      const services = (application.service ??= []);
      if (services.some((service) => service.$['android:name'] === notificationsMessagingService)) {
        continue;
      }
      services.push({
        $: { 'android:name': notificationsMessagingService, 'tools:node': 'remove' },
      });
    }
    return manifestConfig;
  });

module.exports = withoutNotificationsMessagingService;
