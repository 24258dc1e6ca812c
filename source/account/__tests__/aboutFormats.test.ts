/*
 * Checks the texts that the about pages show for battery level, location providers, dates and MAC
 * address, one table of inputs and outputs per formatter.
 */
import {
  formatBatteryLevel,
  formatInformationDate,
  formatLocationProviders,
  formatMacAddress,
} from '../aboutFormats';

describe('battery level', () => {
  // Neither plain rounding nor plain cutting passes this table: 0.999 must stay 99%, yet 0.29 *
  // 100 is 28.999999999999996 and must give 29%.
  it.each([
    [0.876, '87%'],
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
    [0.05, '5%'],
    // Android's level / scale: these land just under the whole number in floating point.
    [0.29, '29%'],
    [0.57, '57%'],
    [0.58, '58%'],
  ])('%p shows as %p', (level, text) => {
    expect(formatBatteryLevel(level)).toBe(text);
  });
});

describe('location providers', () => {
  it.each([
    [true, true, 'Alta precisão'],
    [true, false, 'Baixa precisão'],
    [false, true, 'Baixa precisão'],
    [false, false, 'Desativado'],
  ])('gps %p and network %p: %p', (gps, network, text) => {
    expect(formatLocationProviders({ gps, network })).toBe(text);
  });
});

describe('dates', () => {
  // 17:05:09 UTC is 14:05:09 in São Paulo (TZ of the tests).
  const moment = new Date(Date.UTC(2025, 2, 12, 17, 5, 9));

  // The locale also decides the padding: month 03 in pt-BR, 3 in de-DE.
  it.each([
    ['pt-BR', '12/03/2025 - 14:05:09'],
    ['de-DE', '12.3.2025 - 14:05:09'],
  ])('in %s: the local date, " - ", the local time', (locale, text) => {
    expect(formatInformationDate(moment, locale)).toBe(text);
  });
});

describe('MAC address', () => {
  it.each([
    [null, 'Não consta'],
    ['', 'Não consta'],
    ['3C:5A:B4:01:02:03', '3C:5A:B4:01:02:03'],
  ])('%p shows as %p', (address, text) => {
    expect(formatMacAddress(address)).toBe(text);
  });
});
