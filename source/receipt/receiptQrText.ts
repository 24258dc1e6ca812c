import { formatNsr } from '../punch/formatNsr';
import type { PunchWithSelfie } from '../punch/punchRecords';
import { receiptMoment } from './receiptMoment';

type QrPunch = Pick<PunchWithSelfie, 'nsr' | 'user' | 'punchedAt' | 'timeZone' | 'gmt' | 'hash'>;

/**
 * What the receipt's QR code carries, for the employer to check a receipt against its own
 * records: "NSR:000000042|CPF:12345678909|DATA:2026-12-24T20:05-03:00|HASH:<64 hex digits>".
 */
export function receiptQrText(punch: QrPunch): string {
  const cpf = punch.user.replace(/\D/g, '');
  return [
    `NSR:${formatNsr(punch.nsr)}`,
    `CPF:${cpf}`,
    `DATA:${receiptMoment(punch).stamp}`,
    `HASH:${punch.hash ?? ''}`,
  ].join('|');
}
