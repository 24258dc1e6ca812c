import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, VirtualizedList } from 'react-native';

import { navigateByName } from '../navigation/navigateByName';
import type { MainParamList } from '../navigation/routeTypes';
import type { PunchCollection, PunchLine } from '../punch/punchCollection';
import { usePunch } from '../punch/punchContext';
import type { SyncablePunch } from '../punch/punchRecords';
import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../ui/dialogs';
import { EmptyListMessage } from '../ui/EmptyListMessage';
import { MapPopup } from './MapPopup';
import type { MapApp, MapPopupOptions } from './MapPopup.types';
import { punchMoment, punchTime } from './punchDates';
import { punchPosition } from '../punch/punchPosition';
import { PunchListItem, punchLineStacked, punchListItemHeight } from './PunchListItem';

type Message = { title: string; content: string };

const refusedTitle = 'Recusada pelo servidor';
const refusedWithoutReason = 'O servidor recusou a marcação sem informar o motivo.';

const offeredMaps: readonly MapApp[] = ['google-maps', 'apple-maps'];

/** What the single send needs of a line's punch. */
function selectedForSync(punch: PunchLine): SyncablePunch {
  const { id, gmt, coords, punchedAt, timestamp, timeZone, hash, nsr, punchSelfie } = punch;
  return { id, gmt, coords, punchedAt, timestamp, timeZone, hash, nsr, punchSelfie };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type PunchListProps = {
  punchs: PunchCollection;
};

/**
 * The lines of a live punch collection, built only for the part in view, with the actions of
 * each line: its position on a map, its receipt, the server's reason for a refusal, and
 * sending it to the server.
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

  const [message, setMessage] = useState<Message>({ title: '', content: '' });
  const [showMessage, setShowMessage] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  // The question's text apart from the message's: a quick answer must not rewrite the
  // question while it fades out.
  const [question, setQuestion] = useState('');
  const [isSyncing, setIsSyncing] = useState(false);
  const [selected, setSelected] = useState<SyncablePunch | undefined>(undefined);
  const [showMap, setShowMap] = useState(false);
  const [mapOptions, setMapOptions] = useState<MapPopupOptions | undefined>(undefined);
  // From "Sim" to the result one send runs; a second "Sim" in the same frame starts none.
  const sending = useRef(false);

  const onOpenReceipt = useCallback(
    (punch: PunchLine) => {
      if (navigation === undefined) return;
      navigateByName<MainParamList, 'PunchReceiptScreen'>(navigation, 'PunchReceiptScreen', {
        punchId: punch.id,
      });
    },
    [navigation],
  );

  const onRefusedPress = useCallback((punch: PunchLine) => {
    setMessage({ title: refusedTitle, content: punch.delivery.reason ?? refusedWithoutReason });
    setShowMessage(true);
  }, []);

  const onLeftPress = useCallback((punch: PunchLine) => {
    const position = punchPosition(punch.coords);
    if (position === undefined) {
      setMessage({
        title: 'Registro sem localização',
        content:
          'Este ponto não contem coordenadas devido ao GPS não estar ativo durante o registro.',
      });
      setShowMessage(true);
      return;
    }
    setMapOptions({
      ...position,
      title: 'Visualizar localização da marcação',
      message: `Registro efetuado às ${punchTime(punch.punchedAt)}`,
      cancelLabel: 'Sair',
      apps: offeredMaps,
    });
    setShowMap(true);
  }, []);

  const onRightPress = useCallback((punch: PunchLine) => {
    setQuestion(
      `Deseja realizar a sincronização do registro efetuado na data ${punchMoment(punch.punchedAt)} ?`,
    );
    setShowConfirm(true);
    setSelected(selectedForSync(punch));
  }, []);

  const onConfirmSync = async () => {
    if (sending.current || selected === undefined) return;
    sending.current = true;
    setShowConfirm(false);
    setIsSyncing(true);
    let result: Message;
    try {
      const answer = await syncronizePunch(selected);
      result = answer.isValid
        ? { title: 'Sincronização realizada', content: 'O registro foi sincronizado com sucesso!' }
        : { title: 'Ops!', content: answer.message ?? '' };
    } catch (error) {
      // The send reports its failures as results; anything else must not leave the busy
      // indicator up for good.
      result = { title: 'Ops!', content: failureText(error) };
    }
    setMessage(result);
    setIsSyncing(false);
    setShowMessage(true);
    sending.current = false;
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
        title={message.title}
        content={message.content}
        visible={showMessage}
        onClose={() => setShowMessage(false)}
      />
      <DialogConfirm
        title="Sincronizar Marcação"
        content={question}
        titleButtonConfirm="Sim"
        titleButtonCancel="Não"
        onConfirm={onConfirmSync}
        onCancel={() => setShowConfirm(false)}
        visible={showConfirm}
      />
      <DialogWithLoadingIndicator visible={isSyncing} close={() => {}} />
      <MapPopup visible={showMap} options={mapOptions} onClose={() => setShowMap(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
