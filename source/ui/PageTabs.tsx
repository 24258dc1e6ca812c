import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type Route, TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import { screenColumnWidth } from './ScreenColumn';
import { theme } from './theme';
import { useInert } from './useInert';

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
 * indicator; the first tab is selected at start and the pages fill the screen's column.
 */
export function PageTabs<Key extends string>({
  tabs,
  renderPage,
  testIDPrefix,
}: PageTabsProps<Key>) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // The tabs live in the screen's column, never wider than it.
  const width = Math.min(windowWidth, screenColumnWidth);
  const narrow = width < minTabWidth * fontScale * tabs.length;
  const [index, setIndex] = useState(0);
  // Titles in capitals, named by the word itself: screen readers read the word rather than
  // spell out letters, and the name still matches the text shown. The bar draws each title twice, in
  // the active and the inactive colour, and fades between them: only the one that matches the
  // tab's state is read and seen (the fade leaves the other one faintly there).
  const selectedKey = tabs[index]?.key;
  const options = useMemo<Record<string, TabDescriptor<PageTab<Key>>>>(
    () =>
      Object.fromEntries(
        tabs.map(({ key, title }) => [
          key,
          {
            labelText: title.toUpperCase(),
            accessibilityLabel: title,
            testID: `${testIDPrefix}${key}`,
            label: ({ focused, color }) => {
              const shown = focused === (key === selectedKey);
              return (
                <Text
                  style={[styles.label, { color }, !shown && styles.hidden]}
                  aria-hidden={!shown}
                  importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                >
                  {title.toUpperCase()}
                </Text>
              );
            },
          },
        ]),
      ),
    [tabs, testIDPrefix, selectedKey],
  );
  const routes = useMemo(() => [...tabs], [tabs]);
  const renderScene = useCallback(
    ({ route }: { route: PageTab<Key> }) => (
      <Page shown={route.key === selectedKey}>{renderPage(route.key)}</Page>
    ),
    [renderPage, selectedKey],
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
        <TabBar
          {...props}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={theme.colors.white}
          inactiveColor={inactiveLabel}
          // Where the titles no longer fit side by side (a narrow window, large text), each
          // takes its own width and the bar scrolls, rather than overlap or cut a word.
          scrollEnabled={narrow}
          tabStyle={narrow ? styles.fittedTab : undefined}
        />
      )}
    />
  );
}

/**
 * A page beside the bar's selected one lies off screen, and the tab view only hides it from
 * screen readers: it is also kept out of Tab's reach.
 */
function Page({ shown, children }: { shown: boolean; children: ReactNode }) {
  const view = useRef<View>(null);
  useInert(view, !shown);
  return (
    <View ref={view} style={styles.page}>
      {children}
    </View>
  );
}

// The kit's default for inactive titles, white at 70 %, reads at 4.4:1 on the primary colour;
// 85 % reads at 5.7:1.
export const inactiveLabel = 'rgba(255, 255, 255, 0.85)';

// The room the longest title ("PENDENTES", "DISPOSITIVO") needs at the normal text size.
const minTabWidth = 120;

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  tabBar: {
    backgroundColor: theme.colors.primary,
  },
  indicator: {
    backgroundColor: theme.colors.white,
  },
  // The bar's own title look.
  label: {
    margin: 4,
    fontSize: 14,
    fontWeight: '500',
  },
  hidden: {
    opacity: 0,
  },
  fittedTab: {
    width: 'auto',
    paddingHorizontal: 16,
  },
});
