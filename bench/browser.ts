import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { median } from './median';

/** Navigation to a login screen whose button can be pressed, in a fresh profile each run. */
export async function benchLoginInteractive(
  browser: Browser,
  webUrl: string,
  runs = 7,
): Promise<{ medianMs: number; runs: number[] }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(webUrl);
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    await page.getByTestId('login-user').fill('1');
    times.push(performance.now() - start);
    await context.close();
  }
  return { medianMs: median(times), runs: times.map(Math.round) };
}

/**
 * Read and write times of the browser's encrypted key-value fallback: the app's own module,
 * bundled on its own and run in a page of the web build's origin.
 */
export async function benchWebKeyValue(
  browser: Browser,
  webUrl: string,
  count = 200,
): Promise<{ writeMs: number; readMs: number }> {
  const bundle = await build({
    entryPoints: ['source/storage/secureStore.web.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'secureStoreModule',
    platform: 'browser',
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(async (n: number) => {
    type Store = {
      setItem: (key: string, value: string) => Promise<void>;
      getItem: (key: string) => Promise<string | null>;
    };
    const store = (globalThis as unknown as { secureStoreModule: { secureStore: Store } })
      .secureStoreModule.secureStore;
    await store.setItem('@kiv-warmup', '"x"');
    let start = performance.now();
    for (let i = 0; i < n; i++) await store.setItem(`@kiv-bench-${i % 10}`, `"valor ${i}"`);
    const writeMs = (performance.now() - start) / n;
    start = performance.now();
    for (let i = 0; i < n; i++) await store.getItem(`@kiv-bench-${i % 10}`);
    const readMs = (performance.now() - start) / n;
    return { writeMs, readMs };
  }, count);
  await context.close();
  return result;
}
