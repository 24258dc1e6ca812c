import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';

import { SettingsScreen } from '../account/SettingsScreen';
import { PunchHistoryScreen } from '../history/PunchHistoryScreen';
import { SyncPunchsButton } from '../history/SyncPunchsButton';
import type { TabParamList } from '../navigation/routeTypes';
import { PunchScreen } from '../punchScreen/PunchScreen';
import { theme } from '../ui/theme';
import { buildHeaderOptions } from './buildHeaderOptions';
import { WrappingHeaderTitle } from './headerControls';
import { TabIcon, type TabIconName } from './TabIcon';

const Tab = createBottomTabNavigator<TabParamList>();

function TabLabel({ color, children }: { color: string; children: string }) {
  return <Text style={[styles.label, { color }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 12, lineHeight: 15, textAlign: 'center' },
  // As high as the labels need, two lines of them included.
  tabBar: { height: 'auto', minHeight: 56, paddingVertical: 4 },
});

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
        // Whole words at 12 or more, wrapped rather than cut when the text is large.
        tabBarLabel: TabLabel,
        tabBarStyle: styles.tabBar,
        // The tabs' headers are drawn by the navigator on every platform: the title wraps.
        headerTitle: (props) => <WrappingHeaderTitle {...props} />,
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
