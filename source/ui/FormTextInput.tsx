import { memo, useId, type ComponentProps } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { isCompactWindow } from './compactWindow';
import { theme } from './theme';

export type FormTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  errorText?: string;
};

// The brand red reads at 3.8:1 on white: the field's error outline, label and line take a
// darker shade that reads at 4.5:1 or more on white and on a dialog's surface.
const fieldTheme = { colors: { error: theme.colors.errorText } };

function FormTextInputField({
  errorText,
  style,
  label,
  contentStyle,
  ...props
}: FormTextInputProps) {
  const errorId = `${useId()}-error`;
  const { width, fontScale } = useWindowDimensions();
  const name = typeof label === 'string' ? label : undefined;
  // The field is named by its visible label, and its error is read with it: described by the
  // error line in browsers, as the hint on devices.
  const described = errorText
    ? Platform.OS === 'web'
      ? { 'aria-describedby': errorId, 'aria-invalid': true }
      : { accessibilityHint: errorText }
    : {};
  return (
    <View style={styles.container}>
      <TextInput
        style={[styles.input, style]}
        selectionColor={theme.colors.primary}
        underlineColor="transparent"
        label={label}
        accessibilityLabel={name}
        theme={fieldTheme}
        // In a compact window the kit's 16-point paddings would leave a placeholder such as
        // "Apenas números" cut at the field's end.
        contentStyle={[isCompactWindow(width, fontScale) && styles.compactContent, contentStyle]}
        {...described}
        {...props}
        mode="outlined"
      />
      {/* Absent rather than empty, so a valid field keeps no room for the message. */}
      {errorText ? (
        <Text nativeID={errorId} style={styles.error}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

export const FormTextInput = memo(FormTextInputField);

const styles = StyleSheet.create({
  container: {
    width: '100%',
    marginVertical: 12,
  },
  input: {
    backgroundColor: theme.colors.surface,
  },
  compactContent: {
    paddingHorizontal: 8,
  },
  error: {
    fontSize: 13,
    color: theme.colors.errorText,
    paddingTop: 8,
    paddingHorizontal: 4,
  },
});
