import { formatNsr } from '../punch/formatNsr';
import { receiptLines, receiptTitle, type ReceiptLine, type ReceiptSource } from './receiptLines';
import { receiptQrText } from './receiptQrText';

/** Everything a receipt shows, the same on the screen and in its PDF. */
export type ReceiptContent = {
  title: string;
  lines: ReceiptLine[];
  /** The selfie as Base64 JPEG; null for a punch without one. */
  selfie: string | null;
  /** The key of the line the selfie follows. */
  selfieAfter: string;
  qrText: string;
  /** "comprovante-000000042.pdf" */
  fileName: string;
};

/** The line the selfie comes after. */
export const selfieFollows = 'position';

export function receiptContent(source: ReceiptSource): ReceiptContent {
  const { punch } = source;
  const picture = punch.punchSelfie?.picture;
  return {
    title: receiptTitle,
    lines: receiptLines(source),
    selfie: picture ? picture : null,
    selfieAfter: selfieFollows,
    qrText: receiptQrText(punch),
    fileName: `comprovante-${formatNsr(punch.nsr)}.pdf`,
  };
}
