/*
 * Has the QR code reader scan a filmed configuration code while the test records network traffic.
 * Listeners and blocked routes are set up before the scanner opens, because what happened earlier
 * cannot be recorded or stopped afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setUpCameraHarness } from './cameraHarness';

const harness = setUpCameraHarness();

const decoderFailed =
  'Não foi possível ler a câmera: o leitor de QR Code não carregou. Verifique a sua conexão e tente novamente.';

/** Every address the page fetched from outside the app's own servers. */
function foreignRequests(context: BrowserContext): string[] {
  // The array is returned empty and filled by the listener later, so it says something only once
  // the scan is over.
  const foreign: string[] = [];
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    // Addresses such as `data:` and `blob:` do not go over the network and are left out.
    const fetched = protocol === 'http:' || protocol === 'https:';
    if (fetched && hostname !== '127.0.0.1') foreign.push(request.url());
  });
  return foreign;
}

async function openQrScanner(page: Page) {
  await page.getByText('Configurar Aplicativo', { exact: true }).click();
  await page.getByText('Via QR Code').click();
  await page.getByTestId('configuration-confirm').click();
}

describe('the QR code reader in the browser', () => {
  test('reads the configuration code with the decoder the app serves, nothing from elsewhere', async () => {
    const { context, page } = await harness.openApp('configurationQr');
    const foreign = foreignRequests(context);
    const engine: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('zxing')) engine.push(`${response.status()} ${response.url()}`);
    });
    await openQrScanner(page);

    await page.getByRole('dialog', { name: 'Configuração efetuada' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(
      engine.map((line) => line.replace(/http:\/\/127\.0\.0\.1:\d+/, '')),
      ['200 /zxing/zxing_reader.wasm'],
    );
    assert.deepEqual(foreign, []);
    await context.close();
  });

  test('a decoder that cannot be fetched says so instead of the camera, and reads once it can', async () => {
    const { context, page } = await harness.openApp('configurationQr');
    const foreign = foreignRequests(context);
    await page.route('**/zxing/**', (route) => route.abort('internetdisconnected'));
    await openQrScanner(page);
    await page.getByText(decoderFailed, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('qr-camera').count(), 0);

    // Lifted before the retry is clicked, or the new attempt would be aborted as well.
    await page.unroute('**/zxing/**');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('dialog', { name: 'Configuração efetuada' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(foreign, []);
    await context.close();
  });
});
