import { formatOffset, wallClockAt, zoneOffsetMinutes } from './zoneOffset';

/** The zone a punch was registered in: its name, and its stored whole-hour UTC offset. */
export type PunchZone = { timeZone: string; gmt: number };

/** A minute as the clock of a punch's zone showed it. */
export type MinuteInZone = {
  /** "24/12/2026 às 20:05" */
  shown: string;
  /** "2026-12-24T20:05-03:00": the local minute with its offset. */
  stamp: string;
  /** "-03:00": the zone's offset at that instant. */
  offset: string;
};

/**
 * An instant (the punch's minute, or one of its delivery attempts) by the clock of the punch's
 * zone, so that it reads the same on any device; the offset is the zone's real one at that
 * instant (half hours and summer time included), the stored whole-hour `gmt` only when the zone
 * is unknown here.
 */
export function minuteInZone(instant: Date, { timeZone, gmt }: PunchZone): MinuteInZone {
  const minutes = zoneOffsetMinutes(instant, timeZone, gmt);
  const { year, month, day, hour, minute } = wallClockAt(instant, minutes);
  const offset = formatOffset(minutes);
  return {
    shown: `${day}/${month}/${year} às ${hour}:${minute}`,
    stamp: `${year}-${month}-${day}T${hour}:${minute}${offset}`,
    offset,
  };
}
