/*
 * Checks the parts of the browser camera that need no camera: the reason each getUserMedia error
 * name turns into, the size a video frame is searched at, and the files served to the browser. The
 * last check reads the disk, so it needs the packages installed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fitWithin } from '../browserCameraFrames';
import { detectionFrameSize } from '../browserFaceDetector';
import { cameraUnavailableReason } from '../browserFrontCamera';

const root = join(__dirname, '..', '..', '..');

describe('the browser camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'noCamera'],
    ['AbortError', 'noCamera'],
    ['NotSupportedError', 'noCamera'],
  ] as const)('getUserMedia failing with %s means %s', (name, reason) => {
    expect(cameraUnavailableReason(new DOMException('x', name))).toBe(reason);
  });

  // The expected sizes keep the video's proportions inside 640x480 by using the smaller of the two
  // ratios: 1280x720 takes min(0.5, 0.67) and gives 640x360, while 480x640 takes 0.75 and gives
  // 360x480. A small video is enlarged, as 320x240 shows.
  it.each([
    [640, 480, 640, 480],
    [320, 240, 640, 480],
    [1280, 720, 640, 360],
    [480, 640, 360, 480],
  ])('a %ix%i video is searched as a %ix%i frame', (width, height, frameWidth, frameHeight) => {
    expect(fitWithin({ width, height }, detectionFrameSize)).toEqual({
      width: frameWidth,
      height: frameHeight,
    });
  });

  it("serves the packages' own MediaPipe library, engine and face model, and nothing else", () => {
    const served = join(root, 'public', 'mediapipe');
    const modules = join(root, 'node_modules', '@mediapipe');
    const copies: Record<string, string> = {
      'vision_bundle.js': join(modules, 'tasks-vision', 'vision_bundle.js'),
      'vision_wasm_internal.js': join(modules, 'tasks-vision', 'wasm', 'vision_wasm_internal.js'),
      'vision_wasm_internal.wasm': join(
        modules,
        'tasks-vision',
        'wasm',
        'vision_wasm_internal.wasm',
      ),
      'face_detection_full_range_sparse.tflite': join(
        modules,
        'face_detection',
        'face_detection_full_range_sparse.tflite',
      ),
    };
    // Comparing the whole listing makes a stray file fail as well as a missing one.
    expect(readdirSync(served).sort()).toEqual(Object.keys(copies).sort());
    for (const [file, original] of Object.entries(copies)) {
      expect(readFileSync(join(served, file)).equals(readFileSync(original))).toBe(true);
    }
  });
});
