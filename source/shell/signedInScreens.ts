// Devices carry the signed-in part in their one bundle: its screens are there at once.
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { AppConfigurationScreen } from '../configuration/AppConfigurationScreen';
export { QrCodeConfigurationScreen } from '../configuration/QrCodeConfigurationScreen';
export { MainRoutes } from './MainRoutes';
