import { detectionFrameSize } from './browserFaceDetector';
import type { CameraUnavailableReason } from './selfieCamera.types';

/**
 * The front camera's video, without sound, at the size faces are searched in. The facing mode
 * is a preference, not a demand: a computer's only webcam reports no facing mode at all.
 */
export async function openFrontCamera(): Promise<MediaStream> {
  // Absent outside a secure context (plain http on another host) and in old browsers.
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
    throw new DOMException('Sem acesso à câmera neste navegador', 'NotSupportedError');
  }
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: 'user',
      width: { ideal: detectionFrameSize.width },
      height: { ideal: detectionFrameSize.height },
    },
  });
}

/**
 * Why getUserMedia failed, as the selfie screen tells it: the user or the browser's policy
 * refused, or there is no camera it can use (none, busy, or no camera API at all).
 */
export function cameraUnavailableReason(error: unknown): CameraUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'noCamera';
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
