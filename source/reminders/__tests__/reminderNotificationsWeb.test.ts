/*
 * Runs the browser's reminder module against a fake Notification class and a fake clock. The
 * scheduling tests give it a plan made by the real planReminders, move the clock, then read which
 * notifications were constructed. The clock, the permission and the list of shown notifications
 * are shared by the tests, so they are set again before each one.
 */
import { planReminders } from '../planReminders';
import { defaultReminderSettings } from '../reminderSettings';
import type { ReminderNotifications } from '../types';

// The browser twin over a stand-in of the browser's Notification API, on Jest's fake clock.
type Shown = { title: string; body?: string; onclick: (() => void) | null; close: () => void };
const shown: Shown[] = [];
let permission: NotificationPermission = 'granted';

class FakeNotification {
  /**
   * A getter, so that a test changing the permission later is seen by the class already installed.
   */
  static get permission() {
    return permission;
  }
  static requestPermission = jest.fn(async () => permission);
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    options?: NotificationOptions,
  ) {
    // Object.assign returns this same instance, so the onclick that the module sets after
    // construction can be called through the list.
    shown.push(Object.assign(this, { body: options?.body }));
  }
}

const browser = globalThis as unknown as { Notification?: unknown; focus?: () => void };
let twin: ReminderNotifications;

beforeEach(() => {
  // From 07:58 the 07:59 reminder is 60 s away and the 08:10 one 12 minutes away.
  jest.useFakeTimers({ now: new Date(2027, 0, 4, 7, 58) });
  shown.length = 0;
  permission = 'granted';
  browser.Notification = FakeNotification;
  browser.focus = jest.fn();
  // The module keeps its plan, timer and listeners in module variables; a fresh copy stops one
  // test's leftovers from reaching the next.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a page of its own per test */
    twin = (
      require('../reminderNotifications.web') as { reminderNotifications: ReminderNotifications }
    ).reminderNotifications;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterEach(() => {
  jest.useRealTimers();
  delete browser.Notification;
});

const settings = {
  ...defaultReminderSettings,
  enabled: true,
  times: ['07:59', '08:10'],
  weekdays: [1],
};
const bodies = () => shown.map((notification) => notification.body);

describe('reminders in the browser', () => {
  test('each shows at its minute, not before; a touch opens the app', async () => {
    const opened = jest.fn();
    twin.onReminderOpened(opened);
    await twin.schedule(planReminders(settings, Date.now(), []));
    jest.advanceTimersByTime(59_000);
    expect(bodies()).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(bodies()).toEqual(['Lembrete das 07:59.']);
    expect(shown[0].title).toBe('Hora de registrar o ponto');
    jest.advanceTimersByTime(11 * 60_000);
    expect(bodies()).toEqual(['Lembrete das 07:59.', 'Lembrete das 08:10.']);

    shown[0].onclick?.();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test.each<[string, number, string[]]>([
    ['moved a minute on: shown within the minute', 2 * 60_000, ['Lembrete das 07:59.']],
    ['moved an hour on (a computer asleep): dropped unseen', 60 * 60_000, []],
  ])('the clock %s', async (_name, jump, expected) => {
    await twin.schedule(planReminders({ ...settings, times: ['07:59'] }, Date.now(), []));
    // The wall clock jumps; the timers only see the time they waited.
    jest.setSystemTime(Date.now() + jump);
    // The timer was armed for 60 s before the jump, so one second later it has not looked at the
    // clock yet. When it fires, a two-minute jump makes it 08:01, 2 minutes late and within the
    // 5-minute limit; an hour's jump makes it 08:59, 60 minutes late.
    jest.advanceTimersByTime(1_000);
    expect(bodies()).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(bodies()).toEqual(expected);
  });

  test('a new plan replaces the old one; cancelled, nothing shows', async () => {
    await twin.schedule(planReminders(settings, Date.now(), []));
    await twin.schedule(planReminders({ ...settings, times: ['08:10'] }, Date.now(), []));
    // At 08:03 the old plan's 07:59 would have shown had it survived.
    jest.advanceTimersByTime(5 * 60_000);
    expect(bodies()).toEqual([]);
    await twin.cancelAll();
    jest.advanceTimersByTime(60 * 60_000);
    expect(bodies()).toEqual([]);
  });

  test.each<[NotificationPermission | 'missing', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    ['missing', 'unsupported'],
  ])('the browser answering %s reads as %s', async (answer, expected) => {
    if (answer === 'missing') delete browser.Notification;
    else permission = answer;
    expect(await twin.requestPermission()).toBe(expected);
    expect(await twin.getPermission()).toBe(expected);
  });
});
