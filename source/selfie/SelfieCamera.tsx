import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import {
  type CameraDevice,
  type CameraOutput,
  type CameraRef,
  Camera as CameraPreview,
  CommonResolutions,
  getCameraDevice,
  type Point,
  usePhotoOutput,
  VisionCamera,
} from 'react-native-vision-camera';
import { createFaceDetectorOutput, type Face } from 'react-native-vision-camera-face-detector';

import { base64FromBytes } from './base64FromBytes';
import type {
  CameraUnavailableReason,
  DetectedFace,
  SelfieCameraProps,
} from './selfieCamera.types';

/** JPEG quality of the still, from 0 to 100 as the image encoder counts it (0.3 of the best). */
const stillQuality = 30;

/** The face's bounds as the preview shows them, through the preview's own conversion. */
function boundsInView(face: Face, camera: CameraRef): DetectedFace {
  const { x, y, width, height } = face.bounds;
  const corners: Point[] = [
    { x, y },
    { x: x + width, y },
    { x, y: y + height },
    { x: x + width, y: y + height },
  ].map((point) => camera.convertCameraPointToViewPoint(point));
  const xs = corners.map((point) => point.x);
  const ys = corners.map((point) => point.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/**
 * The device's front camera (VisionCamera with ML Kit's face detector): a mirrored preview
 * filling its parent, the faces of each analysed frame, and stills as Base64 JPEG.
 *
 * ML Kit's own coordinates depend on the platform and the sensor's rotation, so faces go
 * through the preview's conversion into the view, which already scales and mirrors them. They
 * are reported with the view as their frame and un-mirrored, as the shared face-box rule
 * expects of both cameras (it mirrors them back).
 */
export function SelfieCamera({ detecting, onFaces, onUnavailable, ref }: SelfieCameraProps) {
  const cameraRef = useRef<CameraRef>(null);
  const viewSize = useRef({ width: 0, height: 0 });
  const [session, setSession] = useState<{ device: CameraDevice; faceOutput: CameraOutput }>();
  const latest = useRef({ detecting, onFaces, onUnavailable });
  useEffect(() => {
    latest.current = { detecting, onFaces, onUnavailable };
  });

  // Ask for the camera once, then find the front one; either may be missing.
  useEffect(() => {
    let left = false;
    const unavailable = (reason: CameraUnavailableReason) => {
      if (!left) latest.current.onUnavailable(reason);
    };
    (async () => {
      if (VisionCamera.cameraPermissionStatus === 'not-determined') {
        await VisionCamera.requestCameraPermission();
      }
      if (VisionCamera.cameraPermissionStatus !== 'authorized') return unavailable('denied');
      const front = getCameraDevice(await VisionCamera.createDeviceFactory(), 'front');
      if (front === undefined) return unavailable('noCamera');
      if (left) return;
      // Made once: a new output would make the camera session reconfigure.
      const faceOutput = createFaceDetectorOutput({
        performanceMode: 'fast',
        runLandmarks: true,
        cameraFacing: 'front',
        mirrorMode: 'on',
        autoMode: true,
        onFacesDetected: (faces) => {
          const camera = cameraRef.current;
          const { width, height } = viewSize.current;
          if (!latest.current.detecting || camera?.preview == null || width === 0) return;
          const inView = faces.map((face) => boundsInView(face, camera));
          latest.current.onFaces({
            faces: inView.map((box) => ({ ...box, x: width - box.x - box.width })),
            frameWidth: width,
            frameHeight: height,
          });
        },
        // A frame the detector fails on is dropped; the next one is analysed anew.
        onError: () => {},
      });
      setSession({ device: front, faceOutput });
    })().catch(() => unavailable('noCamera'));
    return () => {
      left = true;
    };
  }, []);

  // Encoded once more at the selfie's quality below: a poor capture would be compressed twice.
  const photoOutput = usePhotoOutput({
    targetResolution: CommonResolutions.HD_4_3,
    containerFormat: 'jpeg',
  });
  const outputs = useMemo(
    () => (session === undefined ? [] : [session.faceOutput, photoOutput]),
    [session, photoOutput],
  );

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        // Kept in memory: nothing is written to the gallery or to a file.
        const photo = await photoOutput.capturePhoto({ flashMode: 'off' }, {});
        try {
          // Turned upright and mirrored as the preview showed it; drawing it anew at its own
          // size puts the orientation into the pixels, where iOS would leave only a flag.
          const image = await photo.toImageAsync();
          const upright = await image.resizeAsync(image.width, image.height);
          const encoded = await upright.toEncodedImageDataAsync('jpg', stillQuality);
          return base64FromBytes(new Uint8Array(encoded.buffer));
        } finally {
          photo.dispose();
        }
      },
    }),
    [photoOutput],
  );

  if (session === undefined) return null;
  return (
    <CameraPreview
      ref={cameraRef}
      style={StyleSheet.absoluteFill}
      onLayout={(event: LayoutChangeEvent) => {
        viewSize.current = event.nativeEvent.layout;
      }}
      device={session.device}
      isActive
      mirrorMode="on"
      resizeMode="cover"
      outputs={outputs}
      onError={() => latest.current.onUnavailable('noCamera')}
    />
  );
}
