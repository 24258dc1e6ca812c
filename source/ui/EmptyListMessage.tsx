/*
 * Fills the free space of its parent with one fixed, centred message; it takes no props, so the
 * caller decides when the list is empty.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** What a list shows while it has no line. */
export function EmptyListMessage() {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>Não constam registros até o momento</Text>
    </View>
  );
}

/**
 * With `flex: 1` the message sits mid-screen only where the parent itself has height to give.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: {
    textAlign: 'center',
  },
});
