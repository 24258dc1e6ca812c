import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { theme } from './theme';

export type FormTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  errorText?: string;
};

function FormTextInputField({ errorText, style, ...props }: FormTextInputProps) {
  return (
    <View style={styles.container}>
      <TextInput
        style={[styles.input, style]}
        selectionColor={theme.colors.primary}
        underlineColor="transparent"
        {...props}
        mode="outlined"
      />
      {/* Absent rather than empty, so a valid field keeps no room for the message. */}
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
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
  error: {
    fontSize: 13,
    color: theme.colors.error,
    paddingTop: 8,
    paddingHorizontal: 4,
  },
});
