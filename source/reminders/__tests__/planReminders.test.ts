/*
 * Checks the list that planReminders makes from settings, a current moment and the moments of
 * punches. The first group covers which reminders fall in the coming week, their order, ids and
 * texts, and a change of the clocks; the second covers the punches that make a reminder drop out.
 * The current moment is passed in, so no clock is mocked. Moments are built and read back in local
 * time, so the expected values depend on the zone the tests run in.
 */
import { planReminders, reminderBody, reminderTitle } from '../planReminders';
import { defaultReminderSettings, type ReminderSettings } from '../reminderSettings';

// Jest runs in America/Sao_Paulo. 4 January 2027 is a Monday.
const at = (day: number, hours: number, minutes = 0, month = 0, year = 2027) =>
  new Date(year, month, day, hours, minutes).getTime();

/**
 * Indexed by getDay, where 0 is Sunday; the weekdays in the settings count the same way.
 */
const weekday = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const two = (value: number) => String(value).padStart(2, '0');
/** A reminder as a person reads it: "seg 04/01 08:00". */
function label(moment: number): string {
  const date = new Date(moment);
  return `${weekday[date.getDay()]} ${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Cases spread their own settings over this one, so each names just what it changes.
 */
const on: ReminderSettings = { ...defaultReminderSettings, enabled: true };
const everyDay = [0, 1, 2, 3, 4, 5, 6];
/**
 * With every day on, from Monday 12:30: three times are left today, six days bring 36, and next
 * Monday adds the three up to 12:00, which makes 42.
 */
const sixTimes = ['06:00', '08:00', '12:00', '13:00', '17:00', '22:00'];

describe('times × weekdays over the week after now', () => {
  test.each<[string, Partial<ReminderSettings>, number, number, string, string]>([
    [
      'the defaults from a Monday morning',
      {},
      at(4, 7, 40),
      20,
      'seg 04/01 08:00',
      'sex 08/01 17:00',
    ],
    [
      'the defaults after the last time of a Friday',
      {},
      at(8, 17, 0),
      20,
      'seg 11/01 08:00',
      'sex 15/01 17:00',
    ],
    [
      'six times every day: 42, today after now and next week up to now',
      { times: sixTimes, weekdays: everyDay },
      at(4, 12, 30),
      42,
      'seg 04/01 13:00',
      'seg 11/01 12:00',
    ],
    [
      'weekends only, from a Wednesday',
      { weekdays: [0, 6] },
      at(6, 9, 0),
      8,
      'sáb 09/01 08:00',
      'dom 10/01 17:00',
    ],
    [
      'one time, one day, the same minute as now: next week',
      { times: ['08:00'], weekdays: [1] },
      at(4, 8, 0),
      1,
      'seg 11/01 08:00',
      'seg 11/01 08:00',
    ],
  ])('%s', (_name, settings, now, count, first, last) => {
    const plan = planReminders({ ...on, ...settings }, now, []);
    // The week leaves out its first moment and includes its last: from Monday 08:00, a single
    // 08:00 on Mondays gives one reminder, exactly seven days later.
    expect(plan).toHaveLength(count);
    expect(label(plan[0].at)).toBe(first);
    expect(label(plan[plan.length - 1].at)).toBe(last);
    // The plan must already be in ascending order. The comparison is against a sorted copy, since
    // sorting the plan's own moments in place would prove nothing.
    expect(plan.map((reminder) => reminder.at)).toEqual(
      [...plan.map((reminder) => reminder.at)].sort((a, b) => a - b),
    );
    expect(new Set(plan.map((reminder) => reminder.id)).size).toBe(count);
  });

  test('each reminder says its time, with the title the employee sees', () => {
    const [first] = planReminders(on, at(4, 7, 40), []);
    // The id spells out the local date and time, here 2027, 01, 04, 08 and 00, so two reminders at
    // different minutes cannot share one.
    expect(first).toEqual({
      id: 'lembrete-202701040800',
      at: at(4, 8, 0),
      time: '08:00',
      title: reminderTitle,
      body: reminderBody('08:00'),
    });
    expect(first.title).toBe('Hora de registrar o ponto');
    expect(first.body).toBe('Lembrete das 08:00.');
  });

  test.each<[string, Partial<ReminderSettings>]>([
    ['off', { enabled: false }],
    ['no time left', { times: [] }],
    ['no day left', { weekdays: [] }],
  ])('nothing is planned with the reminders %s', (_name, settings) => {
    expect(planReminders({ ...on, ...settings }, at(4, 7, 40), [])).toEqual([]);
  });

  test('a time the clocks skip (the old summer time, 4 Nov 2018 at midnight) comes once, when the clock shows it', () => {
    // Sunday 4 November 2018, São Paulo: 00:00 became 01:00.
    const settings = { ...on, times: ['00:30', '01:30'], weekdays: [0] };
    // Month 10 is November, as Date counts months from 0. On that Sunday 00:30 does not exist and
    // Date moves it to 01:30, where the other time already stands; a single reminder must remain.
    const plan = planReminders(settings, at(3, 12, 0, 10, 2018), []);
    expect(plan.map((reminder) => label(reminder.at))).toEqual(['dom 04/11 01:30']);
    // Twelve hours lead to midnight, the clock jumps to 01:00, and half an hour later it shows
    // 01:30: 12.5 real hours, though the clock faces differ by 13.5.
    expect(plan[0].at - at(3, 12, 0, 10, 2018)).toBe(12.5 * 3_600_000);
  });
});

describe('the skip rule: a punch in the 30 minutes before a reminder', () => {
  const now = at(4, 7, 0);
  // Gives the times still planned for Monday 4 January, so a skipped reminder shows as a missing
  // entry.
  const monday8 = (settings: Partial<ReminderSettings>, punches: number[]) =>
    planReminders({ ...on, times: ['08:00', '12:00'], weekdays: [1], ...settings }, now, punches)
      .filter((reminder) => reminder.at < at(5, 0, 0))
      .map((reminder) => reminder.time);

  // Both ends of the window count: for 08:00, punches at 07:30 and 08:00 skip it, while 07:29 and
  // 08:01 do not. Each reminder is judged by itself, so a punch at 07:59 leaves 12:00 in place.
  test.each<[string, number[], string[]]>([
    ['none', [], ['08:00', '12:00']],
    ['at 07:29, 31 minutes before: shown', [at(4, 7, 29)], ['08:00', '12:00']],
    ['at 07:30, 30 minutes before: skipped', [at(4, 7, 30)], ['12:00']],
    ['at 07:59: skipped', [at(4, 7, 59)], ['12:00']],
    ['in the minute of the reminder: skipped', [at(4, 8, 0)], ['12:00']],
    ['at 08:01, after it: shown', [at(4, 8, 1)], ['08:00', '12:00']],
    ['one before each', [at(4, 7, 45), at(4, 11, 50)], []],
    [
      'several, the last one long before',
      [at(4, 6, 0), at(4, 6, 30), at(4, 7, 0)],
      ['08:00', '12:00'],
    ],
  ])('a punch %s', (_name, punches, shown) => {
    expect(monday8({}, punches)).toEqual(shown);
  });

  test('with the rule off, a punch just before skips nothing', () => {
    // The cases above skip with the default settings, so the rule is on by default; the same 07:59
    // punch drops 08:00 there.
    expect(monday8({ skipWhenPunched: false }, [at(4, 7, 59)])).toEqual(['08:00', '12:00']);
  });
});
