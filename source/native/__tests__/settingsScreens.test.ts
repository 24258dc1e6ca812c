/*
 * Checks how each platform leaves the app for a settings screen, using fakes for the intent
 * launcher and location services and a mocked `Linking.openURL`. `RNSettings.openSetting` reports
 * a result, so a screen that fails to open must reject. `openDateTimeSettings` reports nothing, so
 * its failures must be swallowed. The recorded activities and `openURL` calls show which route was
 * taken, or that none was.
 */
import { ActivityAction } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import {
  failNextActivity,
  resetIntentLauncherFake,
  startedActivities,
  whileNextActivityIsOpen,
} from '../../../test/fakes/expoIntentLauncher';
import { resetLocationFake, setLocationServicesEnabled } from '../../../test/fakes/expoLocation';
import { openDateTimeSettings as iosOpenDateTimeSettings } from '../dateTimeSettings.ios';
import { openDateTimeSettings as webOpenDateTimeSettings } from '../dateTimeSettings.web';
import { RNSettings as iosRNSettings } from '../rnSettings.ios';
import { RNSettings as webRNSettings } from '../rnSettings.web';
import type { RNSettingsModule } from '../types';

// Jest resolves the iOS twins by default; the Android files are loaded by their own names.
const { RNSettings: androidRNSettings } = jest.requireActual<{ RNSettings: RNSettingsModule }>(
  '../rnSettings.ts',
);
const { openDateTimeSettings: androidOpenDateTimeSettings } = jest.requireActual<{
  openDateTimeSettings: () => Promise<void>;
}>('../dateTimeSettings.ts');

/**
 * `jest.mocked` only adds the mock's types; `openURL` must already be a mock function, or
 * `mockReset` below would not exist.
 */
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  resetIntentLauncherFake();
  resetLocationFake();
  // The reset also drops the rejection one test installs with `mockRejectedValue`, which would
  // otherwise carry over to later tests. A reset mock returns plain undefined, so the resolved
  // promise is put back.
  openURL.mockReset().mockResolvedValue(undefined);
});

const actions = () => startedActivities().map(({ action }) => action);

describe('RNSettings on Android', () => {
  test("its action is Android's location-source settings", () => {
    expect(androidRNSettings.ACTION_LOCATION_SOURCE_SETTINGS).toBe(
      ActivityAction.LOCATION_SOURCE_SETTINGS,
    );
  });

  // Each row gives the expected answer, then the location state before and after the visit. In the
  // last row it goes from true to false: `openSetting` awaits the activity first, reads false
  // afterwards and answers DISABLED. Reading before the visit would give ENABLED and fail.
  test.each([
    ['switched on while the settings were open', 'ENABLED', false, true],
    ['left off', 'DISABLED', false, false],
    ['already on and left on', 'ENABLED', true, true],
    ['switched off while the settings were open', 'DISABLED', true, false],
  ])('location %s answers %s', async (_, expected, before, after) => {
    setLocationServicesEnabled(before);
    // Registered before `openSetting` runs, so the switch changes while the activity is open.
    whileNextActivityIsOpen(() => setLocationServicesEnabled(after));
    const answer = await androidRNSettings.openSetting(
      androidRNSettings.ACTION_LOCATION_SOURCE_SETTINGS,
    );
    expect(answer).toBe(expected);
    expect(answer === androidRNSettings.ENABLED).toBe(after);
    expect(actions()).toEqual([ActivityAction.LOCATION_SOURCE_SETTINGS]);
  });

  test('a screen that cannot be opened rejects', async () => {
    failNextActivity();
    await expect(
      androidRNSettings.openSetting(androidRNSettings.ACTION_LOCATION_SOURCE_SETTINGS),
    ).rejects.toThrow('No Activity');
  });
});

describe.each([
  ['iOS', iosRNSettings],
  ['web', webRNSettings],
])('RNSettings on %s', (_, settings) => {
  test('opens nothing and rejects', async () => {
    await expect(settings.openSetting(settings.ACTION_LOCATION_SOURCE_SETTINGS)).rejects.toThrow();
    expect(startedActivities()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    // ENABLED has to be the same value on each platform, so that callers can compare an answer
    // without knowing where they run.
    expect(settings.ENABLED).toBe(androidRNSettings.ENABLED);
  });
});

describe('openDateTimeSettings', () => {
  test("Android opens the system's date and time settings", async () => {
    await androidOpenDateTimeSettings();
    expect(actions()).toEqual([ActivityAction.DATE_SETTINGS]);
  });

  test('Android: a screen that cannot be opened does not reject', async () => {
    failNextActivity();
    // Unlike `openSetting` after the same failure, this resolves, because the function catches the
    // launcher's rejection.
    await expect(androidOpenDateTimeSettings()).resolves.toBeUndefined();
  });

  test("iOS opens the app's settings page", async () => {
    await iosOpenDateTimeSettings();
    expect(openURL).toHaveBeenCalledWith('app-settings:');
    expect(startedActivities()).toEqual([]);
  });

  test('iOS: a link that cannot be opened does not reject', async () => {
    openURL.mockRejectedValue(new Error('cannot open'));
    await expect(iosOpenDateTimeSettings()).resolves.toBeUndefined();
  });

  test('the web resolves without opening anything', async () => {
    await expect(webOpenDateTimeSettings()).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
    expect(startedActivities()).toEqual([]);
  });
});
