import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Location from 'expo-location';

import type { ApplicationFacts, DeviceFacts } from './deviceInformation.types';

// The browser: each line shows what the browser can tell. A value it does not tell, or a read
// that fails, leaves that line out and the page shows the rest. It has no build number, no
// phone identifier and no API level; the maker, model and system come from its user agent,
// which desktops leave without maker and model.

function told(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

async function orUntold<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

/** The version the bundle was built with; the browser has no installed package to ask. */
export async function readApplicationFacts(): Promise<ApplicationFacts> {
  return { version: told(Constants.expoConfig?.version) };
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const osVersion = told(Device.osVersion);
  const manufacturer = told(Device.manufacturer);
  const model = told(Device.modelName);
  // Browsers without the Battery Status API (Firefox, Safari) answer -1.
  const batteryLevel = await orUntold(async () => {
    const level = await Battery.getBatteryLevelAsync();
    return level >= 0 ? level : undefined;
  });
  // The browser's geolocation is a single source, whatever it uses inside: on, it counts as
  // one provider.
  const providers = await orUntold(async () => {
    const { locationServicesEnabled } = await Location.getProviderStatusAsync();
    return { gps: locationServicesEnabled, network: false };
  });
  return { macAddress: null, osVersion, manufacturer, model, batteryLevel, providers };
}
