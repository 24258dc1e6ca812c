import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Vibration, View, useWindowDimensions } from 'react-native';

import type { QrReadEvent } from './ConfigurationService';

type Props = { onRead: (event: QrReadEvent) => void };

/** The reader takes a new code again this long after each read, whatever that read became. */
const rearmDelayMs = 3000;

/** The back camera reading QR codes, with an aiming marker over its view. */
export function QrCodeScanner({ onRead }: Props) {
  const { height } = useWindowDimensions();
  const [permission, requestPermission] = useCameraPermissions();
  const [isArmed, setIsArmed] = useState(true);
  const rearmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().catch(() => {});
    }
  }, [permission, requestPermission]);

  useEffect(() => () => clearTimeout(rearmTimer.current), []);

  const onBarcodeScanned = ({ data }: { data: string }) => {
    setIsArmed(false);
    Vibration.vibrate();
    rearmTimer.current = setTimeout(() => setIsArmed(true), rearmDelayMs);
    onRead({ data });
  };

  return (
    <View style={{ height }}>
      <CameraView
        testID="qr-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="off"
        autofocus="on"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={isArmed ? onBarcodeScanned : undefined}
      />
      <View pointerEvents="none" style={styles.markerArea}>
        <View style={styles.marker} />
      </View>
    </View>
  );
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
