/*
 * Draws a divider and, when there is a title, a grey band with the title in bold and a second
 * divider below it; an undefined or empty title leaves the single line.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

export type SectionTitleProps = {
  title?: string;
};

export function SectionTitle({ title }: SectionTitleProps) {
  return (
    <View>
      <Divider testID="section-title-divider" />
      {title ? (
        <>
          <View style={styles.band}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <Divider testID="section-title-divider" />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: {
    fontWeight: 'bold',
  },
});
