import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { fakeCameraVideos } from '../e2e/fakeCamera';
import { median } from './median';

type PageModule = typeof import('./faceDetectionPage');
type Detector = import('./faceDetectionPage').Detector;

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
  detector: Detector;
  loadMs: number;
  firstResultMs: number;
  found: { oneFace: number; twoFaces: number; noFace: number };
  bySize: { width: number; height: number; medianMs: number }[];
};

/** face-api's own files, which the app no longer serves, handed to the bench's pages. */
function faceApiFile(name: string): string {
  const modules = join(__dirname, '..', 'node_modules');
  return name.endsWith('.wasm')
    ? join(modules, '@tensorflow', 'tfjs-backend-wasm', 'dist', name)
    : join(modules, '@vladmandic', 'face-api', 'model', name);
}

/**
 * A browser face detector in a fresh page: from the start of its load to its first result, the
 * faces it counts on the three photographs the browser tests film, then the median time per
 * frame of the one-face photograph at two frame sizes.
 */
export async function benchFaceDetection(
  browser: Browser,
  webUrl: string,
  detector: Detector,
  runs = 15,
): Promise<FaceDetectionFigures> {
  const photo = (name: string) =>
    `data:image/png;base64,${readFileSync(join(__dirname, '..', 'e2e', 'media', name)).toString('base64')}`;
  const photos = { astronaut: photo('astronaut.png'), coffee: photo('coffee.png') };
  const context = await browser.newContext();
  await context.route('**/bench-face-api/*', (route) =>
    route.fulfill({
      path: faceApiFile(new URL(route.request().url()).pathname.split('/').pop() ?? ''),
    }),
  );
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.addScriptTag({ content: await pageModule() });
  const result = await page.evaluate(
    ([name, images, n]) =>
      (
        globalThis as unknown as { faceDetectionBench: PageModule }
      ).faceDetectionBench.timeDetection(name, images, n),
    [detector, photos, runs] as const,
  );
  await context.close();
  return {
    detector,
    loadMs: result.loadMs,
    firstResultMs: result.firstResultMs,
    found: result.found,
    bySize: result.bySize.map(({ width, height, times }) => ({
      width,
      height,
      medianMs: median(times),
    })),
  };
}

const detectorNames: Record<Detector, string> = {
  mediapipe: 'MediaPipe BlazeFace full range, WASM on the CPU (the app)',
  'face-api-wasm': 'face-api tiny detector 416, tfjs WASM',
  'face-api-webgl': 'face-api tiny detector 416, tfjs WebGL',
};

/** The faces counted on the photographs of one, two and no face, as the app must count them. */
const rightCounts = { oneFace: 1, twoFaces: 2, noFace: 0 } as const;

export function faceDetectionLine(figures: FaceDetectionFigures): string {
  const { oneFace, twoFaces, noFace } = figures.found;
  const right =
    oneFace === rightCounts.oneFace &&
    twoFaces === rightCounts.twoFaces &&
    noFace === rightCounts.noFace;
  return (
    `  ${detectorNames[figures.detector]}: first result ${figures.firstResultMs.toFixed(0)} ms (load ${figures.loadMs.toFixed(0)} ms); per frame ` +
    figures.bySize
      .map(({ width, height, medianMs }) => `${width}x${height} ${medianMs.toFixed(1)} ms`)
      .join(', ') +
    `; faces ${oneFace}/${twoFaces}/${noFace} (${right ? 'right' : 'WRONG'})`
  );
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
