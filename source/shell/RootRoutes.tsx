import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../auth/AuthProvider';
import { LazyMainRoutes } from './pastLoginScreens';
import { SignInRoutes } from './SignInRoutes';

/**
 * Shows exactly one stack; switching discards the other one with all its screens. The main
 * stack's code arrives apart from the login's.
 */
export function RootRoutes() {
  const { isAuth } = useAuth();
  return <NavigationContainer>{isAuth ? <LazyMainRoutes /> : <SignInRoutes />}</NavigationContainer>;
}
