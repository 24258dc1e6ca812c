// The receipt's PDF and QR libraries, loaded together only when a receipt needs them: one
// dynamic import of this module gives them a web chunk of their own, away from the main bundle.
export { buildReceiptPdf } from './buildReceiptPdf';
export { receiptQrRuns } from './receiptQrRuns';
