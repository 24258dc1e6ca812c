import type { PrepareQrDecoder } from './qrDecoder.types';

/** On phones the camera decodes QR codes itself: nothing to make ready. */
export const prepareQrDecoder: PrepareQrDecoder = () => Promise.resolve();
