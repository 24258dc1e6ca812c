/*
 * Builds the stack for a signed-out user, opening on the login with headers off by default. The
 * login is imported directly, while the other three screens come through signedInScreens, so only
 * they can depend on code that arrives later. The two configuration routes turn the header back on
 * with one shared options object.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { LoginScreen } from '../auth/LoginScreen';
import { AppStatusBar } from '../ui/AppStatusBar';
import { theme } from '../ui/theme';
import { headerControls } from './headerControls';
import type { SignInParamList } from '../navigation/routeTypes';
import {
  AppConfigurationScreen,
  ForgotPasswordScreen,
  QrCodeConfigurationScreen,
} from './signedInScreens';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting the stack and losing its screens' state.
 */
const Stack = createNativeStackNavigator<SignInParamList>();

/**
 * The headerControls spread comes last, so its keys win over any equal ones above.
 */
const configurationHeader = {
  headerShown: true,
  title: 'Configurar Aplicativo',
  headerStyle: { backgroundColor: theme.colors.primary },
  headerTintColor: theme.colors.white,
  headerTitleStyle: { color: theme.colors.white },
  headerBackTitle: 'Voltar',
  // On iOS the content lies beneath a see-through header.
  headerTransparent: Platform.OS === 'ios',
  ...headerControls,
} as const;

export function SignInRoutes() {
  return (
    <>
      <AppStatusBar />
      <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
        {/* Without a header, the titles name the browser's page. */}
        <Stack.Screen name="LoginScreen" component={LoginScreen} options={{ title: 'Acessar' }} />
        <Stack.Screen
          name="ForgotPasswordScreen"
          component={ForgotPasswordScreen}
          options={{ title: 'Recuperar Senha' }}
        />
        <Stack.Screen
          name="AppConfiguration"
          component={AppConfigurationScreen}
          options={configurationHeader}
        />
        <Stack.Screen
          name="QrCodeConfiguration"
          component={QrCodeConfigurationScreen}
          options={configurationHeader}
        />
      </Stack.Navigator>
    </>
  );
}
