/*
 * Takes the address from one QR read at a time, asks about punches that would wait, configures,
 * and reports in a result dialog. `configureWith` takes `isHolding`, which is given back when the
 * result dialog closes or the question is answered "Não"; `hold` tells the scanner the same
 * through state. The visibility of the result dialog lives in the configuration provider, while
 * its text and title come from this screen's state. While offline, notices take the scanner's
 * place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { useNetwork } from '../network/NetworkProvider';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { Background } from '../ui/Background';
import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../ui/dialogs';
import { InfoBanner } from '../ui/InfoBanner';
import { useConfiguration } from './ConfigurationProvider';
import {
  employerChangeWarning,
  handleReadQrCode,
  pendingBeforeConfiguring,
  type QrReadEvent,
} from './ConfigurationService';
import { OfflineConfigurationNotice, offlineConfigurationText } from './OfflineConfigurationNotice';
import { QrCodeScanner } from './QrCodeScanner';

type Props = NativeStackScreenProps<SignInParamList, 'QrCodeConfiguration'>;

/** Configuration by a QR code that carries the address of the employer's own server. */
export function QrCodeConfigurationScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const { showSucceedDialog, setShowSucceedDialog } = useConfiguration();
  const [isBusy, setIsBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [isValid, setIsValid] = useState(false);
  // From a read until its result dialog closes no other read starts; a ref, so that two reads
  // in one frame cannot both pass.
  const isHolding = useRef(false);
  const isOnScreen = useRef(false);

  useEffect(() => {
    isOnScreen.current = true;
    // The dialog's visibility outlives this screen: a result of an earlier visit that answered
    // after the screen was left must not greet this one.
    setShowSucceedDialog(false);
    return () => {
      isOnScreen.current = false;
    };
  }, [setShowSucceedDialog]);

  // A code read while punches of the employer configured now would be left waiting: asked
  // about first.
  const [pendingScan, setPendingScan] = useState<{ event: QrReadEvent; pending: number }>();

  const onRead = (event: QrReadEvent) => configureWith(event, false);

  const configureWith = async (event: QrReadEvent, confirmed: boolean) => {
    // A confirmed run finds the ref still held by the read that raised the question, so it has to
    // pass; a fresh read in that state is dropped.
    if (isHolding.current && !confirmed) return;
    isHolding.current = true;
    setIsBusy(true);
    const candidate = typeof event?.data === 'string' ? event.data : '';
    const pending = confirmed ? 0 : await pendingBeforeConfiguring(candidate).catch(() => 0);
    if (pending > 0) {
      // `isHolding` stays set: the question belongs to the same read, which has not ended yet.
      setIsBusy(false);
      setPendingScan({ event, pending });
      return;
    }
    const result = await handleReadQrCode(event);
    // Leaving the screen does not cancel the request, and the address may already be stored by
    // now. Only the report is dropped, since it would open the provider's dialog for a visit that
    // is over.
    if (!isOnScreen.current) return;
    setMessage(result.message ?? '');
    setIsBusy(false);
    setShowSucceedDialog(true);
    setIsValid(result.isValid);
  };

  const onCloseDialog = () => {
    isHolding.current = false;
    setShowSucceedDialog(false);
    // After a failure the user stays here, and the scanner takes a new code 3000 ms after `hold`
    // turns false.
    if (isValid) navigateByName(navigation, 'LoginScreen');
  };

  // Without `hold` the scanner would re-arm during a slow request, vibrate for the code still in
  // view and hand over a read that `configureWith` then drops.
  const scanner = (
    <QrCodeScanner
      onRead={onRead}
      hold={isBusy || showSucceedDialog || pendingScan !== undefined}
    />
  );
  const warning = (
    <DialogConfirm
      title="Atenção"
      content={employerChangeWarning(pendingScan?.pending ?? 0)}
      titleButtonConfirm="Sim"
      titleButtonCancel="Não"
      visible={pendingScan !== undefined}
      onConfirm={() => {
        const scan = pendingScan;
        setPendingScan(undefined);
        if (scan) void configureWith(scan.event, true);
      }}
      onCancel={() => {
        setPendingScan(undefined);
        isHolding.current = false;
      }}
    />
  );

  return (
    <View style={{ flex: 1 }}>
      {warning}
      <DialogWithLoadingIndicator
        title="Efetuando configuração"
        visible={isBusy}
        close={() => {}}
      />
      <Dialog
        title={isValid ? 'Configuração efetuada' : 'QR Code inválido'}
        content={message}
        visible={showSucceedDialog}
        onClose={onCloseDialog}
      />
      {isOffline ? (
        <>
          <InfoBanner icon="cloud-off-outline" content={offlineConfigurationText} />
          <Background>
            <OfflineConfigurationNotice />
          </Background>
        </>
      ) : Platform.OS === 'ios' ? (
        <Background>{scanner}</Background>
      ) : (
        scanner
      )}
    </View>
  );
}
