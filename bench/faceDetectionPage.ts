// Runs in a page of the web build's origin (where /models is served): the browser camera's own
// modules, timed there. Bundled on its own by bench/faceDetection.ts.
import { drawDetectionFrame, mirroredJpegStill } from '../source/selfie/browserCameraFrames';
import { loadBrowserFaceDetector } from '../source/selfie/browserFaceDetector';
import { openFrontCamera } from '../source/selfie/browserFrontCamera';

async function imageOf(dataUrl: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return image;
}

/** A frame of `width`×`height` with the photograph letterboxed in it, as a camera would give. */
function frameOf(image: HTMLImageElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const scale = Math.min(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
  return canvas;
}

export async function timeDetection(photo: string, runs: number) {
  let start = performance.now();
  const detector = await loadBrowserFaceDetector();
  const loadMs = performance.now() - start;
  const image = await imageOf(photo);
  const sizes = [
    [320, 240],
    [640, 480],
  ] as const;
  start = performance.now();
  await detector.detect(frameOf(image, 640, 480));
  const firstMs = performance.now() - start;
  const bySize = [];
  for (const [width, height] of sizes) {
    const frame = frameOf(image, width, height);
    const times: number[] = [];
    let faces = 0;
    for (let i = 0; i < runs; i++) {
      start = performance.now();
      faces = (await detector.detect(frame)).length;
      times.push(performance.now() - start);
    }
    bySize.push({ width, height, times, faces });
  }
  return { loadMs, firstMs, bySize };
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
