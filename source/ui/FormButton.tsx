import { memo, type ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { theme } from './theme';

export type FormButtonProps = ComponentProps<typeof Button>;

/** What the busy indicator in a button is called by screen readers. */
export const busyIndicatorName = 'Aguarde';

// The kit's own busy indicator in a button has no name, which screen readers announce as an
// unnamed progress bar: the button draws this named one in its place.
function BusyIndicator({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={busyIndicatorName} />;
}

function FormButtonView({
  mode,
  style,
  labelStyle,
  loading,
  icon,
  children,
  accessibilityLabel,
  ...props
}: FormButtonProps) {
  return (
    <Button
      mode={mode}
      style={[styles.button, mode === 'outlined' && styles.outlined, style]}
      labelStyle={[styles.label, wrapping, labelStyle]}
      icon={loading ? BusyIndicator : icon}
      // Named by its caption alone, busy or not; the indicator inside has a name of its own.
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      {...props}
    >
      {children}
    </Button>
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
