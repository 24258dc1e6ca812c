/**
 * The signed-in part of the app, in one piece: the main stack with its screens, the sign-in
 * stack's other screens, and the providers' engines with the database and HTTP code behind them.
 * The browser fetches it as one chunk (`loadSignedInCode`) once the login is on screen; one
 * chunk, so that Metro keeps no shared module in a second one loaded at start. Devices carry it
 * in their one bundle.
 */
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { AppConfigurationScreen } from '../configuration/AppConfigurationScreen';
export { QrCodeConfigurationScreen } from '../configuration/QrCodeConfigurationScreen';
export { MainRoutes } from './MainRoutes';

export * as authEngine from '../auth/authEngine';
export * as connectivityHistory from '../network/networkHistoryRepository';
export * as punchEngine from '../punch/punchEngine';
