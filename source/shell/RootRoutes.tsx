import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../auth/AuthProvider';
import { MainRoutes } from './MainRoutes';
import { SignInRoutes } from './SignInRoutes';

/** Shows exactly one stack; switching discards the other one with all its screens. */
export function RootRoutes() {
  const { isAuth } = useAuth();
  return <NavigationContainer>{isAuth ? <MainRoutes /> : <SignInRoutes />}</NavigationContainer>;
}
