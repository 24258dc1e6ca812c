import { faceBox } from '../faceBox';
import type { DetectedFace, FaceReport } from '../selfieCamera.types';

const face: DetectedFace = { x: 100, y: 120, width: 200, height: 240 };
const other: DetectedFace = { x: 380, y: 100, width: 180, height: 220 };
const report = (faces: DetectedFace[], frameWidth = 640, frameHeight = 480): FaceReport => ({
  faces,
  frameWidth,
  frameHeight,
});

describe('faceBox', () => {
  test.each([
    ['detection off, one face', false, report([face])],
    ['no report yet', true, null],
    ['no face', true, report([])],
    ['two faces', true, report([face, other])],
    ['three faces', true, report([face, other, face])],
    ['a frame of no size', true, report([face], 0, 0)],
  ])('%s: no box', (_, detecting, given) => {
    expect(faceBox(detecting, given, { width: 640, height: 480 })).toBeNull();
  });

  test('no box in a view not laid out yet', () => {
    expect(faceBox(true, report([face]), { width: 0, height: 0 })).toBeNull();
  });

  // Frames of 640×480 (and the face at x 100..300, y 120..360 in them), previews covering the
  // view: scaled by the larger ratio, centred, the overflow cut, then mirrored.
  test.each([
    [
      'a view of the frame’s size: mirrored only',
      640,
      480,
      { x: 340, y: 120, width: 200, height: 240 },
    ],
    ['twice the size', 1280, 960, { x: 680, y: 240, width: 400, height: 480 }],
    // 360×640 (portrait): scale 640/480 = 4/3, the frame 853⅓ wide, 246⅔ cut off each side;
    // the face's left edge at −246⅔ + 133⅓ = −113⅓, so mirrored at 360 + 113⅓ − 266⅔.
    ['a portrait view', 360, 640, { x: 206.67, y: 160, width: 266.67, height: 320 }],
    // 640×240 (wide): scale 1, 120 cut off top and bottom.
    ['a wide view', 640, 240, { x: 340, y: 0, width: 200, height: 240 }],
  ])('%s', (_, width, height, expected) => {
    const box = faceBox(true, report([face]), { width, height });
    expect(box).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(box?.[key]).toBeCloseTo(expected[key], 1);
    }
  });

  test('a face on the frame’s left shows on the view’s right, as in a mirror', () => {
    const left = faceBox(true, report([{ x: 0, y: 0, width: 100, height: 100 }]), {
      width: 640,
      height: 480,
    });
    expect(left).toEqual({ x: 540, y: 0, width: 100, height: 100 });
  });
});
