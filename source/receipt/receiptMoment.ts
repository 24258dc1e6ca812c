import { minuteInZone, type PunchZone } from '../punch/minuteInZone';

/** What a receipt says of a punch's minute, in the punch's own zone. */
export type ReceiptMoment = {
  /** "24/12/2026 às 20:05" */
  shown: string;
  /** "2026-12-24T20:05-03:00": the local minute with its offset, as the QR code carries it. */
  stamp: string;
  /** "America/Sao_Paulo (UTC-03:00)" */
  zone: string;
};

/** The punch's minute as the clock of its zone showed it, and that zone with its offset. */
export function receiptMoment(punch: PunchZone & { punchedAt: Date }): ReceiptMoment {
  const { shown, stamp, offset } = minuteInZone(punch.punchedAt, punch);
  return { shown, stamp, zone: `${punch.timeZone} (UTC${offset})` };
}
