import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const arrow: ImageSourcePropType = require('../assets/arrow_back.png');

export type BackButtonProps = {
  goBack: () => void;
  testID?: string;
};

function BackButtonView({ goBack, testID }: BackButtonProps) {
  // The inset is the status bar's height on both platforms (StatusBar.currentHeight is
  // Android-only), and 0 on the web.
  const { top } = useSafeAreaInsets();
  return (
    <TouchableOpacity
      onPress={goBack}
      style={[styles.container, { top: top + 10 }]}
      accessibilityRole="button"
      hitSlop={12}
      testID={testID}
    >
      <Image source={arrow} style={styles.image} />
    </TouchableOpacity>
  );
}

export const BackButton = memo(BackButtonView);

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 4,
    zIndex: 1,
  },
  image: {
    width: 24,
    height: 24,
  },
});
