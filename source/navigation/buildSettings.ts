import defaults from './buildSettingDefaults.json';

/**
 * Settings fixed when the app is built. Each one has a production default (in
 * buildSettingDefaults.json, which app.config.ts reads too) and can be overridden at build
 * time with the EXPO_PUBLIC_* variable beside it; `npm start` points them at the local
 * development server.
 *
 * The variables are spelled out one by one because the bundler only inlines direct
 * `process.env.EXPO_PUBLIC_*` reads.
 */
export type BuildSettings = {
  /** Scheme and host of the maker's cloud service, without a trailing "/". */
  cloudBaseUrl: string;
  /** Public service answering the current time of a time zone. */
  timeServiceBaseUrl: string;
  /** Public service answering the abbreviation and UTC offset of a time zone. */
  timeZoneServiceBaseUrl: string;
  /** Push service application id (a UUID). */
  oneSignalAppId: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function baseAddress(value: string | undefined, fallback: string): string {
  return pick(value, fallback).replace(/\/+$/, '');
}

/**
 * The settings in force. Tests point the service addresses at their own local server by
 * assigning to this object.
 */
export const buildSettings: BuildSettings = {
  cloudBaseUrl: baseAddress(process.env.EXPO_PUBLIC_CLOUD_BASE_URL, defaults.cloudBaseUrl),
  timeServiceBaseUrl: baseAddress(
    process.env.EXPO_PUBLIC_TIME_SERVICE_BASE_URL,
    defaults.timeServiceBaseUrl,
  ),
  timeZoneServiceBaseUrl: baseAddress(
    process.env.EXPO_PUBLIC_TIMEZONE_SERVICE_BASE_URL,
    defaults.timeZoneServiceBaseUrl,
  ),
  oneSignalAppId: pick(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, defaults.oneSignalAppId),
  androidStoreUrl: pick(process.env.EXPO_PUBLIC_ANDROID_STORE_URL, defaults.androidStoreUrl),
  iosStoreUrl: pick(process.env.EXPO_PUBLIC_IOS_STORE_URL, defaults.iosStoreUrl),
  privacyPolicyUrl: pick(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, defaults.privacyPolicyUrl),
  termsOfUseUrl: pick(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL, defaults.termsOfUseUrl),
};
