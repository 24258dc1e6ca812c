import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { EmptyListMessage } from '../ui/EmptyListMessage';
import { InformationLine } from '../ui/InformationLine';
import type { InformationEntry } from './deviceInformation.types';

export type InformationListProps = {
  /** Reads every value afresh; rejects when one cannot be read. */
  load: () => Promise<InformationEntry[]>;
  testID: string;
};

const keyOf = (entry: InformationEntry) => entry.title;

const renderLine = ({ item }: { item: InformationEntry }) => (
  <InformationLine
    title={item.title}
    description={item.description}
    testID={`about-entry-${item.title}`}
    paddingVertical={8}
  />
);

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
      renderItem={renderLine}
      ListEmptyComponent={EmptyListMessage}
      contentContainerStyle={styles.content}
      // The reload is quick and the lines change in place: no spinner.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
  },
});
