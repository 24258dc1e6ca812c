/*
 * Mounts the app's component tree, with the Paper theme around the state holders and those around
 * the routes, and runs the start-up calls from a mount effect.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { installFocusRing } from '../ui/installFocusRing';
import { installSpaceActivation } from '../ui/installSpaceActivation';
import { paperSettings } from '../ui/paperSettings';
import { theme } from '../ui/theme';
import { GlobalContext } from './GlobalContext';
import { prefetchSignedIn } from './prefetchSignedIn';
import { preloadIconFonts } from './preloadIconFonts';
import { RootRoutes } from './RootRoutes';

export function AppRoot() {
  // Once, right after the first display; the start-up sign-in check is not awaited.
  useEffect(() => {
    // A failed hide is swallowed so it raises no unhandled rejection, and the calls below run
    // without waiting for it.
    SplashScreen.hideAsync().catch(() => {});
    installFocusRing();
    installSpaceActivation();
    preloadIconFonts();
    prefetchSignedIn();
  }, []);

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <GlobalContext>
        <RootRoutes />
      </GlobalContext>
    </PaperProvider>
  );
}
