import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppStatusBar } from '../ui/AppStatusBar';
import { buildHeaderOptions } from './buildHeaderOptions';
import { NotYetBuiltScreen } from './NotYetBuiltScreen';
import type { MainParamList } from '../navigation/routeTypes';
import { TabRoutes } from './TabRoutes';

const Stack = createNativeStackNavigator<MainParamList>();

export function MainRoutes() {
  return (
    <>
      <AppStatusBar barStyle="light-content" />
      <Stack.Navigator initialRouteName="TabRoutes" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabRoutes" component={TabRoutes} />
        <Stack.Screen
          name="ProfileScreen"
          component={NotYetBuiltScreen}
          options={buildHeaderOptions('Perfil')}
        />
        <Stack.Screen
          name="PasswordScreen"
          component={NotYetBuiltScreen}
          options={buildHeaderOptions('Alterar Senha')}
        />
        <Stack.Screen
          name="AboutScreen"
          component={NotYetBuiltScreen}
          options={buildHeaderOptions('Sobre')}
        />
        <Stack.Screen
          name="SelfieScreen"
          component={NotYetBuiltScreen}
          options={buildHeaderOptions('Selfie')}
        />
      </Stack.Navigator>
    </>
  );
}
