/*
 * Hashes the engine file under public/ and compares it with the digest barcode-detector exports,
 * so a stale or missing copy fails here.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { qrDecoderEngineUrl } from '../qrDecoder.web';

/**
 * Three levels up from this folder, where public/ lies.
 */
const root = join(__dirname, '..', '..', '..');

describe("the browser's QR decoder engine, served by the app", () => {
  it('is the very engine the installed decoder was built for, where the app asks for it', () => {
    // public/ is served at the site's root.
    const served = join(root, 'public', ...qrDecoderEngineUrl.split('/').filter(Boolean));
    const engine = readFileSync(served);
    expect(createHash('sha256').update(engine).digest('hex')).toBe(ZXING_WASM_SHA256);
    // The whole listing must match, so an extra file fails too.
    expect(readdirSync(join(root, 'public', 'zxing'))).toEqual(['zxing_reader.wasm']);
  });
});
