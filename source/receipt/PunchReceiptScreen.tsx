/*
 * Shows one stored punch as a receipt and shares it as a PDF. The route brings only the punch's
 * id; `usePunchReceipt` turns it into a loading, missing or ready state, and the ready content
 * feeds the lines, the selfie, the QR code and the PDF alike, so the screen and the shared file
 * start from the same data. Sharing runs beside the drawing: a ref admits one run at a time, one
 * state shows the button busy and another holds the error text that opens the dialog.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MainParamList } from '../navigation/routeTypes';
import { Dialog } from '../ui/Dialog';
import { FormButton } from '../ui/FormButton';
import { InformationLine } from '../ui/InformationLine';
import { ScreenColumn } from '../ui/ScreenColumn';
import { theme } from '../ui/theme';
import type { ReceiptContent } from './receiptContent';
import { ReceiptQrCode } from './ReceiptQrCode';
import { shareReceipt } from './shareReceipt';
import { usePunchReceipt } from './usePunchReceipt';

export type PunchReceiptScreenProps = NativeStackScreenProps<MainParamList, 'PunchReceiptScreen'>;

/**
 * Exported so that a test can build the expected message from the same text.
 */
export const shareFailedPrefix = 'Não foi possível gerar o PDF do comprovante. Motivo: ';

/**
 * JavaScript can throw any value, so whatever is not an Error is turned into text. The prefix
 * keeps the result non-empty even when the error has no message, and the dialog relies on that,
 * being visible whenever the text is not empty.
 */
function failureText(error: unknown): string {
  return shareFailedPrefix + (error instanceof Error ? error.message : String(error));
}

/** The punch's receipt from the device's database, as a screen and as a PDF to share. */
export function PunchReceiptScreen({ route }: PunchReceiptScreenProps) {
  const receipt = usePunchReceipt(route.params.punchId);
  const [isSharing, setIsSharing] = useState(false);
  // Text and visibility in one: closing the dialog means emptying it.
  const [failure, setFailure] = useState('');
  // A second tap while the PDF is made must not start another.
  const sharing = useRef(false);

  const share = async (content: ReceiptContent) => {
    // The ref changes at once, while `isSharing` reaches the button only with the next drawing;
    // two quick taps could both get past the state.
    if (sharing.current) return;
    sharing.current = true;
    setIsSharing(true);
    try {
      await shareReceipt(content);
    } catch (error) {
      // Caught here because the button does not wait for the promise: an error let through would
      // become an unhandled rejection and the user would see nothing.
      setFailure(failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would lock the button
      // until the screen is opened again.
      sharing.current = false;
      setIsSharing(false);
    }
  };

  // The early returns must stay below the hooks, which React requires to run in the same order at
  // each drawing.
  if (receipt.state === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Carregando comprovante" />
      </View>
    );
  }
  if (receipt.state === 'missing') {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>Esta marcação não está registrada neste aparelho.</Text>
      </View>
    );
  }
  // With loading and missing ruled out, TypeScript knows that the state carries `content`.
  const { content } = receipt;
  return (
    <ScreenColumn testID="receipt-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {content.title}
        </Text>
        {content.lines.map((line) => (
          <Fragment key={line.key}>
            <InformationLine
              title={line.label}
              description={line.value}
              testID={`receipt-line-${line.key}`}
              valueTestID={`receipt-value-${line.key}`}
              paddingVertical={8}
            />
            {line.key === content.selfieAfter && content.selfie ? (
              <Image
                testID="receipt-selfie"
                accessible
                accessibilityRole="image"
                accessibilityLabel="Selfie da marcação"
                source={{ uri: `data:image/jpeg;base64,${content.selfie}` }}
                resizeMode="contain"
                style={styles.selfie}
              />
            ) : null}
          </Fragment>
        ))}
        <ReceiptQrCode text={content.qrText} />
        <View style={styles.actions}>
          <FormButton
            mode="contained"
            icon="file-pdf-box"
            onPress={() => share(content)}
            loading={isSharing}
            disabled={isSharing}
            // The kit's button reports its disabled state itself, and shows the busy one.
            accessibilityRole="button"
            accessibilityLabel="Compartilhar PDF"
            testID="receipt-share"
          >
            Compartilhar PDF
          </FormButton>
        </View>
      </ScrollView>
      <Dialog
        title="Ops!"
        content={failure}
        visible={failure !== ''}
        onClose={() => setFailure('')}
      />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  title: { color: theme.colors.primary, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  selfie: { width: 120, height: 160, alignSelf: 'center', marginVertical: 12 },
  actions: { paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
});
