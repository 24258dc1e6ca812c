import { detectionFrameSize } from './browserFaceDetector';

type Size = { width: number; height: number };

/** `source` scaled, up or down, to fit inside `bounds` with its proportions kept. */
export function fitWithin(source: Size, bounds: Size): Size {
  const scale = Math.min(bounds.width / source.width, bounds.height / source.height);
  return { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
}

/**
 * Draws the video's current frame into `canvas` at the size faces are searched in. Faces are
 * found in the camera's own orientation; the screen mirrors their boxes like the preview.
 */
export function drawDetectionFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): void {
  const size = fitWithin(
    { width: video.videoWidth, height: video.videoHeight },
    detectionFrameSize,
  );
  if (canvas.width !== size.width) canvas.width = size.width;
  if (canvas.height !== size.height) canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height);
}

const jpegPrefix = 'data:image/jpeg;base64,';

/**
 * The video's current frame as a JPEG, mirrored as the user sees it in the preview: Base64
 * text without the "data:" prefix. Fails when the camera has no frame yet or the browser
 * cannot encode one.
 */
export function mirroredJpegStill(video: HTMLVideoElement, quality: number): string {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) throw new Error('A câmera ainda não mostrou uma imagem');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('O navegador não conseguiu preparar a foto');
  context.translate(width, 0);
  context.scale(-1, 1);
  context.drawImage(video, 0, 0, width, height);
  const url = canvas.toDataURL('image/jpeg', quality);
  // A canvas the browser cannot encode gives "data:," instead of an image.
  if (!url.startsWith(jpegPrefix) || url.length === jpegPrefix.length) {
    throw new Error('O navegador não conseguiu gerar a foto');
  }
  return url.slice(jpegPrefix.length);
}
