// expo-device's native module for Jest: a mid-range Android phone. jest-expo's stand-in answers
// "mock" for every text and nothing for the API level. expo-device copies these constants when
// it loads, so a test that wants another phone sets them and then loads the package afresh
// (jest.isolateModules, requiring this file first inside it).

type DeviceConstants = {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  modelId: string | null;
  osName: string | null;
  osVersion: string | null;
  platformApiLevel: number | null;
};

const androidPhone: DeviceConstants = {
  brand: 'samsung',
  manufacturer: 'samsung',
  modelName: 'SM-A546E',
  modelId: null,
  osName: 'Android',
  osVersion: '14',
  platformApiLevel: 34,
};

let constants: DeviceConstants = { ...androidPhone };

export default {
  isDevice: true,
  deviceType: 1,
  deviceYearClass: 2023,
  totalMemory: 8 * 1024 ** 3,
  supportedCpuArchitectures: ['arm64-v8a'],
  osBuildId: 'UP1A.231005.007',
  osInternalBuildId: 'UP1A.231005.007',
  deviceName: 'Galaxy A54 5G',
  get brand() {
    return constants.brand;
  },
  get manufacturer() {
    return constants.manufacturer;
  },
  get modelName() {
    return constants.modelName;
  },
  get modelId() {
    return constants.modelId;
  },
  get osName() {
    return constants.osName;
  },
  get osVersion() {
    return constants.osVersion;
  },
  get platformApiLevel() {
    return constants.platformApiLevel;
  },
  getDeviceTypeAsync: () => Promise.resolve(1),
  getUptimeAsync: () => Promise.resolve(3_600_000),
  isRootedExperimentalAsync: () => Promise.resolve(false),
};

// ---- test controls ----

/** What the phone reports from the next load of expo-device on. */
export function setDeviceConstants(change: Partial<DeviceConstants>): void {
  constants = { ...constants, ...change };
}

export function resetDeviceFake(): void {
  constants = { ...androidPhone };
}
