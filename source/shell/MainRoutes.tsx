/*
 * Lays out the main native stack, which starts on the tabs and can open the account, selfie,
 * receipt, journey and reminder screens over them. The status bar and the reminder planner are
 * mounted beside the stack, and a mount effect hands the receipt libraries' prefetch to
 * `whenIdle`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { AboutScreen } from '../account/AboutScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { PasswordScreen } from '../auth/PasswordScreen';
import { JourneyScreen } from '../journey/JourneyScreen';
import { prefetchReceiptLibraries } from '../receipt/prefetchReceiptLibraries';
import { PunchReceiptScreen } from '../receipt/PunchReceiptScreen';
import { ReminderPlanner } from '../reminders/ReminderPlanner';
import { RemindersScreen } from '../reminders/RemindersScreen';
import { SelfieScreen } from '../selfie/SelfieScreen';
import type { MainParamList } from '../navigation/routeTypes';
import { AppStatusBar } from '../ui/AppStatusBar';
import { buildHeaderOptions } from './buildHeaderOptions';
import { TabRoutes } from './TabRoutes';
import { whenIdle } from './whenIdle';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<MainParamList>();

export function MainRoutes() {
  // Once signed in, when the punch tab is idle: a receipt opened offline needs them.
  useEffect(() => whenIdle(prefetchReceiptLibraries, 5000), []);
  // The planner is a sibling of the navigator, so moving between screens doesn't unmount it.
  // `screenOptions` hides the header by default and a screen's own `options` win over it;
  // `TabRoutes` passes none, so it keeps the stack's header hidden.
  return (
    <>
      <AppStatusBar barStyle="light-content" />
      <ReminderPlanner />
      <Stack.Navigator initialRouteName="TabRoutes" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabRoutes" component={TabRoutes} />
        <Stack.Screen
          name="ProfileScreen"
          component={ProfileScreen}
          options={buildHeaderOptions('Perfil')}
        />
        <Stack.Screen
          name="PasswordScreen"
          component={PasswordScreen}
          options={buildHeaderOptions('Alterar Senha')}
        />
        <Stack.Screen
          name="AboutScreen"
          component={AboutScreen}
          options={buildHeaderOptions('Sobre')}
        />
        <Stack.Screen
          name="SelfieScreen"
          component={SelfieScreen}
          options={buildHeaderOptions('Selfie')}
        />
        <Stack.Screen
          name="PunchReceiptScreen"
          component={PunchReceiptScreen}
          options={buildHeaderOptions('Comprovante')}
        />
        <Stack.Screen
          name="JourneyScreen"
          component={JourneyScreen}
          options={buildHeaderOptions('Minha jornada')}
        />
        <Stack.Screen
          name="RemindersScreen"
          component={RemindersScreen}
          options={buildHeaderOptions('Lembretes')}
        />
      </Stack.Navigator>
    </>
  );
}
