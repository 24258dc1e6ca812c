import { hash } from 'node:crypto';

import { offsetMinutesAt } from './timeZones';

const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

/**
 * The digest input of a punch at `ms` (milliseconds since 1970, cut to the minute): its
 * minute in the punch's own zone as "dd/MM/yyyy HH:mm:00", the zone name and the whole-hour
 * offset, joined by "|". Undefined for an unknown zone.
 */
export function digestInputAt(ms: number, timeZone: string, gmt: number): string | undefined {
  const offset = offsetMinutesAt(ms, timeZone);
  if (offset === undefined) {
    return undefined;
  }
  // Shifted by the offset, the UTC reading is the zone's wall clock.
  const local = new Date(ms + offset * 60_000);
  const date = `${pad2(local.getUTCDate())}/${pad2(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  return `${date} ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:00|${timeZone}|${gmt}`;
}

/**
 * The text a device digests for a punch sent with this `dataHoraUtc`, `timeZone` and `gmt`,
 * e.g. "02/01/2026 08:05:00|America/Sao_Paulo|-3". Undefined for an unknown zone or date.
 */
export function punchDigestInput(
  dataHoraUtc: string,
  timeZone: string,
  gmt: number,
): string | undefined {
  const ms = Date.parse(dataHoraUtc);
  return Number.isNaN(ms) ? undefined : digestInputAt(ms, timeZone, gmt);
}

/** SHA-256 of a text, as lower-case hexadecimal. */
export function sha256Hex(text: string): string {
  // The one-shot digest is about twice as fast as createHash on short texts.
  return hash('sha256', text, 'hex');
}

/** The `hash` a device sends with a punch; undefined when the input cannot be built. */
export function punchHash(dataHoraUtc: string, timeZone: string, gmt: number): string | undefined {
  const input = punchDigestInput(dataHoraUtc, timeZone, gmt);
  return input === undefined ? undefined : sha256Hex(input);
}
