import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import * as Location from 'expo-location';

import type { ApplicationFacts, DeviceFacts } from './deviceInformation.types';
import { readValue } from './readValue';

// iOS: no install or update time and no Android values. The identifier is the vendor's
// identifier of the app on this phone, and the API line stays with no value.

export async function readApplicationFacts(): Promise<ApplicationFacts> {
  const version = readValue(Application.nativeApplicationVersion, 'versão');
  const build = readValue(Application.nativeBuildVersion, 'build');
  return { version, build };
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const identifier = readValue(await Application.getIosIdForVendorAsync(), 'identificador');
  const osVersion = readValue(Device.osVersion, 'versão do sistema');
  const manufacturer = readValue(Device.manufacturer, 'fabricante');
  const model = readValue(Device.modelName, 'modelo');
  const batteryLevel = await Battery.getBatteryLevelAsync();
  // The simulator, among others, answers -1: it has no reading.
  if (batteryLevel < 0) throw new Error('O aparelho não informou: nível de bateria');
  // iOS tells only whether location is on; when it is, it mixes satellites and networks.
  const { locationServicesEnabled } = await Location.getProviderStatusAsync();
  return {
    identifier,
    macAddress: null,
    apiLevel: '',
    osVersion,
    manufacturer,
    model,
    batteryLevel,
    providers: { gps: locationServicesEnabled, network: locationServicesEnabled },
  };
}
