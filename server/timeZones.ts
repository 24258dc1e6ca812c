/** Wall-clock reading of an instant in an IANA time zone. */
export type ZonedTime = {
  /** "YYYY-MM-DDTHH:mm:ss.SSS", local time without offset. */
  localDateTime: string;
  /** Minutes east of UTC at that instant. */
  offsetMinutes: number;
  /** English weekday name, e.g. "Wednesday". */
  dayOfWeek: string;
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | undefined {
  const cached = formatters.get(timeZone);
  if (cached) {
    return cached;
  }
  try {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'long',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
    return formatter;
  } catch {
    // Intl throws a RangeError for names missing from the IANA database.
    return undefined;
  }
}

export function isKnownTimeZone(timeZone: string): boolean {
  return timeZone !== '' && formatterFor(timeZone) !== undefined;
}

/** Returns undefined when the zone is unknown. */
export function zonedTime(instant: Date, timeZone: string): ZonedTime | undefined {
  const formatter = timeZone === '' ? undefined : formatterFor(timeZone);
  if (!formatter) {
    return undefined;
  }
  const parts = new Map(formatter.formatToParts(instant).map((part) => [part.type, part.value]));
  const field = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.get(type));
  const wholeSeconds = Math.floor(instant.getTime() / 1000) * 1000;
  const wallAsUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  const offsetMinutes = Math.round((wallAsUtc - wholeSeconds) / 60_000);
  // Shifting the instant by the offset makes its UTC reading equal the zone's wall clock.
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  return {
    localDateTime: shifted.toISOString().slice(0, 23),
    offsetMinutes,
    dayOfWeek: parts.get('weekday') ?? '',
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "+05:30", "-03:00", "+00:00". */
export function formatUtcOffset(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const magnitude = Math.abs(offsetMinutes);
  return `${sign}${pad2(Math.floor(magnitude / 60))}:${pad2(magnitude % 60)}`;
}

/**
 * Whole-hour abbreviation such as "-03" or "+00". Zones off the hour keep only their hours,
 * truncated toward zero: Asia/Kolkata (+05:30) gives "+05", America/St_Johns (-03:30) "-03".
 */
export function offsetAbbreviation(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  return `${sign}${pad2(Math.floor(Math.abs(offsetMinutes) / 60))}`;
}

const dayMs = 24 * 60 * 60 * 1000;
/** By "zone|UTC day": the offset when it holds the whole day, null when it changes within it. */
const dayOffsets = new Map<string, number | null>();

/**
 * The zone's offset in minutes at an instant (milliseconds since 1970), for many instants
 * at once: Intl costs tens of microseconds a call, so the offset is worked out once per UTC
 * day and reused unless the zone changes its offset that day. Undefined for an unknown zone.
 */
export function offsetMinutesAt(ms: number, timeZone: string): number | undefined {
  const day = Math.floor(ms / dayMs);
  const key = `${timeZone}|${day}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const start = zonedTime(new Date(day * dayMs), timeZone);
    if (!start) {
      return undefined;
    }
    const end = zonedTime(new Date((day + 1) * dayMs - 1000), timeZone);
    offset = start.offsetMinutes === end?.offsetMinutes ? start.offsetMinutes : null;
    if (dayOffsets.size >= 100_000) {
      dayOffsets.clear();
    }
    dayOffsets.set(key, offset);
  }
  return offset ?? zonedTime(new Date(ms), timeZone)?.offsetMinutes;
}
