/**
 * Makes the QR decoder of this platform ready before the camera reads with it; rejects when it
 * cannot be made ready (in the browser: its WebAssembly engine could not be fetched or run).
 */
export type PrepareQrDecoder = () => Promise<void>;
