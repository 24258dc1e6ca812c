import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawDetectionFrame, mirroredJpegStill } from './browserCameraFrames';
import { type BrowserFaceDetector, loadBrowserFaceDetector } from './browserFaceDetector';
import { cameraUnavailableReason, openFrontCamera, stopCamera } from './browserFrontCamera';
import type { SelfieCameraProps } from './selfieCamera.types';

const stillQuality = 0.3;
/** Pause after a frame the detector failed on, so a broken graphics context does not spin. */
const retryAfterFailureMs = 500;

function nextAnimationFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The browser's front camera: a mirrored live preview filling its parent, searched for faces
 * frame after frame while `detecting`, and stills taken from the same video.
 */
export function SelfieCamera({ detecting, onFaces, onUnavailable, ref }: SelfieCameraProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [showing, setShowing] = useState(false);
  const callbacks = useRef({ onFaces, onUnavailable });
  useEffect(() => {
    callbacks.current = { onFaces, onUnavailable };
  });
  // The detector loads while the camera starts; both take a moment the first time.
  const detector = useRef<Promise<BrowserFaceDetector> | null>(null);
  // The detection loop that last ran: a new one starts only after it has stopped.
  const lastLoop = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let left = false;
    let stream: MediaStream | undefined;
    const video = videoRef.current;
    detector.current = loadBrowserFaceDetector();
    // Its failure is reported by the detection loop; this keeps it from going unhandled.
    detector.current.catch(() => undefined);
    openFrontCamera().then(
      (opened) => {
        if (left) {
          stopCamera(opened);
          return;
        }
        stream = opened;
        if (!video) return;
        video.srcObject = opened;
        // Muted inline video may start on its own; a refused start leaves the first frame.
        video.play().catch(() => undefined);
      },
      (error: unknown) => {
        if (!left) callbacks.current.onUnavailable(cameraUnavailableReason(error));
      },
    );
    return () => {
      left = true;
      if (stream) stopCamera(stream);
      if (video) video.srcObject = null;
    };
  }, []);

  useEffect(() => {
    if (!detecting || !showing) return;
    let running = true;
    const canvas = document.createElement('canvas');
    const loop = async () => {
      let faces: BrowserFaceDetector;
      try {
        faces = await (detector.current ?? loadBrowserFaceDetector());
      } catch {
        // Without its detector the screen can never allow a picture: say the camera is unusable.
        if (running) callbacks.current.onUnavailable('noCamera');
        return;
      }
      while (running) {
        const video = videoRef.current;
        if (!video || video.videoWidth === 0) return;
        drawDetectionFrame(video, canvas);
        try {
          const found = await faces.detect(canvas);
          if (!running) return;
          // How many faces the last pass saw, for the browser tests and for anyone debugging.
          video.dataset.facesFound = String(found.length);
          callbacks.current.onFaces({
            faces: found,
            frameWidth: canvas.width,
            frameHeight: canvas.height,
          });
          await nextAnimationFrame();
        } catch {
          // A frame that cannot be searched shows no face, so no picture can be taken from it.
          if (!running) return;
          callbacks.current.onFaces({
            faces: [],
            frameWidth: canvas.width,
            frameHeight: canvas.height,
          });
          await pause(retryAfterFailureMs);
        }
      }
    };
    lastLoop.current = lastLoop.current.then(loop);
    return () => {
      running = false;
    };
  }, [detecting, showing]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const video = videoRef.current;
        if (!video) throw new Error('A câmera não está aberta');
        return mirroredJpegStill(video, stillQuality);
      },
    }),
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        aria-label="Câmera frontal"
        data-testid="selfie-camera-preview"
        onLoadedData={() => setShowing(true)}
        style={previewStyle}
      />
    </View>
  );
}

// Fills the view and mirrors like a looking glass; face boxes are mapped the same way.
const previewStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
} as const;
