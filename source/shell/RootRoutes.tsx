import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../auth/AuthProvider';
import appManifest from '../navigation/appManifest.json';
import { focusScreenTitle } from './focusScreenTitle';
import { MainRoutes } from './signedInScreens';
import { SignInRoutes } from './SignInRoutes';
import { useBackgroundDelivery } from './useBackgroundDelivery';

// The browser's page is named after the screen's header title, never a route's name.
const documentTitle: DocumentTitleOptions = {
  formatter: (options) => options?.title ?? appManifest.displayName,
};

/**
 * Shows exactly one stack; switching discards the other one with all its screens. In the
 * browser the main stack's code arrives apart from the login's.
 */
export function RootRoutes() {
  const { isAuth } = useAuth();
  useBackgroundDelivery(isAuth);
  return (
    <NavigationContainer documentTitle={documentTitle} onStateChange={focusScreenTitle}>
      {isAuth ? <MainRoutes /> : <SignInRoutes />}
    </NavigationContainer>
  );
}
