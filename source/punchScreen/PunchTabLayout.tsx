import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { punchListItemHeight } from '../history/punchLineLayout';
import { usePunch } from '../punch/punchContext';

/** How many lines the day's list keeps in view, however large the text. */
const linesInView = 2;

type Heights = { screen: number; top: number; title: number };

/**
 * The tab's layout: the day's list under the clock and the button, filling what they leave; or,
 * where that leaves it less than two lines (large text, a short window), the whole tab in one
 * scroll, with the list as tall as its lines, so that scrolling down brings two lines in view.
 */
export function PunchTabLayout({
  top,
  title,
  list,
}: {
  top: ReactNode;
  title: ReactNode;
  list: ReactNode;
}) {
  const { fontScale, width } = useWindowDimensions();
  const { timeSheet } = usePunch();
  const subscribe = useCallback(
    (listener: () => void) => timeSheet.subscribe(listener),
    [timeSheet],
  );
  useSyncExternalStore(subscribe, () => timeSheet.version);
  const [heights, setHeights] = useState<Heights>({ screen: 0, top: 0, title: 0 });
  const measure = (key: keyof Heights) => (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeights((last) => (last[key] === measured ? last : { ...last, [key]: measured }));
  };
  const lineHeight = punchListItemHeight(fontScale, width);
  const scrolls =
    heights.screen > 0 && heights.top + heights.title + linesInView * lineHeight > heights.screen;
  const parts = (
    <>
      <View onLayout={measure('top')}>{top}</View>
      <View onLayout={measure('title')}>{title}</View>
      <View
        style={
          scrolls ? { height: Math.max(linesInView, timeSheet.length) * lineHeight } : styles.list
        }
      >
        {list}
      </View>
    </>
  );
  return (
    <View style={styles.list} onLayout={measure('screen')}>
      {scrolls ? <ScrollView style={styles.list}>{parts}</ScrollView> : parts}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});
