import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { type Route, TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import { theme } from './theme';

export type PageTab<Key extends string> = Route & { key: Key; title: string };

export type PageTabsProps<Key extends string> = {
  tabs: readonly PageTab<Key>[];
  /** The page of a tab; every page is built with the control, not when first shown. */
  renderPage: (key: Key) => React.ReactNode;
  /** Prefix of each tab's test id, followed by its key. */
  testIDPrefix: string;
};

/**
 * Swipeable pages under a bar of their titles, in capitals, on the primary colour with a white
 * indicator; the first tab is selected at start and the pages fill the window's width.
 */
export function PageTabs<Key extends string>({
  tabs,
  renderPage,
  testIDPrefix,
}: PageTabsProps<Key>) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Screen readers get the word itself rather than capitals to spell out.
  const options = useMemo<Record<string, TabDescriptor<PageTab<Key>>>>(
    () =>
      Object.fromEntries(
        tabs.map(({ key, title }) => [
          key,
          {
            labelText: title.toUpperCase(),
            accessibilityLabel: title,
            testID: `${testIDPrefix}${key}`,
          },
        ]),
      ),
    [tabs, testIDPrefix],
  );
  const routes = useMemo(() => [...tabs], [tabs]);
  const renderScene = useCallback(
    ({ route }: { route: PageTab<Key> }) => renderPage(route.key),
    [renderPage],
  );
  return (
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
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: theme.colors.primary,
  },
  indicator: {
    backgroundColor: theme.colors.white,
  },
});
