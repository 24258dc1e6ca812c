import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabParamList } from '../navigation/routeTypes';
import { useNetwork } from '../network/NetworkProvider';
import { InfoBanner } from '../ui/InfoBanner';
import { type PageTab, PageTabs } from '../ui/PageTabs';
import { ScreenColumn } from '../ui/ScreenColumn';
import { AllPunchs } from './AllPunchs';
import { OfflinePunchs } from './OfflinePunchs';
import { PendingPunchs } from './PendingPunchs';

export type PunchHistoryScreenProps = BottomTabScreenProps<TabParamList, 'PunchHistoryScreen'>;

type HistoryTabKey = 'first' | 'second' | 'third';

// Titles in capitals, as the sync button's message names the first tab.
const tabs: PageTab<HistoryTabKey>[] = [
  { key: 'first', title: 'Todas' },
  { key: 'second', title: 'Pendentes' },
  { key: 'third', title: 'Offline' },
];

const lists = { first: AllPunchs, second: PendingPunchs, third: OfflinePunchs };

// Memoised on the tab's key: changing tabs re-renders the tab view, not the lists.
const HistoryPage = memo(function HistoryPage({ tab }: { tab: HistoryTabKey }) {
  const List = lists[tab];
  return (
    <View testID={`history-page-${tab}`} style={styles.page}>
      <List />
    </View>
  );
});

const renderPage = (key: HistoryTabKey) => <HistoryPage tab={key} />;

const offlineText =
  'Você esta offline no momento. Para efetuar as sincronização das marcações é necessário estar online. ';

/**
 * The punch history in three tabs (all, pending, offline), all three lists built with the
 * screen so that their queries run once, when the tab is first opened.
 */
export function PunchHistoryScreen() {
  const { isOffline } = useNetwork();

  return (
    <ScreenColumn testID="history-screen">
      {/* Mounted afresh each time the device goes offline, so a banner hidden with "Ok"
          shows again the next time. */}
      {isOffline ? <InfoBanner icon="cloud-off-outline" content={offlineText} /> : null}
      <PageTabs tabs={tabs} renderPage={renderPage} testIDPrefix="history-tab-" />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
