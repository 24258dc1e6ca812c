// Runs in a page of the web build's origin (where /mediapipe is served): the browser camera's own
// modules, timed there beside face-api (bench/faceDetection.ts serves face-api's files to the
// page under /bench-face-api/). Bundled on its own by bench/faceDetection.ts.
import * as faceapi from '@vladmandic/face-api';

import { drawDetectionFrame, mirroredJpegStill } from '../source/selfie/browserCameraFrames';
import {
  type BrowserFaceDetector,
  loadBrowserFaceDetector,
} from '../source/selfie/browserFaceDetector';
import { openFrontCamera } from '../source/selfie/browserFrontCamera';

export type Detector = 'mediapipe' | 'face-api-wasm' | 'face-api-webgl';
export type Photos = { astronaut: string; coffee: string };

async function imageOf(dataUrl: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return image;
}

/**
 * A frame of `width`×`height` with the photographs side by side letterboxed in it, as the
 * browser tests' fake camera films them.
 */
function frameOf(images: HTMLImageElement[], width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const whole = images.reduce((sum, image) => sum + image.width, 0);
  const scale = Math.min(width / whole, height / Math.max(...images.map((i) => i.height)));
  let x = (width - whole * scale) / 2;
  for (const image of images) {
    const h = image.height * scale;
    context.drawImage(image, x, (height - h) / 2, image.width * scale, h);
    x += image.width * scale;
  }
  return canvas;
}

// face-api's types leave out the tfjs functions that pick a backend; its bundle has them.
const tf = faceapi.tf as unknown as {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
};

/** face-api's tiny face detector as the app used it (input 416), on a tfjs backend. */
async function loadFaceApi(backend: 'wasm' | 'webgl'): Promise<BrowserFaceDetector> {
  if (backend === 'wasm') tf.setWasmPaths('/bench-face-api/');
  if (!(await tf.setBackend(backend))) throw new Error(`tfjs backend ${backend} did not start`);
  await tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri('/bench-face-api');
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416 });
  return {
    async detect(frame) {
      return (await faceapi.detectAllFaces(frame, options)).map(({ box }) => box);
    },
  };
}

export async function timeDetection(detector: Detector, photos: Photos, runs: number) {
  const [astronaut, coffee] = await Promise.all([
    imageOf(photos.astronaut),
    imageOf(photos.coffee),
  ]);
  const oneFace = frameOf([astronaut], 640, 480);
  let start = performance.now();
  const faces =
    detector === 'mediapipe'
      ? await loadBrowserFaceDetector()
      : await loadFaceApi(detector === 'face-api-wasm' ? 'wasm' : 'webgl');
  const loadMs = performance.now() - start;
  await faces.detect(oneFace);
  const firstResultMs = performance.now() - start;
  const found = {
    oneFace: (await faces.detect(oneFace)).length,
    twoFaces: (await faces.detect(frameOf([astronaut, astronaut], 640, 480))).length,
    noFace: (await faces.detect(frameOf([coffee], 640, 480))).length,
  };
  const bySize = [];
  for (const [width, height] of [
    [640, 480],
    [320, 240],
  ] as const) {
    const frame = frameOf([astronaut], width, height);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      start = performance.now();
      await faces.detect(frame);
      times.push(performance.now() - start);
    }
    bySize.push({ width, height, times });
  }
  return { loadMs, firstResultMs, found, bySize };
}

/** The still a selfie punch carries, taken from the (fake) front camera as the app takes it. */
export async function selfieStill(): Promise<{
  width: number;
  height: number;
  base64: number;
  bytes: number;
}> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = await openFrontCamera();
  await video.play();
  // A few frames in, like a user framing their face.
  drawDetectionFrame(video, document.createElement('canvas'));
  await new Promise((resolve) => setTimeout(resolve, 500));
  const still = mirroredJpegStill(video, 0.3);
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    base64: still.length,
    bytes: atob(still).length,
  };
}
