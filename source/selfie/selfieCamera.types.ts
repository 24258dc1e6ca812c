import type { Ref } from 'react';

/** A face found in a camera frame, in the frame's pixels (not mirrored). */
export type DetectedFace = { x: number; y: number; width: number; height: number };

/** One detection pass: the faces found and the size of the frame they were found in. */
export type FaceReport = { faces: DetectedFace[]; frameWidth: number; frameHeight: number };

/** A rectangle in the camera view's own coordinates, as the user sees the preview. */
export type ViewBox = { x: number; y: number; width: number; height: number };

/** Why the camera cannot be used: permission refused, or no front camera. */
export type CameraUnavailableReason = 'denied' | 'noCamera';

export type SelfieCameraHandle = {
  /** A still of the front camera: Base64 JPEG text (no "data:" prefix), quality 0.3, mirrored. */
  takePicture(): Promise<string>;
};

export type SelfieCameraProps = {
  /** Whether frames are searched for faces; off while a picture is being taken. */
  detecting: boolean;
  /** Every detection pass while detecting. */
  onFaces: (report: FaceReport) => void;
  /** The camera cannot be used: permission refused, or no front camera. */
  onUnavailable: (reason: CameraUnavailableReason) => void;
  ref?: Ref<SelfieCameraHandle>;
};
