/*
 * Checks two pure rules behind the browser's selfie camera, with no video or stream: which reason
 * a failed opening reports, and what frame size the face search uses.
 */
import { fitWithin } from '../browserCameraFrames';
import { detectionFrameSize } from '../browserFaceDetector';
import { cameraUnavailableReason } from '../browserFrontCamera';

describe('the browser camera', () => {
  // A camera that exists but cannot be read also counts as `noCamera`; just the two refusals give
  // `denied`.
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

  // The smaller ratio wins and small videos are enlarged: 480x640 scales by min(640/480, 480/640)
  // = 0.75 to 360x480, 320x240 by 2.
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
});
