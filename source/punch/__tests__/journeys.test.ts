/*
 * Feeds lists of punch times to splitJourneys and compares the journeys with rows of plain text.
 * One helper turns written moments into milliseconds and another turns journeys back into days,
 * periods and worked time, so inputs and expectations both read as wall-clock times. The second
 * group passes the result of the split on to todaysJourney with the same current moment and checks
 * which journey, if any, stands for today.
 */
import { type Journey, type JourneyState, splitJourneys, todaysJourney } from '../journeys';
import { workedTimeText } from '../workedTimeText';

// Moments are São Paulo's, the zone the tests run in: "2026-12-28 08:02" is local wall time;
// around the old daylight-saving changes the offset is written out.
const at = (moment: string): number =>
  new Date(
    /[+-]\d\d:\d\d$/.test(moment) ? moment.replace(' ', 'T') : `${moment}:00`.replace(' ', 'T'),
  ).getTime();

/**
 * Built from the local getters because toISOString would give the UTC day: at 22:00 in São Paulo,
 * three hours behind, that is already tomorrow. getMonth counts from 0, hence the + 1.
 */
const localDay = (ms: number): string => {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

/** A journey as the table writes it: its day, periods as "HH:mm-HH:mm", worked time, state. */
type Seen = { day: string; periods: string[]; worked: string; state: JourneyState };

/**
 * A period still open has a null end and shows as '…'. toTimeString begins with the local
 * HH:mm:ss, so five characters give hours and minutes.
 */
const wall = (ms: number | null) => (ms === null ? '…' : new Date(ms).toTimeString().slice(0, 5));

function seen(journey: Journey): Seen {
  return {
    day: localDay(journey.day),
    periods: journey.periods.map((period) => `${wall(period.start)}-${wall(period.end)}`),
    worked: workedTimeText(journey.workedMs),
    state: journey.state,
  };
}

// The two 11-hour limits treat the exact value differently. Punches at 12:00 and 23:00 stay in one
// journey, and 23:01 starts a new one. An open period, however, stops counting as soon as 11 hours
// are reached: begun at 08:00 it is in progress at 18:59, while one begun at 13:00 is incomplete
// at 00:00.
describe('journeys: punches split at rests of more than 11 hours, paired into periods', () => {
  // Columns are the name, the punches, the current moment and the journeys expected. Worked time
  // is the sum of the periods: 08:02-12:01 is 3h59 and 13:00-17:05 is 4h05, together 8h04. With an
  // open period, 4h00 plus 13:00 to 15:30 gives 6h30.
  test.each<[string, string[], string, Seen[]]>([
    [
      'a day of four punches',
      ['2026-12-28 08:02', '2026-12-28 12:01', '2026-12-28 13:00', '2026-12-28 17:05'],
      '2026-12-28 20:00',
      [
        {
          day: '2026-12-28',
          periods: ['08:02-12:01', '13:00-17:05'],
          worked: '8h04',
          state: 'closed',
        },
      ],
    ],
    [
      'a single period',
      ['2026-12-28 08:00', '2026-12-28 12:00'],
      '2026-12-28 12:30',
      [{ day: '2026-12-28', periods: ['08:00-12:00'], worked: '4h00', state: 'closed' }],
    ],
    [
      'an odd count: the open period counts up to now',
      ['2026-12-28 08:00', '2026-12-28 12:00', '2026-12-28 13:00'],
      '2026-12-28 15:30',
      [
        {
          day: '2026-12-28',
          periods: ['08:00-12:00', '13:00-…'],
          worked: '6h30',
          state: 'inProgress',
        },
      ],
    ],
    [
      'an odd count 10 h 59 later: still in progress',
      ['2026-12-28 08:00'],
      '2026-12-28 18:59',
      [{ day: '2026-12-28', periods: ['08:00-…'], worked: '10h59', state: 'inProgress' }],
    ],
    [
      'an odd count 11 h later: incomplete, the open period no longer counts',
      ['2026-12-28 08:00', '2026-12-28 12:00', '2026-12-28 13:00'],
      '2026-12-29 00:00',
      [
        {
          day: '2026-12-28',
          periods: ['08:00-12:00', '13:00-…'],
          worked: '4h00',
          state: 'incomplete',
        },
      ],
    ],
    [
      'a night shift across midnight is one journey, of the day it began',
      ['2026-12-27 22:00', '2026-12-28 02:00', '2026-12-28 03:00', '2026-12-28 06:00'],
      '2026-12-28 09:00',
      [
        {
          day: '2026-12-27',
          periods: ['22:00-02:00', '03:00-06:00'],
          worked: '7h00',
          state: 'closed',
        },
      ],
    ],
    [
      'two journeys 11 h 01 apart',
      ['2026-12-28 08:00', '2026-12-28 12:00', '2026-12-28 23:01', '2026-12-29 03:01'],
      '2026-12-29 08:00',
      [
        { day: '2026-12-28', periods: ['08:00-12:00'], worked: '4h00', state: 'closed' },
        { day: '2026-12-28', periods: ['23:01-03:01'], worked: '4h00', state: 'closed' },
      ],
    ],
    [
      'punches exactly 11 h apart stay in one journey',
      ['2026-12-28 08:00', '2026-12-28 12:00', '2026-12-28 23:00', '2026-12-29 03:00'],
      '2026-12-29 08:00',
      [
        {
          day: '2026-12-28',
          periods: ['08:00-12:00', '23:00-03:00'],
          worked: '8h00',
          state: 'closed',
        },
      ],
    ],
    [
      'given out of order, punches are taken in time order',
      ['2026-12-28 12:00', '2026-12-28 08:00'],
      '2026-12-28 13:00',
      [{ day: '2026-12-28', periods: ['08:00-12:00'], worked: '4h00', state: 'closed' }],
    ],
    [
      'the night the clocks went forward (2018-11-04, 00:00 became 01:00): an hour less',
      ['2018-11-03 22:00-03:00', '2018-11-04 06:00-02:00'],
      '2018-11-04 12:00-02:00',
      [{ day: '2018-11-03', periods: ['22:00-06:00'], worked: '7h00', state: 'closed' }],
    ],
    [
      'the night the clocks went back (2019-02-17, 00:00 became 23:00 again): an hour more',
      ['2019-02-16 22:00-02:00', '2019-02-17 06:00-03:00'],
      '2019-02-17 12:00-03:00',
      [{ day: '2019-02-16', periods: ['22:00-06:00'], worked: '9h00', state: 'closed' }],
    ],
    [
      'a journey begun at the hour the clocks went back belongs to the day it began',
      ['2019-02-16 23:30-03:00', '2019-02-17 01:30-03:00'],
      '2019-02-17 12:00-03:00',
      [{ day: '2019-02-16', periods: ['23:30-01:30'], worked: '2h00', state: 'closed' }],
    ],
    ['no punch, no journey', [], '2026-12-28 08:00', []],
  ])('%s', (_name, punches, now, expected) => {
    // Durations come from instants, not from wall-clock differences, which is what the
    // daylight-saving rows show. 22:00-03:00 is 01:00 UTC and 06:00-02:00 is 08:00 UTC, so 7h00
    // were worked although the wall clock suggests eight. Punches are passed in the order written,
    // so sorting is left to splitJourneys.
    expect(splitJourneys(punches.map(at), at(now)).map(seen)).toEqual(expected);
  });
});

describe("today's journey: the one holding the latest punch, if today's or still in progress", () => {
  // The last column is the worked time of the journey chosen, or undefined when none qualifies. In
  // the open night shift, 22:00-02:00 gives 4h00 and 03:00 to 04:30 adds 1h30, hence 5h30. In the
  // row with two journeys, 23:00 to 10:01 is a rest of 11h01, so 10:01-10:30 stands alone with
  // 0h29.
  test.each<[string, string[], string, string | undefined]>([
    ['a journey of today', ['2026-12-28 08:00', '2026-12-28 12:00'], '2026-12-28 18:00', '4h00'],
    [
      'a night shift still open after midnight keeps counting',
      ['2026-12-27 22:00', '2026-12-28 02:00', '2026-12-28 03:00'],
      '2026-12-28 04:30',
      '5h30',
    ],
    [
      "a night shift that ended after midnight is yesterday's",
      ['2026-12-27 22:00', '2026-12-28 06:00'],
      '2026-12-28 07:00',
      undefined,
    ],
    [
      "yesterday's journey",
      ['2026-12-27 08:00', '2026-12-27 17:00'],
      '2026-12-28 07:00',
      undefined,
    ],
    [
      "an earlier journey of today does not stand for today's latest",
      ['2026-12-27 13:00', '2026-12-27 23:00', '2026-12-28 10:01', '2026-12-28 10:30'],
      '2026-12-28 11:00',
      '0h29',
    ],
    ['no punch', [], '2026-12-28 07:00', undefined],
  ])('%s', (_name, punches, now, worked) => {
    // Both calls need the same moment: the split uses it to count and judge an open period, the
    // choice to know which day is today.
    const journey = todaysJourney(splitJourneys(punches.map(at), at(now)), at(now));
    // The && lets undefined through, so a row without a journey compares as undefined instead of
    // failing inside workedTimeText.
    expect(journey && workedTimeText(journey.workedMs)).toBe(worked);
  });
});
