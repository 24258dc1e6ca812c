/** Whether the device takes its date, time and time zone from the network. */
export type ClockSettings = {
  getUsesAutoDateAndTime(): Promise<boolean>;
  getUsesAutoTimeZone(): Promise<boolean>;
};

/** Opens a system settings screen and answers when the user comes back. */
export type RNSettingsModule = {
  openSetting(action: string): Promise<string>;
  /** Opens the location-source settings. */
  readonly ACTION_LOCATION_SOURCE_SETTINGS: string;
  /** The answer of `openSetting` when location is switched on on return. */
  readonly ENABLED: string;
};
