/*
 * Runs the Android, iOS and web versions of `clockSettings` side by side against one fake of the
 * native module. The fake holds the two switch values and records each question put to it, so a
 * test can check both the answer and whether the module was asked. Android has to pass the
 * module's answers and failures through, while iOS and web answer true by themselves.
 */
import {
  clockSettingsQuestions,
  resetClockSettings,
  setClockSettings,
} from '../../../test/fakes/clockSettingsModule';
import { clockSettings as iosClockSettings } from '../clockSettings.ios';
import { clockSettings as webClockSettings } from '../clockSettings.web';
import type { ClockSettings } from '../types';

// Jest resolves the iOS twin by default; the Android file is loaded by its own name.
const { clockSettings: androidClockSettings } = jest.requireActual<{
  clockSettings: ClockSettings;
}>('../clockSettings.ts');

beforeEach(resetClockSettings);

describe('Android: the module reads the system switches', () => {
  test.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('date and time automatic %s, time zone automatic %s', async (dateTime, zone) => {
    setClockSettings({ autoDateAndTime: dateTime, autoTimeZone: zone });
    await expect(androidClockSettings.getUsesAutoDateAndTime()).resolves.toBe(dateTime);
    await expect(androidClockSettings.getUsesAutoTimeZone()).resolves.toBe(zone);
    // The exact list shows one question per getter, so swapped getters fail even in the rows where
    // both switches are equal.
    expect(clockSettingsQuestions()).toEqual(['getUsesAutoDateAndTime', 'getUsesAutoTimeZone']);
  });

  test("the module's failure reaches the caller", async () => {
    // An Error in place of a value makes the fake's getter reject; the Android getter has no
    // catch, so the rejection passes through.
    setClockSettings({ autoTimeZone: new Error('The react context has been lost') });
    await expect(androidClockSettings.getUsesAutoTimeZone()).rejects.toThrow('context');
  });
});

describe.each([
  ['iOS', iosClockSettings],
  ['web', webClockSettings],
])('%s: automatic without asking anything', (_, settings) => {
  test('both answers are true even when the module would say otherwise', async () => {
    setClockSettings({ autoDateAndTime: false, autoTimeZone: false });
    await expect(settings.getUsesAutoDateAndTime()).resolves.toBe(true);
    await expect(settings.getUsesAutoTimeZone()).resolves.toBe(true);
    // The empty list shows that true is a fixed answer and was not read from the module.
    expect(clockSettingsQuestions()).toEqual([]);
  });
});

describe("the module's web implementation", () => {
  test('answers true for both', async () => {
    const { default: webModule } = jest.requireActual<{
      default: ClockSettings;
    }>('../../../modules/clock-settings/src/ClockSettingsModule.web.ts');
    await expect(webModule.getUsesAutoDateAndTime()).resolves.toBe(true);
    await expect(webModule.getUsesAutoTimeZone()).resolves.toBe(true);
  });
});
