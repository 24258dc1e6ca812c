// Every time-dependent test runs in the same zone as the app's main users.
process.env.TZ = 'America/Sao_Paulo';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/source/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Room for the real work (whole screens, database, HTTP) on a machine busy with other files;
  // no test waits on a time of its own.
  testTimeout: 20_000,
  moduleNameMapper: {
    // Real HTTP over sockets: the browser build of axios would hit React Native's mocked XHR.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Device facilities that Node cannot run, replaced at the platform boundary.
    '^expo-sqlite$': '<rootDir>/test/fakes/expoSqlite.ts',
    '^expo-secure-store$': '<rootDir>/test/fakes/expoSecureStore.ts',
    '^expo-file-system$': '<rootDir>/test/fakes/expoFileSystem.ts',
    '^@react-native-community/netinfo$': '<rootDir>/test/fakes/netInfo.ts',
    '^react-native-onesignal$': '<rootDir>/test/fakes/oneSignal.ts',
    '^expo-notifications$': '<rootDir>/test/fakes/expoNotifications.ts',
    '^\\./ExpoCrypto$': '<rootDir>/test/fakes/expoCryptoModule.ts',
    '^\\./ExpoLocalization$': '<rootDir>/test/fakes/expoLocalizationModule.ts',
    '^\\./ExpoApplication$': '<rootDir>/test/fakes/expoApplicationModule.ts',
    '^\\./ExpoDevice$': '<rootDir>/test/fakes/expoDeviceModule.ts',
    '^\\./ExpoBattery$': '<rootDir>/test/fakes/expoBatteryModule.ts',
    '^expo-location$': '<rootDir>/test/fakes/expoLocation.ts',
    '^expo-intent-launcher$': '<rootDir>/test/fakes/expoIntentLauncher.ts',
    '/ClockSettingsModule$': '<rootDir>/test/fakes/clockSettingsModule.ts',
    // The system's task scheduler, under the packages' own JavaScript.
    '^\\./ExpoTaskManager$': '<rootDir>/test/fakes/expoTaskManagerModule.ts',
    '^\\./ExpoBackgroundTaskModule$': '<rootDir>/test/fakes/expoBackgroundTaskModule.ts',
    // The selfie camera's native libraries (Nitro modules) cannot load in Node.
    '^react-native-vision-camera$': '<rootDir>/test/fakes/visionCamera.tsx',
    '^react-native-vision-camera-face-detector$':
      '<rootDir>/test/fakes/visionCameraFaceDetector.ts',
    '^react-native-worklets$': '<rootDir>/node_modules/react-native-worklets/src/mock.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.exports/'],
};
