import { memo } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

// Drawn at twice this size, so it stays sharp on dense screens.
const logo: ImageSourcePropType = require('../assets/logo.png');

function LogoImage() {
  return <Image source={logo} style={styles.image} />;
}

export const Logo = memo(LogoImage);

const styles = StyleSheet.create({
  image: {
    width: 180,
    height: 101,
    marginBottom: 8,
  },
});
