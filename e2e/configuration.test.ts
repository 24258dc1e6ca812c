/*
 * Drives the exported web app in headless Chromium through its configuration dialogs and checks
 * both what the page shows and what the development server received. The tests share one browser
 * and server, whose request log and faults are cleared before each test, while openApp gives each
 * test its own context, so no stored configuration carries over. The dialog helpers start from the
 * login screen that openApp waits for. A counter put into the page before the app loads lets the
 * camera tests see how often it asked for a camera.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { setUpHarness, webPort } from './harness';

/**
 * Registers the start, reset and close hooks, so it is called at module level; its server and
 * browser getters throw until the first hook has run.
 */
const harness = setUpHarness();

const cameraRefusedText =
  'Sem acesso à câmera. Para ler o QR Code de configuração, permita o uso da câmera nas configurações do aplicativo.';

/** A new install in a browser profile of its own, counting the page's requests for a camera. */
async function openApp(options: BrowserContextOptions = {}) {
  const context = await harness.browser.newContext(options);
  // Must precede newPage and goto: an init script runs ahead of the page's own scripts, so the app
  // never sees the unwrapped function.
  await context.addInitScript(() => {
    const counted = window as unknown as { cameraRequests: number };
    counted.cameraRequests = 0;
    const media = navigator.mediaDevices;
    if (!media) return;
    // Bound because getUserMedia throws when called without its MediaDevices object.
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      // Counted before the call, so a refused request counts too.
      counted.cameraRequests += 1;
      return getUserMedia(constraints);
    };
  });
  const page = await context.newPage();
  await page.goto(harness.server.webUrl ?? `http://127.0.0.1:${webPort}`);
  await page.getByText('Acessar Rodavodered').waitFor();
  return { context, page };
}

async function cameraRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests);
}

async function openConfiguration(page: Page) {
  await page.getByText('Configurar Aplicativo', { exact: true }).click();
  await page.getByText('Selecione o tipo de configuração').waitFor();
}

async function openCloudCodeDialog(page: Page) {
  await openConfiguration(page);
  await page.getByTestId('configuration-confirm').click();
  await page.getByTestId('cloud-code').waitFor();
}

function sobreProbes(): string[] {
  return harness.server.control
    .requests()
    .filter((request) => request.method === 'GET' && request.path.endsWith('/Sobre'))
    .map((request) => request.path);
}

describe('configuration in the browser', () => {
  test('a double click on "Confirmar" sends one probe and configures once', async () => {
    const { context, page } = await openApp();
    await openCloudCodeDialog(page);
    await page.getByTestId('cloud-code').fill('123456');
    // A slow server keeps the first configuration under way while the second click lands.
    harness.server.control.misbehave({ path: '/Sobre', delayMs: 500 });
    await page.getByTestId('cloud-code-confirm').dblclick();
    await page.getByText('A configuração foi efetuada com sucesso!').waitFor();
    // A missing request cannot be waited for; this pause gives a second probe time to reach the
    // log.
    await page.waitForTimeout(800);
    assert.deepEqual(sobreProbes(), ['/123456/registrador/api/v1/Sobre']);
    await context.close();
  });

  test('a pasted code keeps its six digits, and a longer one is cut to six', async () => {
    const { context, page } = await openApp();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCloudCodeDialog(page);
    const field = page.getByTestId('cloud-code');

    const cases: [string, string][] = [
      ['123 456', '123456'],
      ['98 76 54 32 10', '987654'],
      ['1a2-3.4', '1234'],
    ];
    // Separators must go before the cut: "98 76 54 32 10" becomes 9876543210, then 987654, whereas
    // its first six characters would leave 9876. Each text goes in by keyboard paste and by a
    // direct fill.
    for (const [pasted, kept] of cases) {
      // Emptied so that the paste does not join the previous case's digits.
      await field.fill('');
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      assert.equal(await field.inputValue(), kept, `pasting ${JSON.stringify(pasted)}`);

      await field.fill(pasted);
      assert.equal(await field.inputValue(), kept, `filling ${JSON.stringify(pasted)}`);
    }
    await context.close();
  });

  // Headless Chromium has no camera device: without the permission getUserMedia answers
  // NotFoundError, which expo-camera reports as "denied"; with it the camera view fails to mount.
  const cameraCases: [string, BrowserContextOptions][] = [
    ['not granted', {}],
    ['granted', { permissions: ['camera'] }],
  ];
  for (const [name, options] of cameraCases) {
    test(`a browser without a camera, permission ${name}, shows the notice instead of the camera`, async () => {
      const { context, page } = await openApp(options);
      await openConfiguration(page);
      await page.getByText('Via QR Code').click();
      await page.getByTestId('configuration-confirm').click();
      await page.getByText(cameraRefusedText).waitFor();
      // Browsers have no app settings page to open.
      assert.equal(await page.getByText('Abrir configurações').count(), 0);
      // Time for a repeated request to show up, so the count of 1 also rules out a retry within
      // that second.
      await page.waitForTimeout(1000);
      assert.equal(await cameraRequests(page), 1);
      await context.close();
    });
  }
});
