import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Vibration, View, useWindowDimensions } from 'react-native';

import { cameraAccess } from './cameraAccess';
import {
  CameraAccessNotice,
  cameraNotAllowedText,
  cameraRefusedText,
  qrDecoderFailedText,
} from './CameraAccessNotice';
import type { QrReadEvent } from './ConfigurationService';
import { prepareQrDecoder } from './qrDecoder';

type Props = {
  onRead: (event: QrReadEvent) => void;
  /** While true no code is taken; the reader re-arms 3000 ms after it turns false. */
  hold: boolean;
};

/** The reader takes a new code again this long after a read, or after the hold ends. */
const rearmDelayMs = 3000;

/** The back camera reading QR codes, with an aiming marker over its view. */
export function QrCodeScanner({ onRead, hold }: Props) {
  const { height } = useWindowDimensions();
  const [permission, requestPermission] = useCameraPermissions();
  const isAsking = useRef(false);
  const [hasAsked, setHasAsked] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  // The decoder is made ready before the camera reads with it; each try counts up.
  const [decoder, setDecoder] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [decoderTry, setDecoderTry] = useState(0);
  const [isArmed, setIsArmed] = useState(true);
  // The camera can report two codes before the next render: the ref turns off at once.
  const armed = useRef(true);

  useEffect(() => {
    // Asked once on entering: each answer is a new object, and a refusal that may be asked
    // again would otherwise be asked again at once, in a loop.
    if (permission && !permission.granted && permission.canAskAgain && !isAsking.current) {
      isAsking.current = true;
      requestPermission()
        .catch(() => {})
        .finally(() => setHasAsked(true));
    }
  }, [permission, requestPermission]);

  useEffect(() => {
    let current = true;
    prepareQrDecoder().then(
      () => current && setDecoder('ready'),
      () => current && setDecoder('failed'),
    );
    return () => {
      current = false;
    };
  }, [decoderTry]);

  useEffect(() => {
    if (isArmed || hold) return;
    const timer = setTimeout(() => {
      armed.current = true;
      setIsArmed(true);
    }, rearmDelayMs);
    return () => clearTimeout(timer);
  }, [isArmed, hold]);

  const onBarcodeScanned = ({ data }: { data: string }) => {
    if (!armed.current || hold) return;
    armed.current = false;
    setIsArmed(false);
    Vibration.vibrate();
    onRead({ data });
  };

  const body = () => {
    if (cameraFailed) return <CameraAccessNotice text={cameraRefusedText} />;
    if (!permission) return null;
    if (permission.granted && decoder === 'failed') {
      return (
        <CameraAccessNotice
          text={qrDecoderFailedText}
          action={{
            label: 'Tentar novamente',
            onPress: () => {
              setDecoder('loading');
              setDecoderTry((tried) => tried + 1);
            },
          }}
        />
      );
    }
    if (permission.granted) {
      const reading = decoder === 'ready' && isArmed && !hold;
      return (
        <>
          <CameraView
            testID="qr-camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            flash="off"
            autofocus="on"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={reading ? onBarcodeScanned : undefined}
            onMountError={() => setCameraFailed(true)}
          />
          <View pointerEvents="none" style={styles.markerArea}>
            <View style={styles.marker} />
          </View>
        </>
      );
    }
    if (cameraAccess.isRefusedForGood(permission)) {
      const { openAppSettings } = cameraAccess;
      return (
        <CameraAccessNotice
          text={cameraRefusedText}
          action={openAppSettings && { label: 'Abrir configurações', onPress: openAppSettings }}
        />
      );
    }
    // Refused once, where the system still lets the app ask again.
    if (hasAsked && permission.status === 'denied') {
      return (
        <CameraAccessNotice
          text={cameraNotAllowedText}
          action={{
            label: 'Permitir acesso',
            onPress: () => {
              requestPermission().catch(() => {});
            },
          }}
        />
      );
    }
    return null;
  };

  return <View style={{ height }}>{body()}</View>;
}

const styles = StyleSheet.create({
  markerArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { width: 240, height: 240, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12 },
});
