import { readFileSync } from 'node:fs';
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

  it("serves the package's own tiny face detector weights, every file its manifest names", () => {
    const served = join(root, 'public', 'models');
    const shipped = join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
    const manifestName = 'tiny_face_detector_model-weights_manifest.json';
    const manifest = JSON.parse(readFileSync(join(served, manifestName), 'utf8')) as {
      paths: string[];
    }[];
    const files = [manifestName, ...manifest.flatMap((group) => group.paths)];
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      expect(readFileSync(join(served, file)).equals(readFileSync(join(shipped, file)))).toBe(true);
    }
  });
});
