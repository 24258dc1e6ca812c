import type { CameraAccess } from './cameraAccess.types';

export const cameraAccess: CameraAccess = {
  // expo-camera's web build always says it can ask again; but the browser remembers a refusal
  // and answers a new request with the same refusal, as does a browser without any camera.
  isRefusedForGood: (permission) => permission.status === 'denied',
};
