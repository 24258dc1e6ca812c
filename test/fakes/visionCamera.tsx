/**
 * Stand-in for react-native-vision-camera: tests decide the permission answers and which
 * cameras the device has, see what the app mounted, push face reports through the detector
 * outputs attached to the preview, and let a still succeed or fail. Names and shapes are the
 * real module's, for the part of it the app uses.
 */
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, View, type ViewStyle, type StyleProp } from 'react-native';

type PermissionStatus = 'not-determined' | 'authorized' | 'denied' | 'restricted';
type Position = 'front' | 'back' | 'external';
type Point = { x: number; y: number };
type Size = { width: number; height: number };

export type FakeCameraDevice = { id: string; position: Position };

/** An 8×8 JPEG (224 bytes): what every still encodes to. */
export const stillJpegBase64 =
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABQYQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCbAUQF/9k=';

type MountedCamera = {
  device: FakeCameraDevice;
  isActive: boolean;
  mirrorMode?: string;
  resizeMode?: string;
  outputs: unknown[];
  layout: Size;
};

type CaptureRecord = {
  settings: unknown;
  /** Written to a file (capturePhotoToFile) instead of kept in memory. */
  toFile: boolean;
};

type EncodeRecord = { format: string; quality?: number; mirrored: boolean; upright: boolean };

const initial = () => ({
  permission: 'not-determined' as PermissionStatus,
  /** The status a permission request leaves behind. */
  answer: 'authorized' as PermissionStatus,
  requests: 0,
  devices: [{ id: 'front-wide', position: 'front' }] as FakeCameraDevice[],
  camera: null as MountedCamera | null,
  photoOutputOptions: [] as unknown[],
  captures: [] as CaptureRecord[],
  encodes: [] as EncodeRecord[],
  /** The next still fails with this error. */
  failNextCapture: null as Error | null,
  /** The next still waits for the test to release it. */
  holdNextCapture: null as Promise<void> | null,
  cameraError: null as ((error: Error) => void) | null,
});

let state = initial();

export function resetVisionCameraFake(): void {
  state = initial();
}

export function setCameraPermission(status: PermissionStatus, answer: PermissionStatus = status) {
  state.permission = status;
  state.answer = answer;
}

export function setCameraDevices(devices: FakeCameraDevice[]): void {
  state.devices = devices;
}

export function failNextCapture(error = new Error('Capture failed')): void {
  state.failNextCapture = error;
}

/** The next still waits until the returned function is called. */
export function holdNextCapture(): () => void {
  let release = () => {};
  state.holdNextCapture = new Promise<void>((resolve) => {
    release = resolve;
  });
  return release;
}

export const visionCameraFake = {
  permissionRequests: () => state.requests,
  mountedCamera: () => state.camera,
  photoOutputOptions: () => state.photoOutputOptions,
  captures: () => state.captures,
  encodes: () => state.encodes,
  /** The session fails at run time, as when another app takes the camera. */
  failSession: (error = new Error('Camera in use')) => state.cameraError?.(error),
};

/**
 * Pushes one detection pass through the face detector outputs of the mounted preview. Boxes
 * are in the fake's camera coordinates: 0 to 1 across the sensor, as the preview converts them.
 */
export function emitFaces(boxes: { x: number; y: number; width: number; height: number }[]) {
  const outputs = state.camera?.outputs ?? [];
  for (const output of outputs) {
    const detector = output as { onFacesDetected?: (faces: unknown[]) => void };
    detector.onFacesDetected?.(
      boxes.map((bounds) => ({
        bounds,
        frameWidth: 1,
        frameHeight: 1,
        pitchAngle: 0,
        rollAngle: 0,
        yawAngle: 0,
      })),
    );
  }
}

export const VisionCamera = {
  get cameraPermissionStatus(): PermissionStatus {
    return state.permission;
  },
  async requestCameraPermission(): Promise<boolean> {
    state.requests += 1;
    state.permission = state.answer;
    return state.permission === 'authorized';
  },
  async createDeviceFactory() {
    const devices = state.devices;
    return {
      cameraDevices: devices,
      getDefaultCamera: (position: Position) => devices.find((d) => d.position === position),
    };
  },
};

export function getCameraDevice(
  factory: { getDefaultCamera: (position: Position) => FakeCameraDevice | undefined },
  position: Position,
): FakeCameraDevice | undefined {
  return factory.getDefaultCamera(position);
}

export const CommonResolutions = {
  VGA_4_3: { width: 480, height: 640 },
  HD_4_3: { width: 768, height: 1024 },
  FHD_4_3: { width: 1440, height: 1920 },
  UHD_4_3: { width: 3024, height: 4032 },
};

function fakeImage(width: number, height: number, mirrored: boolean, upright: boolean) {
  return {
    width,
    height,
    async resizeAsync(w: number, h: number) {
      // Drawing anew puts the orientation into the pixels.
      return fakeImage(w, h, mirrored, true);
    },
    async toEncodedImageDataAsync(format: string, quality?: number) {
      state.encodes.push({ format, quality, mirrored, upright });
      const bytes = Uint8Array.from(Buffer.from(stillJpegBase64, 'base64'));
      return { buffer: bytes.buffer, width, height, imageFormat: format };
    },
  };
}

async function capture(settings: unknown, toFile: boolean) {
  state.captures.push({ settings, toFile });
  const hold = state.holdNextCapture;
  state.holdNextCapture = null;
  if (hold) await hold;
  const failure = state.failNextCapture;
  state.failNextCapture = null;
  if (failure) throw failure;
  const mirrored = state.camera?.mirrorMode === 'on';
  return {
    isMirrored: mirrored,
    orientation: 'left',
    width: 1024,
    height: 768,
    // Rotated as the sensor lies; the image keeps the orientation as a flag until drawn.
    async toImageAsync() {
      return fakeImage(768, 1024, mirrored, false);
    },
    dispose() {},
  };
}

export function usePhotoOutput(options: unknown = {}) {
  return useMemo(() => {
    state.photoOutputOptions.push(options);
    return {
      capturePhoto: (settings: unknown) => capture(settings, false),
      capturePhotoToFile: (settings: unknown) => capture(settings, true),
    };
    // Made once per mount, as the real hook does for the same options.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

type CameraProps = {
  ref?: Ref<unknown>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  device: FakeCameraDevice;
  isActive: boolean;
  mirrorMode?: string;
  resizeMode?: string;
  outputs?: unknown[];
  onError?: (error: Error) => void;
};

/** The preview: a view the size the test lays it out, converting sensor points into it. */
export function Camera({ ref, style, onLayout, onError, ...props }: CameraProps) {
  const layout = useRef<Size>({ width: 0, height: 0 });
  useImperativeHandle(ref, () => ({
    preview: {},
    convertCameraPointToViewPoint(point: Point): Point {
      const x = props.mirrorMode === 'on' ? 1 - point.x : point.x;
      return { x: x * layout.current.width, y: point.y * layout.current.height };
    },
  }));
  useEffect(() => {
    state.camera = { ...props, outputs: props.outputs ?? [], layout: layout.current };
    state.cameraError = onError ?? null;
  });
  useEffect(
    () => () => {
      state.camera = null;
      state.cameraError = null;
    },
    [],
  );
  return (
    <View
      testID="vision-camera"
      style={style}
      onLayout={(event) => {
        layout.current = event.nativeEvent.layout;
        if (state.camera) state.camera.layout = layout.current;
        onLayout?.(event);
      }}
    />
  );
}
