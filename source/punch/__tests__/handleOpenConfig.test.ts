/*
 * Checks the way from `handleOpenConfig` to the system settings on Android, iOS and web, including
 * the alerts shown when it fails. The native modules are replaced by proxies that pass each access
 * on to the real file of the platform named in `mockPlatform`, so one run covers three platforms.
 * Since `handleOpenConfig` returns at once, a test sets up the fakes, calls it, waits with
 * `settle` and only then looks at links, activities and alerts.
 */
import { Alert, Linking } from 'react-native';

import {
  failNextActivity,
  resetIntentLauncherFake,
  startedActivities,
  whileNextActivityIsOpen,
} from '../../../test/fakes/expoIntentLauncher';
import { resetLocationFake, setLocationServicesEnabled } from '../../../test/fakes/expoLocation';
import { handleOpenConfig } from '../handleOpenConfig';

type Platform = 'android' | 'ios' | 'web';

// Jest resolves the iOS twins; each test picks the platform whose twins handleOpenConfig sees.
let mockPlatform: Platform = 'android';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and lets their
 * factories use only outside variables whose names begin that way.
 */
function mockPlatformTwins(files: Record<Platform, string>): object {
  // Loads the files of all three platforms up front by their full names, which bypasses Jest's
  // choice of the iOS file.
  const twins = Object.fromEntries(
    Object.entries(files).map(([platform, file]) => [platform, jest.requireActual(file)]),
  ) as Record<Platform, Record<string | symbol, unknown>>;
  // The platform is looked up at every property access, so a test can switch it after
  // `handleOpenConfig` has been imported. `__esModule` is answered directly so that imports treat
  // the proxy as an ES module.
  return new Proxy(
    {},
    { get: (_, name) => (name === '__esModule' ? true : twins[mockPlatform][name]) },
  );
}

jest.mock('../../native/settingsLink', () =>
  mockPlatformTwins({
    android: '../../native/settingsLink.ts',
    ios: '../../native/settingsLink.ios.ts',
    web: '../../native/settingsLink.web.ts',
  }),
);
jest.mock('../../native/rnSettings', () =>
  mockPlatformTwins({
    android: '../../native/rnSettings.ts',
    ios: '../../native/rnSettings.ios.ts',
    web: '../../native/rnSettings.web.ts',
  }),
);
// Android and iOS share one file here; only the web has its own.
jest.mock('../../native/showAlert', () =>
  mockPlatformTwins({
    android: '../../native/showAlert.ts',
    ios: '../../native/showAlert.ts',
    web: '../../native/showAlert.web.ts',
  }),
);

/**
 * The full argument list of one alert call: title and text. Compared with `alert.mock.calls`, it
 * also proves that there was one alert and that no buttons were passed.
 */
const gpsOff = [
  'GPS Desativado',
  'Não será possível capturar a localização durante o Registro do Zovid, com isso a sua marcação poderá ser desconsiderada. Contate o seu Supervisor ou RH antes de realizar a marcação ou ative o GPS novamente.',
];
const failure = [
  'Algo não ocorreu conforme o experado',
  'Não foi possível acessar as configurações, será necessário efetuar o processo manualmente.',
];
const locationSettings = 'android.settings.LOCATION_SOURCE_SETTINGS';

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
let alert: jest.SpyInstance;
const windowAlert = jest.fn();

/** Lets the steps that handleOpenConfig started run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  // Where no `window` exists the global object takes its place, so `window.alert` and the plain
  // `alert` reach the same mock.
  (globalThis as { window?: object }).window ??= globalThis;
  (globalThis as unknown as { alert: typeof windowAlert }).alert = windowAlert;
});

beforeEach(() => {
  mockPlatform = 'android';
  resetIntentLauncherFake();
  resetLocationFake();
  // `mockReset` also drops the answers set by earlier tests, so the defaults have to be given
  // again: links can be opened, and opening works.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  windowAlert.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('Android', () => {
  // Runs after the outer `beforeEach` and overrides its `true`, which sends these tests to the
  // location settings instead of the link.
  beforeEach(() => canOpenURL.mockResolvedValue(false));

  test('location switched on in the location settings: no alert', async () => {
    setLocationServicesEnabled(false);
    // Switches location on while the settings screen is open. No alert may follow, so the state
    // has to be read after the return and not before the screen opens.
    whileNextActivityIsOpen(() => setLocationServicesEnabled(true));
    handleOpenConfig();
    await settle();
    expect(canOpenURL).toHaveBeenCalledWith('app-settings:');
    expect(startedActivities().map(({ action }) => action)).toEqual([locationSettings]);
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('location still off on return: "GPS Desativado"', async () => {
    setLocationServicesEnabled(false);
    handleOpenConfig();
    await settle();
    expect(startedActivities().map(({ action }) => action)).toEqual([locationSettings]);
    expect(alert.mock.calls).toEqual([gpsOff]);
  });

  test('the location settings failing to open shows nothing', async () => {
    failNextActivity();
    handleOpenConfig();
    await settle();
    // The fake counts the failed start as well, which proves that the attempt was made.
    expect(startedActivities()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a link the system can open is opened instead of the location settings', async () => {
    canOpenURL.mockResolvedValue(true);
    handleOpenConfig();
    await settle();
    expect(openURL).toHaveBeenCalledWith('app-settings:');
    expect(startedActivities()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('returns before the steps finish', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before
    // `handleOpenConfig` asks. Until the test answers, no activity may start.
    canOpenURL.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    expect(handleOpenConfig()).toBeUndefined();
    await settle();
    expect(startedActivities()).toEqual([]);
    answer(false);
    await settle();
    expect(startedActivities()).toHaveLength(1);
  });
});

describe.each<Platform>(['android', 'ios'])('%s: the link opener failing', (platform) => {
  beforeEach(() => {
    mockPlatform = platform;
  });

  test('a failing question shows the failure alert and opens nothing', async () => {
    // Without an answer it is unknown whether the link works, so neither the link nor the location
    // settings are tried.
    canOpenURL.mockRejectedValue(new Error('no activity'));
    handleOpenConfig();
    await settle();
    expect(alert.mock.calls).toEqual([failure]);
    expect(openURL).not.toHaveBeenCalled();
    expect(startedActivities()).toEqual([]);
  });

  test('a failing opening shows the failure alert', async () => {
    // The question keeps its default answer `true`; on Android a `false` would lead to the
    // location settings and never reach this failure.
    openURL.mockRejectedValue(new Error('cannot open'));
    handleOpenConfig();
    await settle();
    expect(alert.mock.calls).toEqual([failure]);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    mockPlatform = 'ios';
  });

  // On iOS the answer makes no difference, but the question is still asked: its failure leads to
  // the alert, as tested above.
  test.each([true, false])(
    'opens the app settings when the question answers %s',
    async (canOpen) => {
      canOpenURL.mockResolvedValue(canOpen);
      handleOpenConfig();
      await settle();
      expect(openURL).toHaveBeenCalledWith('app-settings:');
      expect(startedActivities()).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('web', () => {
  beforeEach(() => {
    mockPlatform = 'web';
  });

  test("the browser's own alert tells the user to change the settings by hand", async () => {
    handleOpenConfig();
    await settle();
    // The browser's alert takes a single text, so title and message are joined with an empty line
    // between them.
    expect(windowAlert).toHaveBeenCalledWith(`${failure[0]}\n\n${failure[1]}`);
    expect(openURL).not.toHaveBeenCalled();
    expect(startedActivities()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
