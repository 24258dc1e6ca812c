/** The system page of the app's own settings (iOS opens it; Android has no such link). */
export const appSettingsUrl = 'app-settings:';

/** The Android intent action of the location-source settings screen. */
export const ACTION_LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** `openSetting` answers: location is switched on, or still off, when the user comes back. */
export const ENABLED = 'ENABLED';
export const DISABLED = 'DISABLED';
