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

describe('dates: the local date, " - ", the local time, in pt-BR whatever the device speaks', () => {
  // The tests run in São Paulo (UTC-3) under an English default locale, where the machine's own
  // form would be "1/2/2027 - 4:52:05 AM".
  it.each([
    ['2027-01-02T07:52:05Z', '02/01/2027 - 04:52:05'],
    ['2025-03-12T17:05:09Z', '12/03/2025 - 14:05:09'],
    ['2025-12-31T23:59:59Z', '31/12/2025 - 20:59:59'],
  ])('%s shows as %p', (instant, text) => {
    expect(formatInformationDate(new Date(instant))).toBe(text);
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
