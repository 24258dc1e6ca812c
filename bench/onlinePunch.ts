import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { closeDialog, signInDemo, punchingEmployee } from '../e2e/flows';
import { locatedDevice } from '../e2e/harness';
import type { DevServer } from '../server/devServer';
import { median } from './median';

type PageModule = typeof import('./onlinePunchPage');
type Probe = { onlinePunchBench: PageModule };

const stored = 'Marcação efetuada com sucesso';
const minute = 60_000;

async function pageModule(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'onlinePunchPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'onlinePunchBench',
    platform: 'browser',
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

/** Milliseconds of [fromMs, toMs] covered by at least one of the spans. */
export function coveredMs(
  spans: readonly { startMs: number; endMs: number }[],
  fromMs: number,
  toMs: number,
): number {
  const clipped = spans
    .map((span) => [Math.max(span.startMs, fromMs), Math.min(span.endMs, toMs)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reached = fromMs;
  for (const [start, end] of clipped) {
    if (end <= reached) continue;
    covered += end - Math.max(start, reached);
    reached = end;
  }
  return covered;
}

export type OnlinePunchFigures = {
  punches: number;
  ownMs: number;
  tapToResultMs: number;
  requestsMs: number;
  targetMs: number;
  requestNames: string[];
  ownRuns: number[];
};

/** The server has kept `count` punches of the employee. */
async function keptReaches(server: DevServer, count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((server.control.punches()[punchingEmployee.cpf]?.kept.length ?? 0) < count) {
    if (Date.now() > deadline) throw new Error(`the server did not keep punch ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One tap on "Registrar Zovid", timed in the page, and its requests once the punch went. */
async function timedPunch(page: Page, server: DevServer, count: number) {
  await page.evaluate(() => (globalThis as unknown as Probe).onlinePunchBench.armTap());
  await page.getByTestId('punch-submit').click();
  const result = await page.evaluate(() =>
    (globalThis as unknown as Probe).onlinePunchBench.tapResult(),
  );
  if (result.title !== stored) throw new Error(`the punch showed "${result.title}"`);
  // The punch goes to the server while the receipt shows; the next one waits for it.
  await keptReaches(server, count);
  await page
    .waitForFunction(
      (from) =>
        (globalThis as unknown as Probe).onlinePunchBench
          .requestsSince(from)
          .some((request) => request.name.endsWith('/Marcacao')),
      result.tapMs,
    )
    .catch(() => {
      throw new Error('the page never saw the answer to POST /Marcacao');
    });
  const requests = await page.evaluate(
    (from) => (globalThis as unknown as Probe).onlinePunchBench.requestsSince(from),
    result.tapMs,
  );
  await closeDialog(page);
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  const tapToResultMs = result.resultMs - result.tapMs;
  const requestsMs = coveredMs(requests, result.tapMs, result.resultMs);
  return {
    tapToResultMs,
    requestsMs,
    ownMs: tapToResultMs - requestsMs,
    names: requests
      .filter((request) => request.startMs < result.resultMs)
      .map((request) => request.name),
  };
}

/**
 * The app's own cost of an online punch in the browser: from the tap on "Registrar Zovid" to
 * the result dialog with the button back to "Registrar Zovid", less the wall time that its
 * requests (time service, POST /Marcacao) covered meanwhile on the server and the network.
 * Every punch falls in a minute of its own: the page's clock and the server's time services
 * move a minute ahead together between punches. A first punch, not counted, loads the punch
 * engine's code and opens the connections.
 */
export async function benchOnlinePunch(
  browser: Browser,
  server: DevServer,
  runs = 20,
): Promise<OnlinePunchFigures> {
  const script = await pageModule();
  const context = await browser.newContext(locatedDevice);
  try {
    const page = await context.newPage();
    await page.goto(server.webUrl as string);
    await page.getByText('Acessar Rodavodered').waitFor();
    await signInDemo(page);
    const kept = server.control.punches()[punchingEmployee.cpf]?.kept.length ?? 0;
    // Loaded before the fake clock, the probe reads the real one.
    await page.addScriptTag({ content: script });
    await page.clock.install();
    await page.clock.resume();

    const timed: Awaited<ReturnType<typeof timedPunch>>[] = [];
    for (let i = 0; i <= runs; i++) {
      const punch = await timedPunch(page, server, kept + i + 1);
      if (i > 0) timed.push(punch);
      server.control.setClockOffset((i + 1) * minute);
      await page.clock.fastForward(minute);
    }
    const names = [...new Set(timed.flatMap((punch) => punch.names))];
    return {
      punches: runs,
      ownMs: median(timed.map((punch) => punch.ownMs)),
      tapToResultMs: median(timed.map((punch) => punch.tapToResultMs)),
      requestsMs: median(timed.map((punch) => punch.requestsMs)),
      targetMs: 50,
      requestNames: names,
      ownRuns: timed.map((punch) => Math.round(punch.ownMs)),
    };
  } finally {
    server.control.setClockOffset(0);
    await context.close();
  }
}
