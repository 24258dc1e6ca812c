import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { DayPunchList } from '../history/DayPunchList';
import { punchListItemHeight } from '../history/PunchListItem';
import { navigateByName } from '../navigation/navigateByName';
import type { MainParamList, TabParamList } from '../navigation/routeTypes';
import { useNetwork } from '../network/NetworkProvider';
import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { SectionTitle } from '../ui/SectionTitle';
import { DateTimeSettingsDialog } from './DateTimeSettingsDialog';
import { deviceTimeZone } from '../punch/deviceTimeZone';
import { getUtcByTimezone, utcFromAbbreviation } from '../punch/GeoService';
import { GpsDisabledDialog } from './GpsDisabledDialog';
import { LocationPanel } from './LocationPanel';
import { type PunchNavigation, usePunch } from '../punch/punchContext';
import { PunchResultDialog } from './PunchResultDialog';
import { WorkedTodayLine } from './WorkedTodayLine';

export type PunchScreenProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'PunchScreen'>,
  NativeStackScreenProps<MainParamList>
>;

const gpsTitle = 'GPS não habilitado';
const gpsContent =
  'Para efetuar o registro do ponto com localização é necessário habilitar o GPS. Caso contrário, o registro será efetuado sem localização.';

/** Asks for the device's UTC offset; an answer that cannot be read leaves the held one. */
async function askUtcOffset(): Promise<number | undefined> {
  const answer = await getUtcByTimezone(deviceTimeZone());
  return utcFromAbbreviation(answer?.abbreviation);
}

/** How many lines the day's list keeps in view, however large the text. */
const linesInView = 2;

type Heights = { screen: number; top: number; title: number };

/**
 * The tab's layout: the day's list under the clock and the button, filling what they leave; or,
 * where that leaves it less than two lines (large text, a short window), the whole tab in one
 * scroll, with the list as tall as its lines, so that scrolling down brings two lines in view.
 */
function PunchTabLayout({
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

/** The main tab: clock and position, the punch button, the day's punches and the outcomes. */
export function PunchScreen({ navigation }: PunchScreenProps) {
  const {
    handlePunch,
    isLoading,
    showDialog,
    punchSucceed,
    isGpsDisabled,
    setUtc,
    showDialogDateTimeSettings,
  } = usePunch();
  const { isOffline } = useNetwork();

  // What a registration needs of the navigator: opening the selfie route of the main stack.
  const punchNavigation = useMemo<PunchNavigation>(
    () => ({ navigate: (route, params) => navigation.navigate(route, params) }),
    [navigation],
  );

  const storeUtc = useEffectEvent((utc: number) => setUtc(utc));
  // When the screen is built and whenever connectivity changes; offline nothing is asked.
  useEffect(() => {
    if (isOffline) return;
    askUtcOffset()
      .then((utc) => {
        if (utc !== undefined) storeUtc(utc);
      })
      .catch(() => {});
  }, [isOffline]);

  const openReceipt = (punchId: string) =>
    navigateByName<MainParamList, 'PunchReceiptScreen'>(navigation, 'PunchReceiptScreen', {
      punchId,
    });

  const onPunch = () => {
    // Only a missing signed-in user (or user record) reaches here; nothing is shown for it.
    handlePunch(punchNavigation).catch(() => {});
  };

  return (
    <Background customContainer={styles.container}>
      <PunchTabLayout
        top={
          <>
            <LocationPanel />
            <View style={styles.action}>
              <FormButton
                testID="punch-submit"
                mode="contained"
                loading={isLoading}
                disabled={isLoading}
                onPress={onPunch}
              >
                {isLoading ? 'Aguarde...' : 'Registrar Zovid'}
              </FormButton>
            </View>
            <WorkedTodayLine />
          </>
        }
        title={<SectionTitle title="Registros do dia" />}
        list={<DayPunchList />}
      />
      {showDialog ? (
        <PunchResultDialog
          title={punchSucceed.title ?? ''}
          content={punchSucceed.message}
          punchId={punchSucceed.punchId}
          // Only a stored punch's receipt says it waits: a refusal says what the server said.
          awaitsConnection={punchSucceed.isValid && punchSucceed.undelivered === true}
          onOpenReceipt={openReceipt}
        />
      ) : null}
      {isGpsDisabled ? (
        <GpsDisabledDialog title={gpsTitle} content={gpsContent} navigation={punchNavigation} />
      ) : null}
      {showDialogDateTimeSettings ? (
        <DateTimeSettingsDialog title={punchSucceed.title ?? ''} content={punchSucceed.message} />
      ) : null}
    </Background>
  );
}

const styles = StyleSheet.create({
  // A readable column on wide screens, centred.
  container: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  action: {
    paddingHorizontal: 20,
  },
  list: {
    flex: 1,
  },
});
