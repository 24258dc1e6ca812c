/**
 * Fetches the receipt's PDF and QR libraries while the device is still online, so a receipt
 * opened offline later still shows its QR code and makes its PDF. A failure is dropped: the
 * receipt asks again when it opens.
 */
export function prefetchReceiptLibraries(): void {
  import('./receiptLibraries').catch(() => {});
}
