import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { theme } from '../ui/theme';
import { buildHeaderOptions } from './buildHeaderOptions';
import { PunchScreen } from '../punch/PunchScreen';
import { NotYetBuiltScreen } from './NotYetBuiltScreen';
import type { TabParamList } from '../navigation/routeTypes';
import { TabIcon, type TabIconName } from './TabIcon';

const Tab = createBottomTabNavigator<TabParamList>();

function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color, size }: { color: string; size: number }) {
    return <TabIcon name={name} color={color} size={size} />;
  };
}

export function TabRoutes() {
  return (
    <Tab.Navigator
      initialRouteName="PunchScreen"
      screenOptions={{
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.secondary,
      }}
    >
      <Tab.Screen
        name="PunchHistoryScreen"
        component={NotYetBuiltScreen}
        options={{ ...buildHeaderOptions('Histórico de Pontos'), tabBarIcon: tabIcon('history') }}
      />
      <Tab.Screen
        name="PunchScreen"
        component={PunchScreen}
        options={{ ...buildHeaderOptions('Registrar Zovid'), tabBarIcon: tabIcon('fingerprint') }}
      />
      <Tab.Screen
        name="SettingsScreen"
        component={NotYetBuiltScreen}
        options={{ ...buildHeaderOptions('Configurações'), tabBarIcon: tabIcon('settings') }}
      />
    </Tab.Navigator>
  );
}
