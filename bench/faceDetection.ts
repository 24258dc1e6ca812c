import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { fakeCameraVideos } from '../e2e/fakeCamera';
import { median } from './median';

type PageModule = typeof import('./faceDetectionPage');

async function pageModule(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'faceDetectionPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'faceDetectionBench',
    platform: 'browser',
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

export type FaceDetectionFigures = {
  loadMs: number;
  firstMs: number;
  bySize: { width: number; height: number; medianMs: number; faces: number }[];
};

/**
 * The browser detector on the one-face photograph: the weights' load, the first call (which
 * compiles the graphics programs), then the median time per frame at two frame sizes.
 */
export async function benchFaceDetection(
  browser: Browser,
  webUrl: string,
  runs = 15,
): Promise<FaceDetectionFigures> {
  const photo = `data:image/png;base64,${readFileSync(join(__dirname, '..', 'e2e', 'media', 'astronaut.png')).toString('base64')}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.addScriptTag({ content: await pageModule() });
  const result = await page.evaluate(
    ([image, n]) =>
      (
        globalThis as unknown as { faceDetectionBench: PageModule }
      ).faceDetectionBench.timeDetection(image, n),
    [photo, runs] as const,
  );
  await context.close();
  return {
    loadMs: result.loadMs,
    firstMs: result.firstMs,
    bySize: result.bySize.map(({ width, height, times, faces }) => ({
      width,
      height,
      medianMs: median(times),
      faces,
    })),
  };
}

/**
 * The size of a selfie punch's `foto`: a still taken by the app's code from Chromium's fake
 * camera filming the one-face photograph. Needs ffmpeg; undefined without it.
 */
export async function benchSelfieBytes(
  executablePath: string,
  webUrl: string,
): Promise<{ width: number; height: number; base64: number; bytes: number } | undefined> {
  const videos = fakeCameraVideos();
  try {
    let video: string;
    try {
      video = videos.video('oneFace');
    } catch {
      return undefined;
    }
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const page = await browser.newPage();
      await page.goto(webUrl);
      await page.addScriptTag({ content: await pageModule() });
      const still = await page.evaluate(() =>
        (
          globalThis as unknown as { faceDetectionBench: PageModule }
        ).faceDetectionBench.selfieStill(),
      );
      return still;
    } finally {
      await browser.close();
    }
  } finally {
    videos.remove();
  }
}
