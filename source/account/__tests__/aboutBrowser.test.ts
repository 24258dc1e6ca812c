/*
 * Loads the browser version of the device facts under different simulated browsers and compares
 * the lines that the entry builders make of them. Each case prepares the device, battery and
 * location fakes in a fresh module registry, requires the browser module there, then reads its
 * facts and passes them to the builders imported at the top. The fakes have to be prepared before
 * that require. The last test takes the application facts the same way, with a configuration
 * record written by hand.
 */
import { applicationEntries, deviceEntries } from '../aboutEntries';
import type { DeviceInformation } from '../deviceInformation.types';

type DeviceFake = typeof import('../../../test/fakes/expoDeviceModule');
type BatteryFake = typeof import('../../../test/fakes/expoBatteryModule');
type LocationFake = typeof import('../../../test/fakes/expoLocation');

type Browser = {
  userAgent: Parameters<DeviceFake['setDeviceConstants']>[0];
  battery: number | 'fails';
  location: boolean | 'fails';
};

/**
 * The browser twin, loaded with a user agent of its own: expo-device reads it once, when it
 * loads, so each browser gets a fresh module registry (fakes included).
 */
async function browserLines({ userAgent, battery, location }: Browser) {
  // Declared outside because the callback hands nothing back. TypeScript doesn't follow an
  // assignment made inside a callback, hence the cast where it is used.
  let twin: DeviceInformation | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a registry of its own per browser */
    const device = require('../../../test/fakes/expoDeviceModule') as DeviceFake;
    const batteryFake = require('../../../test/fakes/expoBatteryModule') as BatteryFake;
    const locationFake = require('../../../test/fakes/expoLocation') as LocationFake;
    // Has to run before the require of the browser module below; set later, the user agent would
    // already have been read.
    device.setDeviceConstants(userAgent);
    if (battery === 'fails') batteryFake.failNextBatteryRead();
    else batteryFake.setBatteryLevel(battery);
    if (location === 'fails') locationFake.failNextProviderStatus();
    else locationFake.setLocationServicesEnabled(location);
    twin = require('../deviceInformation.web.ts') as DeviceInformation;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return deviceEntries(await (twin as DeviceInformation).readDeviceFacts()).map(
    ({ title, description }) => [title, description],
  );
}

const phoneBrowser = { manufacturer: 'Samsung', modelName: 'SM-A546E', osVersion: '14' };
/**
 * Null and the empty string both mean "not told": the expected page for this browser has no line
 * for version, maker or model.
 */
const desktopBrowser = { manufacturer: null, modelName: null, osVersion: '' };

describe('device page in a browser: each line the browser can tell, the rest left out', () => {
  // Pairs are compared as a whole list, so an extra line or another order fails too. 0.876 is cut
  // to 87%, not rounded to 88%. Location switched on gives the low precision text here, and a
  // failed read costs its own line while the others stay.
  it.each<[string, Browser, string[][]]>([
    [
      'a phone browser with the battery reading',
      { userAgent: phoneBrowser, battery: 0.876, location: true },
      [
        ['Endereço MAC', 'Não consta'],
        ['Versão Android', '14'],
        ['Fabricante', 'Samsung'],
        ['Modelo', 'SM-A546E'],
        ['Nível de bateria', '87%'],
        ['GPS', 'Baixa precisão'],
      ],
    ],
    [
      // Firefox and Safari offer no battery reading: expo-battery answers -1.
      'a desktop browser without battery reading nor geolocation',
      { userAgent: desktopBrowser, battery: -1, location: false },
      [
        ['Endereço MAC', 'Não consta'],
        ['GPS', 'Desativado'],
      ],
    ],
    [
      'reads that fail leave their own lines out',
      { userAgent: phoneBrowser, battery: 'fails', location: 'fails' },
      [
        ['Endereço MAC', 'Não consta'],
        ['Versão Android', '14'],
        ['Fabricante', 'Samsung'],
        ['Modelo', 'SM-A546E'],
      ],
    ],
  ])('%s', async (_, browser, lines) => {
    expect(await browserLines(browser)).toEqual(lines);
  });
});

describe('application page in a browser', () => {
  test('no build number nor install time; the configuration dates as on a phone', async () => {
    let twin: DeviceInformation | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser twin
      twin = require('../deviceInformation.web.ts') as DeviceInformation;
    });
    const facts = await (twin as DeviceInformation).readApplicationFacts();
    // Months count from zero, so 2 is March. With updatedAt null, no line for a later
    // configuration is expected.
    const configuredAt = new Date(2025, 2, 12, 14, 5, 9);
    const titles = applicationEntries(facts, {
      id: '1',
      url: 'https://ponto.example.com.br/api',
      serialNumber: null,
      enabledAt: configuredAt,
      updatedAt: null,
    }).map(({ title }) => title);
    // Jest has no bundle config, so no version either; the exported web bundle carries one.
    expect(titles.filter((title) => title !== 'Versão')).toEqual(['Primeira Configuração']);
  });
});
