import type { PermissionResponse } from 'expo-camera';

/** How this platform answers for the camera, where the two differ. */
export type CameraAccess = {
  /** The camera was refused and the app can no longer ask for it itself. */
  isRefusedForGood: (permission: PermissionResponse) => boolean;
  /** Opens this app's page of the system settings; absent where there is none. */
  openAppSettings?: () => void;
};
