import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useReducer, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, VirtualizedList } from 'react-native';

import { navigateByName } from '../navigation/navigateByName';
import type { MainParamList } from '../navigation/routeTypes';
import type { PunchCollection, PunchLine } from '../punch/punchCollection';
import { usePunch } from '../punch/punchContext';
import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../ui/dialogs';
import { EmptyListMessage } from '../ui/EmptyListMessage';
import { MapPopup } from './MapPopup';
import { punchLineStacked, punchListItemHeight } from './punchLineLayout';
import { closedDialogs, punchListDialogs } from './punchListDialogs';
import { PunchListItem } from './PunchListItem';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type PunchListProps = {
  punchs: PunchCollection;
};

/**
 * The lines of a live punch collection, built only for the part in view, with the actions of
 * each line: its position on a map, its receipt, the server's reason for a refusal, and
 * sending it to the server. The dialogs' flow is `punchListDialogs`.
 */
export function PunchList({ punchs }: PunchListProps) {
  const { syncronizePunch } = usePunch();
  // The navigator of the screen that shows the list (a tab): the receipt route lies in the
  // main stack above it, which its navigate reaches. Outside a navigator a tap opens nothing.
  const navigation = useContext(NavigationContext);
  const { fontScale, width } = useWindowDimensions();
  const itemHeight = punchListItemHeight(fontScale, width);
  const stacked = punchLineStacked(fontScale, width);

  // Every write that may change the selection re-renders the lines in view.
  const subscribe = useCallback((listener: () => void) => punchs.subscribe(listener), [punchs]);
  const version = useSyncExternalStore(subscribe, () => punchs.version);

  const [dialogs, dispatch] = useReducer(punchListDialogs, closedDialogs);

  const onOpenReceipt = useCallback(
    (punch: PunchLine) => {
      if (navigation === undefined) return;
      navigateByName<MainParamList, 'PunchReceiptScreen'>(navigation, 'PunchReceiptScreen', {
        punchId: punch.id,
      });
    },
    [navigation],
  );
  const onRefusedPress = useCallback(
    (punch: PunchLine) => dispatch({ type: 'refusalAsked', punch }),
    [],
  );
  const onLeftPress = useCallback(
    (punch: PunchLine) => dispatch({ type: 'positionAsked', punch }),
    [],
  );
  const onRightPress = useCallback(
    (punch: PunchLine) => dispatch({ type: 'syncAsked', punch }),
    [],
  );

  const onConfirmSync = async () => {
    // A second "Sim" (the question still fading out) finds the send under way.
    const { selected, sending } = dialogs;
    if (sending || selected === undefined) return;
    dispatch({ type: 'syncConfirmed' });
    try {
      const answer = await syncronizePunch(selected);
      dispatch({ type: 'syncAnswered', isValid: answer.isValid, message: answer.message });
    } catch (error) {
      // The send reports its failures as results; anything else must not leave the busy
      // indicator up for good.
      dispatch({ type: 'syncAnswered', isValid: false, message: failureText(error) });
    }
  };

  const renderItem = useCallback(
    ({ item }: { item: PunchLine | undefined }) =>
      item ? (
        <PunchListItem
          item={item}
          height={itemHeight}
          stacked={stacked}
          onLeftPress={onLeftPress}
          onRightPress={onRightPress}
          onOpenReceipt={onOpenReceipt}
          onRefusedPress={onRefusedPress}
        />
      ) : (
        // A line read while the selection shrank; the next render drops it.
        <View style={{ height: itemHeight }} />
      ),
    [itemHeight, stacked, onLeftPress, onRightPress, onOpenReceipt, onRefusedPress],
  );

  return (
    <View style={styles.container}>
      {punchs.length === 0 ? (
        <EmptyListMessage />
      ) : (
        <VirtualizedList<PunchLine | undefined>
          data={punchs}
          extraData={version}
          getItemCount={(collection: PunchCollection) => collection.length}
          getItem={(collection: PunchCollection, index) => collection.at(index)}
          getItemLayout={(_, index) => ({
            length: itemHeight,
            offset: itemHeight * index,
            index,
          })}
          keyExtractor={(item, index) => item?.id ?? `missing-${index}`}
          renderItem={renderItem}
        />
      )}
      <Dialog
        title={dialogs.message.title}
        content={dialogs.message.content}
        visible={dialogs.messageOpen}
        onClose={() => dispatch({ type: 'messageClosed' })}
      />
      <DialogConfirm
        title="Sincronizar Marcação"
        content={dialogs.question}
        titleButtonConfirm="Sim"
        titleButtonCancel="Não"
        onConfirm={onConfirmSync}
        onCancel={() => dispatch({ type: 'syncDeclined' })}
        visible={dialogs.confirmOpen}
      />
      <DialogWithLoadingIndicator visible={dialogs.sending} close={() => {}} />
      <MapPopup
        visible={dialogs.mapOpen}
        options={dialogs.map}
        onClose={() => dispatch({ type: 'mapClosed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
