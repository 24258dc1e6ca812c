/** A UTC offset in minutes, as "-03:00" or "+05:30"; zero is "+00:00". */
export function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hours = String(Math.floor(whole / 60)).padStart(2, '0');
  return `${sign}${hours}:${String(whole % 60).padStart(2, '0')}`;
}

/** "GMT-03:00", "GMT+5:30", "GMT+05", "GMT" (zero) as the engines write a long offset. */
function parseGmtOffset(text: string): number | undefined {
  if (text === 'GMT' || text === 'UTC') return 0;
  const match = /^(?:GMT|UTC)([+\-\u2212])(\d{1,2})(?::?(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '+' ? minutes : -minutes;
}

function longOffset(instant: Date, timeZone: string): number | undefined {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    timeZoneName: 'longOffset',
  }).formatToParts(instant);
  const name = parts.find((part) => part.type === 'timeZoneName')?.value;
  return name === undefined ? undefined : parseGmtOffset(name);
}

// For engines without 'longOffset' (older Hermes builds): the zone's wall clock read back as
// if it were UTC, less the instant itself.
function wallClockOffset(instant: Date, timeZone: string): number | undefined {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
  );
  const instantMinute = Math.floor(instant.getTime() / 60_000) * 60_000;
  const minutes = Math.round((wall - instantMinute) / 60_000);
  return Number.isFinite(minutes) ? minutes : undefined;
}

/**
 * The UTC offset in minutes that the zone had at that instant (a summer time or a half-hour
 * zone included); `fallbackHours` (the punch's stored whole-hour offset) when the engine does
 * not know the zone.
 */
export function zoneOffsetMinutes(instant: Date, timeZone: string, fallbackHours: number): number {
  for (const read of [longOffset, wallClockOffset]) {
    try {
      const minutes = read(instant, timeZone);
      if (minutes !== undefined) return minutes;
    } catch {
      // An unknown zone name, or an option this engine lacks: try the next way.
    }
  }
  return fallbackHours * 60;
}

/** The wall clock of a zone `offsetMinutes` from UTC at that instant, field by field. */
export type WallClock = {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
};

export function wallClockAt(instant: Date, offsetMinutes: number): WallClock {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    year: String(shifted.getUTCFullYear()).padStart(4, '0'),
    month: two(shifted.getUTCMonth() + 1),
    day: two(shifted.getUTCDate()),
    hour: two(shifted.getUTCHours()),
    minute: two(shifted.getUTCMinutes()),
  };
}
