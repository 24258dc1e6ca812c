import { memo, type ReactNode } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const dot: ImageSourcePropType = require('../assets/background_dot.png');

export type BackgroundProps = {
  children?: ReactNode;
  // Replaces the default centred column, for screens laid out differently.
  customContainer?: StyleProp<ViewStyle>;
};

function BackgroundView({ children, customContainer }: BackgroundProps) {
  return (
    <ImageBackground
      source={dot}
      resizeMode="repeat"
      style={styles.background}
      imageStyle={styles.tiles}
    >
      <KeyboardAvoidingView
        style={customContainer ?? styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {customContainer ? (
          children
        ) : (
          // Centred while it fits; under large text or a small window it scrolls instead of
          // running off both ends of the screen.
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.container}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        )}
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

export const Background = memo(BackgroundView);

const styles = StyleSheet.create({
  background: {
    flex: 1,
    width: '100%',
  },
  // The image takes the tile's own size unless told otherwise (in the browser an unset height
  // keeps it): the tiles must cover the whole background.
  tiles: {
    width: '100%',
    height: '100%',
  },
  fill: {
    flex: 1,
    width: '100%',
  },
  container: {
    flexGrow: 1,
    padding: 20,
    width: '100%',
    maxWidth: 340,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
