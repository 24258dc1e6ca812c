import { memo, type ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { theme } from './theme';

export type FormButtonProps = ComponentProps<typeof Button>;

function FormButtonView({ mode, style, labelStyle, ...props }: FormButtonProps) {
  return (
    <Button
      mode={mode}
      style={[styles.button, mode === 'outlined' && styles.outlined, style]}
      labelStyle={[styles.label, wrapping, labelStyle]}
      {...props}
    />
  );
}

export const FormButton = memo(FormButtonView);

// The kit draws its caption on a single line, cut with "…" wherever it stops; in browsers,
// where zoom narrows the window, it wraps at a word instead.
const wrapping =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', textOverflow: 'clip' } as TextStyle) : null;

const styles = StyleSheet.create({
  button: {
    width: '100%',
    marginVertical: 10,
    paddingVertical: 2,
  },
  outlined: {
    backgroundColor: theme.colors.surface,
  },
  label: {
    fontWeight: 'bold',
    fontSize: 15,
    lineHeight: 26,
  },
});
