import type { PermissionResponse } from 'expo-camera';
import ExpoCameraManager from 'expo-camera/build/ExpoCameraManager';

type NativeCamera = {
  getCameraPermissionsAsync: jest.Mock<Promise<PermissionResponse>>;
  requestCameraPermissionsAsync: jest.Mock<Promise<PermissionResponse>>;
};

/** The device's camera module, as jest-expo stands it in: the very object expo-camera calls. */
export function nativeCamera(): NativeCamera {
  return ExpoCameraManager as unknown as NativeCamera;
}

function answer(status: PermissionResponse['status'], canAskAgain: boolean): PermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

export const cameraAnswer = {
  granted: answer('granted' as PermissionResponse['status'], true),
  undetermined: answer('undetermined' as PermissionResponse['status'], true),
  refusedOnce: answer('denied' as PermissionResponse['status'], true),
  refusedForGood: answer('denied' as PermissionResponse['status'], false),
};

/**
 * What the device answers when the app looks at the camera permission, and when it asks for
 * it (the same as found when not given). Earlier calls are forgotten.
 */
export function answerCameraPermission(found: PermissionResponse, asked = found): void {
  const camera = nativeCamera();
  camera.getCameraPermissionsAsync.mockReset().mockResolvedValue(found);
  camera.requestCameraPermissionsAsync.mockReset().mockResolvedValue(asked);
}
