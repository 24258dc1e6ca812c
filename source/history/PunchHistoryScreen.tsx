import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type Route, TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import type { TabParamList } from '../navigation/routeTypes';
import { useNetwork } from '../network/NetworkProvider';
import { InfoBanner } from '../ui/InfoBanner';
import { theme } from '../ui/theme';
import { AllPunchs } from './AllPunchs';
import { OfflinePunchs } from './OfflinePunchs';
import { PendingPunchs } from './PendingPunchs';

export type PunchHistoryScreenProps = BottomTabScreenProps<TabParamList, 'PunchHistoryScreen'>;

type HistoryTab = Route & { key: 'first' | 'second' | 'third'; title: string };

const routes: HistoryTab[] = [
  { key: 'first', title: 'Todas' },
  { key: 'second', title: 'Pendentes' },
  { key: 'third', title: 'Offline' },
];

// Titles in capitals, as the sync button's message names the first tab; screen readers get the
// word itself rather than letters to spell.
const options: Record<string, TabDescriptor<HistoryTab>> = Object.fromEntries(
  routes.map(({ key, title }) => [
    key,
    { labelText: title.toUpperCase(), accessibilityLabel: title, testID: `history-tab-${key}` },
  ]),
);

const lists = { first: AllPunchs, second: PendingPunchs, third: OfflinePunchs };

// Memoised on the tab's key: changing tabs re-renders the tab view, not the lists.
const HistoryPage = memo(function HistoryPage({ tab }: { tab: HistoryTab['key'] }) {
  const List = lists[tab];
  return (
    <View testID={`history-page-${tab}`} style={styles.page}>
      <List />
    </View>
  );
});

const renderScene = ({ route }: { route: HistoryTab }) => <HistoryPage tab={route.key} />;

const offlineText =
  'Você esta offline no momento. Para efetuar as sincronização das marcações é necessário estar online. ';

/**
 * The punch history in three tabs (all, pending, offline), all three lists built with the
 * screen so that their queries run once, when the tab is first opened.
 */
export function PunchHistoryScreen() {
  const { isOffline } = useNetwork();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  return (
    <View style={styles.container}>
      {/* Mounted afresh each time the device goes offline, so a banner hidden with "Ok"
          shows again the next time. */}
      {isOffline ? <InfoBanner icon="cloud-off-outline" content={offlineText} /> : null}
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        lazy={false}
        options={options}
        renderTabBar={(props) => (
          <TabBar {...props} style={styles.tabBar} indicatorStyle={styles.indicator} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  page: {
    flex: 1,
  },
  tabBar: {
    backgroundColor: theme.colors.primary,
  },
  indicator: {
    backgroundColor: theme.colors.white,
  },
});
