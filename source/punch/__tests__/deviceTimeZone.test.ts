/*
 * Checks that the zone from the localization settings is preferred and that the engine's own zone
 * is used when they report none.
 */
import { setDeviceTimeZone } from '../../../test/fakes/expoLocalizationModule';
import { deviceTimeZone } from '../deviceTimeZone';

afterEach(() => setDeviceTimeZone(undefined));

describe('deviceTimeZone', () => {
  test('a test device reports the zone its clock runs in', () => {
    expect(deviceTimeZone()).toBe('America/Sao_Paulo');
  });

  test('the zone of the localization settings wins', () => {
    setDeviceTimeZone('Europe/Lisbon');
    expect(deviceTimeZone()).toBe('Europe/Lisbon');
  });

  test.each([null, ''])('settings reporting %j fall back to the engine zone', (reported) => {
    setDeviceTimeZone(reported);
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Pins the zone of the test process itself; without it, two equal but wrong answers would
    // pass.
    expect(deviceTimeZone()).toBe('America/Sao_Paulo');
  });
});
