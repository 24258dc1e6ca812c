/**
 * Stand-in for react-native-vision-camera-face-detector: an output carries the options it was
 * made with, and the vision-camera fake's emitFaces calls its onFacesDetected.
 */
type FaceDetectorOutputOptions = {
  onFacesDetected: (faces: unknown[]) => void;
  onError: (error: Error) => void;
  [option: string]: unknown;
};

let made: FaceDetectorOutputOptions[] = [];

export function resetFaceDetectorFake(): void {
  made = [];
}

export function createFaceDetectorOutput(options: FaceDetectorOutputOptions) {
  made.push(options);
  return { mediaType: 'video', options, onFacesDetected: options.onFacesDetected };
}

/** The options of every detector output made so far, oldest first. */
export const faceDetectorOutputsMade = (): readonly FaceDetectorOutputOptions[] => made;
