import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SettingsScreen } from '../account/SettingsScreen';
import { PunchHistoryScreen } from '../history/PunchHistoryScreen';
import { SyncPunchsButton } from '../history/SyncPunchsButton';
import type { TabParamList } from '../navigation/routeTypes';
import { PunchScreen } from '../punchScreen/PunchScreen';
import { theme } from '../ui/theme';
import { buildHeaderOptions } from './buildHeaderOptions';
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
        component={PunchHistoryScreen}
        options={{
          ...buildHeaderOptions('Histórico de Pontos', <SyncPunchsButton />),
          tabBarIcon: tabIcon('history'),
        }}
      />
      <Tab.Screen
        name="PunchScreen"
        component={PunchScreen}
        options={{ ...buildHeaderOptions('Registrar Zovid'), tabBarIcon: tabIcon('fingerprint') }}
      />
      <Tab.Screen
        name="SettingsScreen"
        component={SettingsScreen}
        options={{ ...buildHeaderOptions('Configurações'), tabBarIcon: tabIcon('settings') }}
      />
    </Tab.Navigator>
  );
}
