import { after, before, beforeEach } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { type DevServer, startDevServer } from '../server/devServer';
import { findChromium } from '../scripts/findChromium.mjs';

export const apiPort = Number(process.env.E2E_API_PORT ?? 18090);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
export const webDir = process.env.E2E_WEB_DIR ?? '.exports/web-e2e';

export type Harness = { server: DevServer; browser: Browser; close: () => Promise<void> };

/** Headless Chromium without the background traffic of a desktop browser, plus `extraArgs`. */
export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The development server with the exported web app, and a headless Chromium to drive it. */
export async function startHarness(): Promise<Harness> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await startDevServer({ port: apiPort, webDir, webPort, controlEnabled: true });
  const browser = await launchChromium(executablePath);
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Where the punch tests' device is: São Paulo, in its own zone. */
export const saoPaulo = { latitude: -23.5505199, longitude: -46.6333094 };
export const saoPauloZone = 'America/Sao_Paulo';

/** A device in São Paulo whose position the app may read. */
export const locatedDevice: BrowserContextOptions = {
  timezoneId: saoPauloZone,
  geolocation: saoPaulo,
  permissions: ['geolocation'],
};

/** The same device with the position refused: the app never learns where it is. */
export const unlocatedDevice: BrowserContextOptions = { timezoneId: saoPauloZone, permissions: [] };

/**
 * A fresh browser profile: a new install of the app, on a device described by `device`
 * (zone, position, permissions); the browser's defaults when absent.
 */
export async function openApp(
  harness: Harness,
  device: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext(device);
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

/**
 * Waits until `read` gives a value that `accepted` takes, checking every 100 ms, and returns it;
 * fails naming `what` after `timeoutMs`. For state outside the page, such as what the server
 * received, or for what the page shows when it is read as a whole (the lines of a list).
 */
export async function eventually<T>(
  what: string,
  read: () => T | PromiseLike<T>,
  accepted: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accepted(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Returns at once when the current second of the minute is below `latestSecond`, else after
 * the next minute has begun: steps that must fall within one minute then have 20 s or more.
 */
export async function awaitEarlyInMinute(latestSecond = 40): Promise<void> {
  const now = new Date();
  if (now.getSeconds() < latestSecond) return;
  const untilNextMinute = 60_000 - (now.getTime() % 60_000) + 200;
  await new Promise((resolve) => setTimeout(resolve, untilNextMinute));
}

/**
 * Returns once the minute of `moment` is over: a punch made then falls in another minute than
 * one made at `moment`, which the same-minute rule would refuse.
 */
export async function awaitNextMinute(moment: Date): Promise<void> {
  const nextMinute = (Math.floor(moment.getTime() / 60_000) + 1) * 60_000;
  const wait = nextMinute + 200 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

/** The wall clock of São Paulo at a moment, as the app writes it ("dd/MM/yyyy", "HH:mm"). */
export function saoPauloWall(moment: Date): { date: string; time: string; seconds: string } {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: saoPauloZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  return {
    date: `${part('day')}/${part('month')}/${part('year')}`,
    time: `${part('hour')}:${part('minute')}`,
    seconds: part('second'),
  };
}
