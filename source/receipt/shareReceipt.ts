import type { ReceiptContent } from './receiptContent';
import { sharePdf } from './sharePdf';

/** Makes the receipt's PDF (loading the PDF library on first use) and hands it over. */
export async function shareReceipt(content: ReceiptContent): Promise<void> {
  const { buildReceiptPdf } = await import('./receiptLibraries');
  await sharePdf(await buildReceiptPdf(content), content.fileName);
}
