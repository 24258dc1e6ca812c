import type { PrepareQrDecoder } from './qrDecoder.types';

/**
 * Where the app's own server serves the decoder's WebAssembly engine: a copy of the installed
 * package's file, made by `npm install` (scripts/copyBrowserQrDecoder.mjs). Left alone,
 * expo-camera's browser decoder (the barcode-detector package, ZXing underneath) would fetch
 * it from a public CDN each time, and scan nothing where that cannot be reached.
 */
export const qrDecoderEngineUrl = '/zxing/zxing_reader.wasm';

// Read before the decoder's package is first imported: that package installs itself as the
// browser's detector where there is none.
const browserHasDetector = 'BarcodeDetector' in globalThis;

/**
 * Browsers with a barcode detector of their own (Chrome on Android and macOS) need nothing.
 * Elsewhere the decoder that expo-camera imports is pointed at the served engine and started
 * once, so that the first frame is read with it; a failed start is forgotten, so that a later
 * call tries again.
 */
export const prepareQrDecoder: PrepareQrDecoder = async () => {
  if (browserHasDetector) return;
  // The very module expo-camera imports: the same specifier, so the same instance.
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? qrDecoderEngineUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
};
