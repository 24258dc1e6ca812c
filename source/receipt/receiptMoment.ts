import { formatOffset, wallClockAt, zoneOffsetMinutes } from './zoneOffset';

/** What a receipt says of a punch's minute, in the punch's own zone. */
export type ReceiptMoment = {
  /** "24/12/2026 às 20:05" */
  shown: string;
  /** "2026-12-24T20:05-03:00": the local minute with its offset, as the QR code carries it. */
  stamp: string;
  /** "America/Sao_Paulo (UTC-03:00)" */
  zone: string;
};

type PunchMinute = { punchedAt: Date; timeZone: string; gmt: number };

/**
 * The punch's minute as the clock of its zone showed it, so that a receipt reads the same on any
 * device; the offset is the zone's real one at that instant (half hours and summer time
 * included), the stored whole-hour `gmt` only when the zone is unknown here.
 */
export function receiptMoment({ punchedAt, timeZone, gmt }: PunchMinute): ReceiptMoment {
  const offset = zoneOffsetMinutes(punchedAt, timeZone, gmt);
  const { year, month, day, hour, minute } = wallClockAt(punchedAt, offset);
  const utc = formatOffset(offset);
  return {
    shown: `${day}/${month}/${year} às ${hour}:${minute}`,
    stamp: `${year}-${month}-${day}T${hour}:${minute}${utc}`,
    zone: `${timeZone} (UTC${utc})`,
  };
}
