import type { ExpoConfig } from 'expo/config';

import appManifest from './source/navigation/appManifest.json';
import buildSettingDefaults from './source/navigation/buildSettingDefaults.json';

// The build settings in force for this build: defaults overridden by EXPO_PUBLIC_* variables.
// The app reads the same variables through source/navigation/buildSettings.ts.
const envNames: Record<keyof typeof buildSettingDefaults, string> = {
  cloudBaseUrl: 'EXPO_PUBLIC_CLOUD_BASE_URL',
  timeServiceBaseUrl: 'EXPO_PUBLIC_TIME_SERVICE_BASE_URL',
  timeZoneServiceBaseUrl: 'EXPO_PUBLIC_TIMEZONE_SERVICE_BASE_URL',
  oneSignalAppId: 'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  androidStoreUrl: 'EXPO_PUBLIC_ANDROID_STORE_URL',
  iosStoreUrl: 'EXPO_PUBLIC_IOS_STORE_URL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  termsOfUseUrl: 'EXPO_PUBLIC_TERMS_OF_USE_URL',
};
const buildSettings = Object.fromEntries(
  Object.entries(envNames).map(([key, env]) => [
    key,
    process.env[env] || buildSettingDefaults[key as keyof typeof buildSettingDefaults],
  ]),
);

// One text for both uses: iOS shows a single camera question for the whole app.
const cameraPermission =
  'O $(PRODUCT_NAME) usa a câmera para ler o QR Code de configuração do aplicativo e para tirar a selfie que acompanha o registro do ponto, quando a empresa a exige.';
const locationPermission =
  'O $(PRODUCT_NAME) usa a sua localização ao registrar um ponto, para gravar onde ele foi feito.';

// The APNs environment of the push entitlement. Release builds must use production (the
// default); a development build signed with a development profile sets PUSH_ENVIRONMENT.
const pushEnvironment = process.env.PUSH_ENVIRONMENT || 'production';
if (pushEnvironment !== 'production' && pushEnvironment !== 'development') {
  throw new Error(
    `PUSH_ENVIRONMENT must be "production" or "development", not "${pushEnvironment}"`,
  );
}

const config: ExpoConfig = {
  name: appManifest.displayName,
  slug: appManifest.name,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'br.com.kivzovid.rodavodered',
    // A restored backup would bring back the encrypted database without its key, and the
    // secrets with it.
    allowBackup: false,
    // Asked for by the template and libraries, used by nothing in the app: no drawing over
    // other apps, no files outside its own storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'br.com.kivzovid.rodavodered',
    supportsTablet: false,
    infoPlist: { NSCameraUsageDescription: cameraPermission },
  },
  // The page's language, so that screen readers read it with a Brazilian Portuguese voice.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    ['expo-camera', { cameraPermission, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-secure-store', { faceIDPermission: false }],
    [
      // Only while the app is open, at a punch: never in the background. Nothing reads motion.
      'expo-location',
      {
        locationWhenInUsePermission: locationPermission,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['onesignal-expo-plugin', { mode: pushEnvironment }],
    // Declares the map apps the punch lists may open (Android package queries, iOS URL schemes).
    'react-native-map-link',
    // Pending punches go out in the background: iOS background processing and its task id.
    'expo-background-task',
    // The reminders' notification library, without its push messaging service on Android.
    './plugins/withoutNotificationsMessagingService',
  ],
  extra: { registeredName: appManifest.name, buildSettings },
};

export default config;
