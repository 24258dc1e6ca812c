// Copies the QR decoder's WebAssembly engine (ZXing, which expo-camera's browser scanner runs
// through the barcode-detector package) from the installed package into public/zxing, which
// the web export serves as it is: the QR screen loads it from the app's own server instead of
// a public CDN, and the copy never drifts from the package.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'zxing');
// The engine of the zxing-wasm that barcode-detector itself depends on.
const fromDetector = createRequire(join(root, 'node_modules', 'barcode-detector', 'package.json'));
const engine = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');

mkdirSync(target, { recursive: true });
copyFileSync(engine, join(target, 'zxing_reader.wasm'));
