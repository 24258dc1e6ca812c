/** Hands a PDF to the person: the share sheet on a phone, a download in a browser. */
export type SharePdf = (bytes: Uint8Array, fileName: string) => Promise<void>;
