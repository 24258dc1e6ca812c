import { pastLoginScreen } from './PastLoginScreen';

// The screens past the login, each shown once the one chunk that holds them all has arrived.
export const LazyMainRoutes = pastLoginScreen('MainRoutes', (code) => code.MainRoutes);
export const LazyForgotPasswordScreen = pastLoginScreen(
  'ForgotPasswordScreen',
  (code) => code.ForgotPasswordScreen,
);
export const LazyAppConfigurationScreen = pastLoginScreen(
  'AppConfigurationScreen',
  (code) => code.AppConfigurationScreen,
);
export const LazyQrCodeConfigurationScreen = pastLoginScreen(
  'QrCodeConfigurationScreen',
  (code) => code.QrCodeConfigurationScreen,
);
