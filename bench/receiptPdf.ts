/*
 * Bundles the page half of the benchmark, injects it into a page of the web build and calls it
 * there, so the PDF builder runs in a real browser while Node collects the figures. The timing and
 * the download are two separate calls on the same page.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { median } from './median';

type PageModule = typeof import('./receiptPdfPage');

async function pageModule(): Promise<string> {
  // With `write: false` the bundle comes back in memory, and `globalName` puts its exports on the
  // global object that the `evaluate` calls read.
  const bundle = await build({
    entryPoints: [join(__dirname, 'receiptPdfPage.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    globalName: 'receiptPdfBench',
    platform: 'browser',
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

export type ReceiptPdfFigures = {
  firstMs: number;
  medianMs: number;
  bytes: number;
  targetMs: number;
  download: { name: string; bytes: number };
};

/**
 * A receipt's PDF (selfie, five attempts, QR code) made in the browser by the app's builder:
 * the first build in a fresh page, then the median of later ones; and the file the browser
 * downloads from it.
 */
export async function benchReceiptPdf(
  browser: Browser,
  webUrl: string,
  runs = 15,
): Promise<ReceiptPdfFigures> {
  const script = await pageModule();
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.addScriptTag({ content: script });
    const timed = await page.evaluate(
      (n) =>
        (globalThis as unknown as { receiptPdfBench: PageModule }).receiptPdfBench.timeReceiptPdf(
          n,
        ),
      runs,
    );
    // The wait is set up in the same step as the call, since a download event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() =>
        (
          globalThis as unknown as { receiptPdfBench: PageModule }
        ).receiptPdfBench.downloadReceiptPdf(),
      ),
    ]);
    const path = await download.path();
    return {
      firstMs: timed.firstMs,
      medianMs: median(timed.times),
      bytes: timed.bytes,
      targetMs: 300,
      download: { name: download.suggestedFilename(), bytes: statSync(path).size },
    };
  } finally {
    // Closing the context deletes its downloads, so the file's size is read before this runs.
    await context.close();
  }
}
