/*
 * Holds the text of one reminder time while it is typed, apart from the list that the parent owns.
 * Leaving the field or submitting runs take, which reads the draft and passes it to onChange once
 * it is a valid time, not yet in the list and different from the current one. A rejected draft
 * stays in the field under its error text, and the list keeps the old time.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FormTextInput } from '../ui/FormTextInput';
import { readReminderTime } from './reminderSettings';

export const invalidTimeText = 'Informe um horário entre 00:00 e 23:59.';
export const repeatedTimeText = 'Este horário já está na lista.';

export type ReminderTimeFieldProps = {
  time: string;
  /** The other times of the list, which this one may not repeat. */
  others: readonly string[];
  onChange: (time: string) => void;
  onRemove: () => void;
};

/** One reminder time: typed as "HH:mm", taken when the field is left, removable. */
export function ReminderTimeField({ time, others, onChange, onRemove }: ReminderTimeFieldProps) {
  // The prop is just the starting value: a later change of time does not reach the draft.
  // RemindersScreen keys each field by its time, so a changed time mounts a new field.
  const [value, setValue] = useState(time);
  const [error, setError] = useState('');

  const take = () => {
    const read = readReminderTime(value);
    if (read === undefined) return setError(invalidTimeText);
    if (others.includes(read)) return setError(repeatedTimeText);
    setError('');
    setValue(read);
    // Leaving an untouched field reports nothing, so it causes no save.
    if (read !== time) onChange(read);
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <FormTextInput
          testID={`reminder-time-${time}`}
          label="Horário"
          value={value}
          onChangeText={(text: string) => {
            setValue(text);
            setError('');
          }}
          onBlur={take}
          onSubmitEditing={take}
          error={error !== ''}
          errorText={error}
          keyboardType="numbers-and-punctuation"
          maxLength={5}
          returnKeyType="done"
        />
      </View>
      <IconButton
        icon="close"
        accessibilityLabel={`Remover o horário ${time}`}
        onPress={onRemove}
        style={styles.remove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  remove: { marginTop: 14 },
});
