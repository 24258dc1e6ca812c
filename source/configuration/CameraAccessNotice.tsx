import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormButton } from '../ui/FormButton';

export const cameraRefusedText =
  'Sem acesso à câmera. Para ler o QR Code de configuração, permita o uso da câmera nas configurações do aplicativo.';

export const cameraNotAllowedText =
  'Sem acesso à câmera. Para ler o QR Code de configuração, permita o uso da câmera.';

export const qrDecoderFailedText =
  'Não foi possível ler a câmera: o leitor de QR Code não carregou. Verifique a sua conexão e tente novamente.';

type Props = {
  text: string;
  /** The one way out offered under the text, where the platform has one. */
  action?: { label: string; onPress: () => void };
};

/** Stands in for the camera view when the app cannot use the camera. */
export function CameraAccessNotice({ text, action }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.paragraph}>{text}</Text>
      {action && (
        <FormButton testID="camera-access-action" mode="contained" onPress={action.onPress}>
          {action.label}
        </FormButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  paragraph: { textAlign: 'center' },
});
