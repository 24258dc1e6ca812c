import { memo, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const arrow: ImageSourcePropType = require('../assets/arrow_back.png');

const gap = 10;
const size = 24;

export type BackButtonProps = {
  goBack: () => void;
  testID?: string;
};

/**
 * Laid over the screen's top left corner, below the status bar. Place it as a direct child of
 * the screen's root view, not inside a centred column, so that it keeps to the corner.
 */
function BackButtonView({ goBack, testID }: BackButtonProps) {
  // The inset is the status bar's height on both platforms (StatusBar.currentHeight is
  // Android-only), and 0 on the web.
  const { top } = useSafeAreaInsets();
  return (
    <TouchableOpacity
      onPress={goBack}
      style={[styles.container, { top: top + gap }]}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={12}
      testID={testID}
    >
      <Image source={arrow} style={styles.image} />
    </TouchableOpacity>
  );
}

export const BackButton = memo(BackButtonView);

export type BackButtonClearanceProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds content shown at the top of a screen with a back arrow (a banner): it starts below the
 * status bar and the arrow's row, so the arrow covers none of it.
 */
export function BackButtonClearance({ children, style }: BackButtonClearanceProps) {
  const { top } = useSafeAreaInsets();
  return <View style={[style, { paddingTop: top + gap + size + gap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: gap,
    zIndex: 1,
  },
  image: {
    width: size,
    height: size,
  },
});
