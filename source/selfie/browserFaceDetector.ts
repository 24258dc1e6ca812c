import type { DetectedFace } from './selfieCamera.types';

type Vision = typeof import('@mediapipe/tasks-vision');

/**
 * Where the web build serves MediaPipe's library, its engine and the face model: copies of the
 * npm packages' own files in `public/mediapipe/`, so nothing is fetched from anywhere else. The
 * model was given there, at install, the metadata that the Tasks API needs.
 */
const mediapipeUrl = '/mediapipe';
/** BlazeFace full range: the short-range model misses two faces side by side in one frame. */
const faceModelUrl = `${mediapipeUrl}/face_detection_full_range_sparse.tflite`;
const minimumConfidence = 0.5;

/**
 * The size frames are searched in: the network sees them at 192×192 whatever their size, so a
 * bigger frame only costs drawing time.
 */
export const detectionFrameSize = { width: 640, height: 480 } as const;

export type BrowserFaceDetector = {
  /** The faces in a frame, in the frame's pixels. */
  detect(frame: HTMLCanvasElement): Promise<DetectedFace[]>;
};

let loading: Promise<BrowserFaceDetector> | undefined;

/**
 * MediaPipe's face detector and its model, loaded on first use only, so the main bundle carries
 * neither. A failed load is forgotten, so the next selfie screen tries again.
 */
export function loadBrowserFaceDetector(): Promise<BrowserFaceDetector> {
  loading ??= loadDetector().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * MediaPipe's library as the script it ships (it defines `Vision`), the way it loads its own
 * engine too: Metro cannot bundle it, as it holds an `import()` of a computed address.
 */
function loadVision(): Promise<Vision> {
  const global = globalThis as { Vision?: Vision };
  if (global.Vision) return Promise.resolve(global.Vision);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${mediapipeUrl}/vision_bundle.js`;
    script.onload = () =>
      global.Vision ? resolve(global.Vision) : reject(new Error('MediaPipe não carregou'));
    script.onerror = () => {
      // Taken away so the next try loads it afresh.
      script.remove();
      reject(new Error('MediaPipe indisponível'));
    };
    document.head.appendChild(script);
  });
}

async function fetchModel(): Promise<Uint8Array> {
  const response = await fetch(faceModelUrl);
  if (!response.ok) throw new Error(`modelo de rosto indisponível (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function loadDetector(): Promise<BrowserFaceDetector> {
  // The model comes while the library loads, not after the engine.
  const [{ FaceDetector, FilesetResolver }, model] = await Promise.all([
    loadVision(),
    fetchModel(),
  ]);
  const engine = await FilesetResolver.forVisionTasks(mediapipeUrl);
  const detector = await FaceDetector.createFromOptions(engine, {
    baseOptions: { modelAssetBuffer: model, delegate: 'CPU' },
    runningMode: 'IMAGE',
    minDetectionConfidence: minimumConfidence,
  });
  return {
    async detect(frame) {
      return detector.detect(frame).detections.flatMap(({ boundingBox }) =>
        boundingBox
          ? [
              {
                x: boundingBox.originX,
                y: boundingBox.originY,
                width: boundingBox.width,
                height: boundingBox.height,
              },
            ]
          : [],
      );
    },
  };
}
