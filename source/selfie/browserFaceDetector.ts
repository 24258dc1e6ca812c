import type { DetectedFace } from './selfieCamera.types';

/**
 * Where the web build serves the tiny face detector's weights: a copy of face-api's own
 * `model/` files in `public/models/`, so nothing is fetched from anywhere else.
 */
const faceModelsUrl = '/models';

/**
 * The frame size and network input that count faces right: on smaller frames or inputs two
 * faces side by side read as one or none, and at 224 one face can read as two.
 */
export const detectionFrameSize = { width: 640, height: 480 } as const;
const detectionInputSize = 416;

export type BrowserFaceDetector = {
  /** The faces in a frame, in the frame's pixels. */
  detect(frame: HTMLCanvasElement): Promise<DetectedFace[]>;
};

let loading: Promise<BrowserFaceDetector> | undefined;

/**
 * face-api and its weights, loaded on first use only: the import is dynamic so the bundler
 * keeps the library (over a megabyte) out of the main bundle. A failed load is forgotten, so
 * the next selfie screen tries again.
 */
export function loadBrowserFaceDetector(): Promise<BrowserFaceDetector> {
  loading ??= loadDetector().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function loadDetector(): Promise<BrowserFaceDetector> {
  const faceapi = await import('@vladmandic/face-api');
  await faceapi.nets.tinyFaceDetector.loadFromUri(faceModelsUrl);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: detectionInputSize });
  return {
    async detect(frame) {
      const detections = await faceapi.detectAllFaces(frame, options);
      return detections.map(({ box }) => ({
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      }));
    },
  };
}
