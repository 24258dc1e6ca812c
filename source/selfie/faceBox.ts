import type { FaceReport, ViewBox } from './selfieCamera.types';

/** The size of the camera view on screen. */
export type ViewSize = { width: number; height: number };

/**
 * The box to draw around the face, in the view's coordinates, or null when none is drawn.
 *
 * Both cameras report faces in the frame's own pixels, upright and not mirrored, while the
 * preview fills the view (scaled to cover it, centred, the overflow cut off) and shows the
 * front camera as a mirror. A box is drawn only while detecting and only for exactly one
 * face: with two in view nobody can tell whose picture it would be.
 */
export function faceBox(
  detecting: boolean,
  report: FaceReport | null,
  view: ViewSize,
): ViewBox | null {
  if (!detecting || report === null || report.faces.length !== 1) return null;
  const { frameWidth, frameHeight } = report;
  if (!(frameWidth > 0 && frameHeight > 0 && view.width > 0 && view.height > 0)) return null;

  const scale = Math.max(view.width / frameWidth, view.height / frameHeight);
  const offsetX = (view.width - frameWidth * scale) / 2;
  const offsetY = (view.height - frameHeight * scale) / 2;
  const face = report.faces[0];
  const width = face.width * scale;
  const height = face.height * scale;
  const left = offsetX + face.x * scale;
  return {
    x: view.width - left - width,
    y: offsetY + face.y * scale,
    width,
    height,
  };
}
