import { create } from 'qrcode';

import { qrRunsOf, type QrRuns } from './qrRuns';

/** The receipt's QR code for this text, at error correction M, as runs of dark modules. */
export function receiptQrRuns(text: string): QrRuns {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return qrRunsOf(modules.size, modules.data);
}
