import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { cachedDay, cachedDayText, serverDateText } from '../profileDates';

// Jest runs in America/Sao_Paulo (UTC-3; summer time until 2019, which skipped local midnight).
const readable: [string, string][] = [
  ['1990-05-20T00:00:00', '20/05/1990'],
  ['1990-05-20', '20/05/1990'],
  ['1990-05-20T23:59:59', '20/05/1990'],
  // Near midnight UTC: the local day is the one shown, online and offline alike.
  ['1990-05-20T02:30:00Z', '19/05/1990'],
  ['1990-05-20T03:00:00Z', '20/05/1990'],
  ['1990-05-20T00:30:00+09:00', '19/05/1990'],
  ['2015-03-02T00:00:00.000-03:00', '02/03/2015'],
  // Summer time began at midnight: the day's first local hour is 01:00.
  ['2018-11-04T00:00:00', '04/11/2018'],
];

const unreadable: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['empty text', ''],
  ['a Brazilian date', '20/05/1990'],
  ['a word', 'amanhã'],
  ['month 13', '1990-13-01'],
  ['a number', 19900520],
  ['an object', {}],
];

describe('profile dates', () => {
  test.each(readable)('%s shows %s online and, from the copy, offline', (text, shown) => {
    expect(serverDateText(text)).toBe(shown);
    expect(cachedDayText(cachedDay(text))).toBe(shown);
  });

  test.each(unreadable)('%s: an empty line, and no date in the copy', (_case, value) => {
    expect(serverDateText(value)).toBe('');
    expect(cachedDay(value)).toBeNull();
    expect(cachedDayText(cachedDay(value))).toBe('');
  });

  test('the copy keeps its day after the device moves to another time zone', () => {
    const stored = readable.map(([text]) => cachedDay(text)?.getTime());
    // A process of its own: the zone of this one is fixed for the whole run.
    const shownIn = (zone: string): { zone: string; shown: string[] } => {
      const script = `
        const { cachedDayText } = require(${JSON.stringify(join(__dirname, '..', 'profileDates.ts'))});
        const stored = JSON.parse(process.argv[1]);
        process.stdout.write(JSON.stringify({
          zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          shown: stored.map((ms) => cachedDayText(new Date(ms))),
        }));
      `;
      const output = execFileSync(
        process.execPath,
        ['--require', 'tsx/cjs', '-e', script, JSON.stringify(stored)],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      );
      return JSON.parse(output) as { zone: string; shown: string[] };
    };
    const expected = readable.map(([, shown]) => shown);
    for (const zone of ['Pacific/Pago_Pago', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC']) {
      expect(shownIn(zone)).toEqual({ zone, shown: expected });
    }
  });
});
