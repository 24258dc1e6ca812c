/** One line of an about page: the label, which is also its key, and the value as text. */
export type InformationEntry = {
  title: string;
  description: string;
};

/** Which of the phone's location providers can give a position. */
export type LocationProviders = {
  gps: boolean;
  network: boolean;
};

/**
 * What the platform tells of the installed app. A member left out is one the platform cannot
 * tell, and its line is left out of the page; a value that should be there and cannot be read
 * makes the read reject instead.
 */
export type ApplicationFacts = {
  version?: string;
  /** When the package was last installed or updated: Android tells it, iOS does not. */
  lastUpdatedAt?: Date;
  build?: string;
};

/** What the platform tells of the phone; members left out as in `ApplicationFacts`. */
export type DeviceFacts = {
  identifier?: string;
  /** Phones hide it from apps: Android 6 and iOS 7 on answer a constant, so none is given. */
  macAddress: string | null;
  apiLevel?: string;
  osVersion?: string;
  manufacturer?: string;
  model?: string;
  /** A fraction from 0 to 1. */
  batteryLevel?: number;
  providers?: LocationProviders;
};

/** Each platform's twin of `deviceInformation` gives these two reads. */
export type DeviceInformation = {
  readApplicationFacts: () => Promise<ApplicationFacts>;
  readDeviceFacts: () => Promise<DeviceFacts>;
};
