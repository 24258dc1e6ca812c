import { receiptMoment } from '../receiptMoment';
import { receiptQrText } from '../receiptQrText';
import { punchOf, sampleHash } from './receiptFixtures';

// The punch's minute by the clock of its own zone, with the zone's real offset at that instant.
const zones: [string, string, string, number, string, string][] = [
  // zone, instant (UTC), stored whole-hour gmt, DATA, "Fuso horário"
  [
    'São Paulo',
    '2026-12-24T23:05:00Z',
    'America/Sao_Paulo',
    -3,
    '2026-12-24T20:05-03:00',
    'America/Sao_Paulo (UTC-03:00)',
  ],
  [
    'a half-hour zone ahead of UTC',
    '2026-12-24T23:05:00Z',
    'Asia/Kolkata',
    5,
    '2026-12-25T04:35+05:30',
    'Asia/Kolkata (UTC+05:30)',
  ],
  [
    'a half-hour zone behind UTC',
    '2026-12-24T23:05:00Z',
    'America/St_Johns',
    -3,
    '2026-12-24T19:35-03:30',
    'America/St_Johns (UTC-03:30)',
  ],
  [
    'summer time',
    '2026-07-01T12:00:00Z',
    'America/New_York',
    -5,
    '2026-07-01T08:00-04:00',
    'America/New_York (UTC-04:00)',
  ],
  ['UTC itself', '2026-12-24T23:05:00Z', 'UTC', 0, '2026-12-24T23:05+00:00', 'UTC (UTC+00:00)'],
  [
    'a zone this engine does not know: the stored gmt',
    '2026-12-24T23:05:00Z',
    'America/Nowhere',
    -3,
    '2026-12-24T20:05-03:00',
    'America/Nowhere (UTC-03:00)',
  ],
];

/**
 * The instants end in "Z", so the outcome does not depend on the zone of the machine running the
 * tests.
 */
const qrOf = (instant: string, timeZone: string, gmt: number) =>
  receiptQrText(punchOf({ punchedAt: new Date(instant), timeZone, gmt }));

describe('the QR code text', () => {
  test('NSR, CPF, the local minute with its offset, and the hash', () => {
    expect(qrOf('2026-12-24T23:05:00Z', 'America/Sao_Paulo', -3)).toBe(
      `NSR:000000042|CPF:12345678909|DATA:2026-12-24T20:05-03:00|HASH:${sampleHash}`,
    );
  });

  it.each(zones)('%s', (_, instant, timeZone, gmt, data, zone) => {
    // The bars on both sides pin the whole field, offset included. New York in July stores -5 but
    // expects -04:00, so the zone's real offset has to win over `gmt`; Kolkata's 23:05 plus 5:30
    // lands on 04:35 the next day.
    expect(qrOf(instant, timeZone, gmt)).toContain(`|DATA:${data}|`);
    expect(receiptMoment(punchOf({ punchedAt: new Date(instant), timeZone, gmt })).zone).toBe(zone);
  });
});

describe('on an engine whose dates know no "longOffset"', () => {
  // Older Hermes builds refuse the option; the zone's wall clock gives the same offset.
  let spy: jest.SpyInstance;
  beforeAll(() => {
    // Kept before the spy replaces the constructor; calling `Intl.DateTimeFormat` inside the mock
    // would call the mock again without end.
    const RealFormat = Intl.DateTimeFormat;
    spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locales, options) => {
      // Only this option is refused. Other requests reach the real formatter, which still rejects
      // the unknown zone by itself.
      if (options?.timeZoneName === 'longOffset') throw new RangeError('Invalid timeZoneName');
      return new RealFormat(locales, options);
    });
  });
  afterAll(() => spy.mockRestore());

  it.each(zones)('%s', (_, instant, timeZone, gmt, data) => {
    expect(qrOf(instant, timeZone, gmt)).toContain(`|DATA:${data}|`);
  });
});
