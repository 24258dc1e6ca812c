import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { useNetwork } from '../network/NetworkProvider';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { Background } from '../ui/Background';
import { Dialog, DialogWithLoadingIndicator } from '../ui/dialogs';
import { InfoBanner } from '../ui/InfoBanner';
import { useConfiguration } from './ConfigurationProvider';
import { handleReadQrCode, type QrReadEvent } from './ConfigurationService';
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

  const onRead = async (event: QrReadEvent) => {
    if (isHolding.current) return;
    isHolding.current = true;
    setIsBusy(true);
    const result = await handleReadQrCode(event);
    if (!isOnScreen.current) return;
    setMessage(result.message ?? '');
    setIsBusy(false);
    setShowSucceedDialog(true);
    setIsValid(result.isValid);
  };

  const onCloseDialog = () => {
    isHolding.current = false;
    setShowSucceedDialog(false);
    if (isValid) navigateByName(navigation, 'LoginScreen');
  };

  const scanner = <QrCodeScanner onRead={onRead} hold={isBusy || showSucceedDialog} />;

  return (
    <View style={{ flex: 1 }}>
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
