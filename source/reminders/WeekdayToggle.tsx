/*
 * Draws one day as a rounded button, filled while it is checked. It holds no state of its own: a
 * press calls onToggle, and the look changes once the parent passes a new checked value, as
 * RemindersScreen does from its list of weekdays.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../ui/theme';

export type WeekdayToggleProps = {
  label: string;
  checked: boolean;
  /**
   * Left out, it counts as enabled; React Native skips the undefined or false entries in the style
   * lists below.
   */
  disabled?: boolean;
  onToggle: () => void;
};

/** A day of the week that the reminders are on or off for. */
export function WeekdayToggle({ label, checked, disabled, onToggle }: WeekdayToggleProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // Browsers read the state from here.
      aria-checked={checked}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.toggle, checked && styles.checked, disabled && styles.disabled]}
    >
      <Text style={[styles.label, checked && styles.checkedLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The checked styles swap the colors, and they take effect because they come after the base styles
 * in each list.
 */
const styles = StyleSheet.create({
  toggle: {
    minWidth: 48,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: theme.colors.primary },
  disabled: { opacity: 0.5 },
  label: { color: theme.colors.primary, fontSize: 15 },
  checkedLabel: { color: theme.colors.white, fontWeight: 'bold' },
});
