/*
 * Tells a final camera refusal from one that may be asked again, and opens settings.
 */
import { Linking } from 'react-native';

import type { CameraAccess } from './cameraAccess.types';

export const cameraAccess: CameraAccess = {
  isRefusedForGood: (permission) => !permission.granted && !permission.canAskAgain,
  openAppSettings: () => {
    Linking.openSettings().catch(() => {});
  },
};
