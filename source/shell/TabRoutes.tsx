import { type BottomTabHeaderProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { SettingsScreen } from '../account/SettingsScreen';
import { PunchHistoryScreen } from '../history/PunchHistoryScreen';
import { SyncPunchsButton } from '../history/SyncPunchsButton';
import type { TabParamList } from '../navigation/routeTypes';
import { PunchScreen } from '../punchScreen/PunchScreen';
import { theme } from '../ui/theme';
import { buildHeaderOptions } from './buildHeaderOptions';
import { WrappingHeaderTitle } from './headerControls';
import { TabIcon, type TabIconName } from './TabIcon';

// The tabs not shown are detached in browsers too (devices do it already): without it they stay
// in the page beneath the shown one, hidden from screen readers yet reached by Tab.
enableScreens(true);

const Tab = createBottomTabNavigator<TabParamList>();

function TabLabel({ color, children }: { color: string; children: string }) {
  return <Text style={[styles.label, { color }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 12, lineHeight: 15, textAlign: 'center' },
  // As high as the labels need, two lines of them included.
  tabBar: { height: 'auto', minHeight: 56, paddingVertical: 4 },
});

// Below this width per tab (a narrow phone, large text, a zoomed-in browser) the tabs share the
// bar by the length of their longest word, so that "Configurações" keeps its room.
const evenTabWidth = 120;

/** Each tab's share of the bar: even, or by its longest word where the room runs short. */
function tabItemStyle(title: string, narrow: boolean) {
  if (!narrow) return undefined;
  const longestWord = Math.max(...title.split(' ').map((word) => word.length));
  return { flex: Math.max(longestWord, 8), paddingHorizontal: 2 };
}

/**
 * The tabs' header, laid out for the window as it is now. The navigator's own hands the header
 * the window's size at start, which sets the room of the title: after a zoom or a resize the
 * title kept its old width and ran under the sync button. Left without it, the header follows
 * the window's frame.
 */
function TabHeader({ options, route }: BottomTabHeaderProps) {
  return <Header {...options} title={getHeaderTitle(options, route.name)} />;
}

function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color, size }: { color: string; size: number }) {
    // Drawn only: the tab is named by its title alone, not by the glyph's character.
    return <TabIcon name={name} color={color} size={size} aria-hidden />;
  };
}

export function TabRoutes() {
  const { width, fontScale } = useWindowDimensions();
  const narrow = width < evenTabWidth * fontScale * 3;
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
        header: TabHeader,
        headerTitle: (props) => <WrappingHeaderTitle {...props} />,
      }}
    >
      <Tab.Screen
        name="PunchHistoryScreen"
        component={PunchHistoryScreen}
        options={{
          ...buildHeaderOptions('Histórico de Pontos', <SyncPunchsButton />),
          tabBarIcon: tabIcon('history'),
          tabBarItemStyle: tabItemStyle('Histórico de Pontos', narrow),
          tabBarAccessibilityLabel: 'Histórico de Pontos',
        }}
      />
      <Tab.Screen
        name="PunchScreen"
        component={PunchScreen}
        options={{
          ...buildHeaderOptions('Registrar Zovid'),
          tabBarIcon: tabIcon('fingerprint'),
          tabBarItemStyle: tabItemStyle('Registrar Zovid', narrow),
          tabBarAccessibilityLabel: 'Registrar Zovid',
        }}
      />
      <Tab.Screen
        name="SettingsScreen"
        component={SettingsScreen}
        options={{
          ...buildHeaderOptions('Configurações'),
          tabBarIcon: tabIcon('settings'),
          tabBarItemStyle: tabItemStyle('Configurações', narrow),
          tabBarAccessibilityLabel: 'Configurações',
        }}
      />
    </Tab.Navigator>
  );
}
