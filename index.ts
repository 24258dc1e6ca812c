import './source/shell/ignoreWarnings';
// Defines the background delivery before anything else runs: the system may start the app
// for it alone.
import './source/shell/backgroundDeliveryTask';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { AppRoot } from './source/shell/AppRoot';
import { appManifest } from './source/navigation/appManifest';
import { OneSignalPushNotificaionService } from './source/shell/OneSignalPushNotificaionService';

SplashScreen.preventAutoHideAsync().catch(() => {});
OneSignalPushNotificaionService();
// Native projects made by Expo start the component "main"; the app's own name is registered
// as well for native sides that start it by that name.
AppRegistry.registerComponent(appManifest.name, () => AppRoot);
registerRootComponent(AppRoot);
