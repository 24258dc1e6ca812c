/*
 * Draws a picture and a centred text telling the user that configuring the app needs a connection.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const cloudOff: ImageSourcePropType = require('../assets/cloud-off.png');

/**
 * Exported because the QR screen shows the same sentence in its banner, above this notice.
 */
export const offlineConfigurationText =
  'Você esta offline no momento. Para efetuar a configuração do aplicativo é necessário estar online.';

export function OfflineConfigurationNotice() {
  return (
    <View style={styles.container}>
      <Image source={cloudOff} style={styles.picture} resizeMode="contain" />
      <Text style={styles.paragraph}>{offlineConfigurationText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  picture: { width: 240, height: 160, marginBottom: 16 },
  paragraph: { textAlign: 'center' },
});
