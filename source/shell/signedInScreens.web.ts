import { signedInScreen } from './SignedInScreen';

// In the browser each screen of the signed-in part shows once its one chunk has arrived.
export const MainRoutes = signedInScreen('MainRoutes', (code) => code.MainRoutes);
export const ForgotPasswordScreen = signedInScreen(
  'ForgotPasswordScreen',
  (code) => code.ForgotPasswordScreen,
);
export const AppConfigurationScreen = signedInScreen(
  'AppConfigurationScreen',
  (code) => code.AppConfigurationScreen,
);
export const QrCodeConfigurationScreen = signedInScreen(
  'QrCodeConfigurationScreen',
  (code) => code.QrCodeConfigurationScreen,
);
