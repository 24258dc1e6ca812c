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

const cameraPermission =
  'O $(PRODUCT_NAME) usa a câmera para ler o QR Code de configuração do aplicativo.';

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
  },
  ios: {
    bundleIdentifier: 'br.com.kivzovid.rodavodered',
    supportsTablet: false,
    infoPlist: { NSCameraUsageDescription: cameraPermission },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    ['expo-camera', { cameraPermission, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-secure-store', { faceIDPermission: false }],
    ['onesignal-expo-plugin', { mode: 'development' }],
  ],
  extra: { registeredName: appManifest.name, buildSettings },
};

export default config;
