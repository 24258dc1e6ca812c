// Lets a benchmark run the app's code under plain Node: the device modules that Node cannot
// load are replaced by the test fakes (the same ones Jest maps), before any app module is
// required.
import Module from 'node:module';
import { join } from 'node:path';

const fakes = join(__dirname, '..', 'test', 'fakes');

const replaced: Record<string, string> = {
  'expo-sqlite': join(fakes, 'expoSqlite.ts'),
  'expo-secure-store': join(fakes, 'expoSecureStore.ts'),
  'expo-file-system': join(fakes, 'expoFileSystem.ts'),
  'expo-crypto': join(__dirname, 'expoCryptoUnderNode.ts'),
  // expo-localization's own JavaScript runs; only its native module is the fake.
  './ExpoLocalization': join(fakes, 'expoLocalizationModule.ts'),
};

// The app's own native modules, whoever asks for them.
const nativeModules: [suffix: string, fake: string][] = [
  ['/ClockSettingsModule', join(fakes, 'clockSettingsModule.ts')],
];

function replacement(request: string): string {
  return (
    replaced[request] ?? nativeModules.find(([suffix]) => request.endsWith(suffix))?.[1] ?? request
  );
}

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  return resolve.call(this, replacement(request), ...rest);
};
