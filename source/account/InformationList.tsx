import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { EmptyListMessage } from '../history/EmptyListMessage';
import { theme } from '../ui/theme';
import type { InformationEntry } from './deviceInformation.types';

export type InformationListProps = {
  /** Reads every value afresh; rejects when one cannot be read. */
  load: () => Promise<InformationEntry[]>;
  testID: string;
};

const keyOf = (entry: InformationEntry) => entry.title;

// A plain row rather than the kit's list item, which without a press of its own is a disabled
// touchable and reads as disabled in browsers and to screen readers. One element for screen
// readers: label and value read together.
function InformationLine({ item }: { item: InformationEntry }) {
  return (
    <View>
      <View style={styles.line} accessible testID={`about-entry-${item.title}`}>
        <Text variant="bodyLarge">{item.title}</Text>
        <Text variant="bodyMedium" style={styles.description}>
          {item.description}
        </Text>
      </View>
      <Divider />
    </View>
  );
}

/**
 * An about page: its lines load when it is built and again on a pull-down. A load that fails
 * changes nothing, so the page keeps what it showed (at first, the empty-list notice).
 */
export function InformationList({ load, testID }: InformationListProps) {
  const [entries, setEntries] = useState<InformationEntry[]>([]);
  // Only the latest load may replace the lines: an earlier, slower one would bring back
  // older values (a battery level from before the pull).
  const latestLoad = useRef(0);

  const reload = useCallback(async () => {
    latestLoad.current += 1;
    const thisLoad = latestLoad.current;
    let loaded: InformationEntry[];
    try {
      loaded = await load();
    } catch {
      return;
    }
    if (thisLoad === latestLoad.current) setEntries(loaded);
  }, [load]);

  useEffect(() => {
    void reload();
    return () => {
      // A load still running when the page goes writes nothing.
      latestLoad.current += 1;
    };
  }, [reload]);

  const onRefresh = useCallback(() => void reload(), [reload]);

  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={keyOf}
      renderItem={InformationLine}
      ListEmptyComponent={EmptyListMessage}
      contentContainerStyle={styles.content}
      // The reload is quick and the lines change in place: no spinner.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
  content: {
    flexGrow: 1,
  },
});
