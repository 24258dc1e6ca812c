import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import * as Location from 'expo-location';

import type { ApplicationFacts, DeviceFacts } from './deviceInformation.types';
import { readValue } from './readValue';

// Android: every value is the phone's own; one that cannot be read rejects the whole read.

/** Version, the package's last install or update, build: in the order the page lists them. */
export async function readApplicationFacts(): Promise<ApplicationFacts> {
  const version = readValue(Application.nativeApplicationVersion, 'versão');
  const lastUpdatedAt = await Application.getLastUpdateTimeAsync();
  if (Number.isNaN(lastUpdatedAt.getTime())) throw new Error('O aparelho não informou: Habilitado');
  const build = readValue(Application.nativeBuildVersion, 'build');
  return { version, lastUpdatedAt, build };
}

/** The phone's values, read one after the other in the order the page lists them. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const identifier = readValue(Application.getAndroidId(), 'identificador');
  const apiLevel = String(readValue(Device.platformApiLevel, 'API'));
  const osVersion = readValue(Device.osVersion, 'versão do sistema');
  const manufacturer = readValue(Device.manufacturer, 'fabricante');
  const model = readValue(Device.modelName, 'modelo');
  const batteryLevel = await Battery.getBatteryLevelAsync();
  // The native side answers -1 where it has no reading.
  if (batteryLevel < 0) throw new Error('O aparelho não informou: nível de bateria');
  const status = await Location.getProviderStatusAsync();
  return {
    identifier,
    macAddress: null,
    apiLevel,
    osVersion,
    manufacturer,
    model,
    batteryLevel,
    providers: { gps: status.gpsAvailable === true, network: status.networkAvailable === true },
  };
}
