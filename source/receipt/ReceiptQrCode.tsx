import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QrRuns } from './qrRuns';

export const receiptQrLabel = 'Código QR do comprovante';

type Loaded = { text: string; qr: QrRuns } | { text: string; failed: true };

/** Screen points per module: as large as fits the width, between 2 and 6. */
function moduleSizeFor(windowWidth: number, size: number, quietZone: number): number {
  const fitting = Math.floor((windowWidth - 48) / (size + 2 * quietZone));
  return Math.max(2, Math.min(6, fitting));
}

/**
 * The receipt's QR code drawn with plain views, one per run of dark modules in a row; the
 * library that encodes it loads with the receipt's own chunk.
 */
export function ReceiptQrCode({ text }: { text: string }) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let active = true;
    import('./receiptLibraries').then(
      ({ receiptQrRuns }) => active && setLoaded({ text, qr: receiptQrRuns(text) }),
      // In the browser the chunk comes from the app's server, which an offline device may
      // not reach: the rest of the receipt stays readable.
      () => active && setLoaded({ text, failed: true }),
    );
    return () => {
      active = false;
    };
  }, [text]);

  if (loaded === undefined || loaded.text !== text) {
    return <ActivityIndicator style={styles.waiting} accessibilityLabel="Gerando código QR" />;
  }
  if ('failed' in loaded) {
    return <Text style={styles.waiting}>Não foi possível exibir o código QR.</Text>;
  }
  const { size, runs, quietZone } = loaded.qr;
  const module = moduleSizeFor(width, size, quietZone);
  const side = (size + 2 * quietZone) * module;
  return (
    <View
      testID="receipt-qr"
      accessible
      accessibilityRole="image"
      accessibilityLabel={receiptQrLabel}
      style={[styles.code, { width: side, height: side }]}
    >
      {runs.map(({ row, start, length }) => (
        <View
          key={`${row}:${start}`}
          style={[
            styles.dark,
            {
              left: (quietZone + start) * module,
              top: (quietZone + row) * module,
              width: length * module,
              height: module,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { alignSelf: 'center', backgroundColor: '#FFFFFF', marginVertical: 16 },
  dark: { position: 'absolute', backgroundColor: '#000000' },
  waiting: { alignSelf: 'center', marginVertical: 16, textAlign: 'center' },
});
