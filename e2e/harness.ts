import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../server/devServer';
import { findChromium } from '../scripts/findChromium.mjs';

export const apiPort = Number(process.env.E2E_API_PORT ?? 18090);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
export const webDir = process.env.E2E_WEB_DIR ?? '.exports/web-e2e';

export type Harness = { server: DevServer; browser: Browser; close: () => Promise<void> };

/** The development server with the exported web app, and a headless Chromium to drive it. */
export async function startHarness(): Promise<Harness> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await startDevServer({ port: apiPort, webDir, webPort, controlEnabled: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A fresh browser profile: a new install of the app. */
export async function openApp(harness: Harness): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext();
  const page = await context.newPage();
  await page.goto(harness.server.webUrl ?? `http://127.0.0.1:${webPort}`);
  await page.getByText('Acessar Rodavodered').waitFor();
  return { context, page };
}

/**
 * The harness for one test file: started before its tests and closed after them, with the
 * server's faults and request log cleared before each test.
 */
export function setUpHarness(): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('the harness has not started');
    return started;
  };
  before(async () => {
    started = await startHarness();
  });
  after(async () => {
    await started?.close();
  });
  beforeEach(() => current().server.control.reset());
  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    close: () => current().close(),
  };
}
