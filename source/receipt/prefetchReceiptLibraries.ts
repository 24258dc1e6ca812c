/** Devices carry the receipt's libraries in their one bundle: there is nothing to fetch ahead. */
export function prefetchReceiptLibraries(): void {}
