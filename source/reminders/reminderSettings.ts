/** An employee's reminders, as kept on the device for that employee. */
export type ReminderSettings = {
  /** "Lembrar de registrar o ponto". */
  enabled: boolean;
  /** Local times of day, "HH:mm", in ascending order, without repeats. */
  times: string[];
  /** Days of the week, as `Date.getDay()` numbers them (0 is Sunday), in ascending order. */
  weekdays: number[];
  /** "Não lembrar quando a marcação já tiver sido feita". */
  skipWhenPunched: boolean;
};

export const maxReminderTimes = 6;

export const defaultReminderSettings: ReminderSettings = Object.freeze({
  enabled: false,
  times: ['08:00', '12:00', '13:00', '17:00'],
  weekdays: [1, 2, 3, 4, 5],
  skipWhenPunched: true,
}) as ReminderSettings;

/** The weekday toggles in the order a Brazilian week is read: Monday first. */
export const weekdayToggles: readonly { day: number; label: string }[] = [
  { day: 1, label: 'seg.' },
  { day: 2, label: 'ter.' },
  { day: 3, label: 'qua.' },
  { day: 4, label: 'qui.' },
  { day: 5, label: 'sex.' },
  { day: 6, label: 'sáb.' },
  { day: 0, label: 'dom.' },
];

const timePattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The time as "HH:mm" when the text is one (a single-digit hour is taken too), else undefined. */
export function readReminderTime(text: string): string | undefined {
  const trimmed = text.trim();
  const padded = /^\d:\d\d$/.test(trimmed) ? `0${trimmed}` : trimmed;
  return timePattern.test(padded) ? padded : undefined;
}

/** Hours and minutes of an "HH:mm" time. */
export function timeParts(time: string): { hours: number; minutes: number } {
  const [hours, minutes] = time.split(':').map(Number);
  return { hours, minutes };
}

function sortedUnique<T>(values: readonly T[]): T[] {
  return [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Settings read back from the store, made whole: a missing or damaged member takes its default,
 * times that are not "HH:mm" and days outside 0–6 are dropped, at most six times are kept.
 */
export function readReminderSettings(value: unknown): ReminderSettings {
  const given =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const times = Array.isArray(given.times)
    ? sortedUnique(
        given.times.flatMap((time) => {
          const read = typeof time === 'string' ? readReminderTime(time) : undefined;
          return read === undefined ? [] : [read];
        }),
      ).slice(0, maxReminderTimes)
    : defaultReminderSettings.times;
  const weekdays = Array.isArray(given.weekdays)
    ? sortedUnique(
        given.weekdays.filter(
          (day): day is number => Number.isInteger(day) && day >= 0 && day <= 6,
        ),
      )
    : defaultReminderSettings.weekdays;
  return {
    enabled: typeof given.enabled === 'boolean' ? given.enabled : defaultReminderSettings.enabled,
    times,
    weekdays,
    skipWhenPunched:
      typeof given.skipWhenPunched === 'boolean'
        ? given.skipWhenPunched
        : defaultReminderSettings.skipWhenPunched,
  };
}

/** The first whole hour after the latest time that is not taken yet: what "Adicionar horário" adds. */
export function nextFreeTime(times: readonly string[]): string {
  const latest = times.length === 0 ? 7 : Math.max(...times.map((time) => timeParts(time).hours));
  for (let step = 1; step <= 24; step++) {
    const candidate = `${String((latest + step) % 24).padStart(2, '0')}:00`;
    if (!times.includes(candidate)) return candidate;
  }
  return '00:00';
}
