import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DayPunchList } from '../history/DayPunchList';
import { navigateByName } from '../navigation/navigateByName';
import type { MainParamList, TabParamList } from '../navigation/routeTypes';
import { useNetwork } from '../network/NetworkProvider';
import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { screenColumnStyle } from '../ui/ScreenColumn';
import { SectionTitle } from '../ui/SectionTitle';
import { DateTimeSettingsDialog } from './DateTimeSettingsDialog';
import { deviceTimeZone } from '../punch/deviceTimeZone';
import { getUtcByTimezone, utcFromAbbreviation } from '../punch/GeoService';
import { GpsDisabledDialog } from './GpsDisabledDialog';
import { LocationPanel } from './LocationPanel';
import { type PunchNavigation, usePunch } from '../punch/punchContext';
import { PunchResultDialog } from './PunchResultDialog';
import { PunchTabLayout } from './PunchTabLayout';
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
  container: screenColumnStyle,
  action: {
    paddingHorizontal: 20,
  },
});
