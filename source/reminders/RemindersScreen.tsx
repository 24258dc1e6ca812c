/*
 * Shows the stored reminder settings of the signed-in user and saves every accepted edit. The user
 * is read first, then the settings and the notification permission together; until all are there,
 * an empty view stands in. An edit builds a whole new settings object from the loaded one and
 * passes it to update, which shows it at once and saves it in the background. Switching the
 * reminders on takes a detour through switchOn, which asks for the permission first and saves
 * after a grant.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { MainParamList } from '../navigation/routeTypes';
import { FormButton } from '../ui/FormButton';
import { SectionTitle } from '../ui/SectionTitle';
import { theme } from '../ui/theme';
import { deliveryNote } from './deliveryNote';
import { reminderNotifications } from './reminderNotifications';
import { ReminderTimeField } from './ReminderTimeField';
import {
  maxReminderTimes,
  nextFreeTime,
  type ReminderSettings,
  weekdayToggles,
} from './reminderSettings';
import { loadReminderSettings, saveReminderSettings, signedInUser } from './reminderSettingsStore';
import type { ReminderPermission } from './types';
import { WeekdayToggle } from './WeekdayToggle';
import { ScreenColumn } from '../ui/ScreenColumn';

export type RemindersScreenProps = NativeStackScreenProps<MainParamList, 'RemindersScreen'>;

export const unsupportedText = 'Este navegador não mostra lembretes.';
export const saveFailedText = 'Não foi possível guardar os lembretes neste aparelho.';

/**
 * Set as one value, so the settings are never shown without the user they are saved under or the
 * permission that decides how the main switch looks.
 */
type Loaded = { user: string; settings: ReminderSettings; permission: ReminderPermission };

/**
 * The label serves twice: as the visible text and as the switch's accessibility label, since the
 * switch itself carries no text.
 */
function SwitchLine({
  label,
  value,
  disabled,
  onValueChange,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchLine}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={theme.colors.primary}
      />
    </View>
  );
}

/** The signed-in employee's punch reminders: on or off, their times and days, the skip rule. */
export function RemindersScreen(_props: RemindersScreenProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [asking, setAsking] = useState(false);
  // Kept apart from the permission: with the reminders off and the permission denied at load, the
  // notice stays hidden until a tap on the switch is refused.
  const [refused, setRefused] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // A ref changes at once, while the asking state reaches the code with the next render; two quick
  // taps could both still read it as false.
  const asked = useRef(false);

  useEffect(() => {
    // Cleared when the screen goes away, so a load that ends later sets no state.
    let current = true;
    (async () => {
      const user = await signedInUser();
      // Settings are stored per user, so this waits for the user; the two reads do not depend on
      // each other and run together.
      const [settings, permission] = await Promise.all([
        loadReminderSettings(user),
        reminderNotifications.getPermission(),
      ]);
      if (current) {
        setLoaded({ user, settings, permission });
        // Reminders that were left on but are now denied show the notice right away, without a
        // tap.
        setRefused(settings.enabled && permission === 'denied');
      }
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  // React needs the same hooks in the same order on every render, so any new hook belongs above
  // this early return.
  if (!loaded) return <View testID="reminders-loading" style={styles.screen} />;
  const { user, settings, permission } = loaded;
  const unsupported = permission === 'unsupported';
  // Kept on but not allowed (taken back in the system's settings): shown off, as it works.
  const on = settings.enabled && permission !== 'denied' && !unsupported;

  // The new settings are shown before the save ends. A failed save does not roll them back: it
  // raises the notice at the bottom, which the next successful save clears. The second parameter
  // lets switchOn store a fresh permission in the same step; other edits keep the loaded one.
  const update = (next: ReminderSettings, nextPermission = permission) => {
    setLoaded({ user, settings: next, permission: nextPermission });
    saveReminderSettings(user, next).then(
      () => setSaveFailed(false),
      () => setSaveFailed(true),
    );
  };

  const switchOn = async () => {
    // The question goes out once per tap: a second tap while it waits asks nothing.
    if (asked.current) return;
    asked.current = true;
    setAsking(true);
    try {
      const answer = await reminderNotifications.requestPermission();
      // An "unsupported" answer sets this too, but the render then shows the unsupported text in
      // place of the refusal.
      setRefused(answer !== 'granted');
      // A grant goes through update and is saved. Any other answer changes just the state on
      // screen, with the switch off and the new permission, and writes nothing to storage.
      if (answer === 'granted') update({ ...settings, enabled: true }, answer);
      else setLoaded({ user, settings: { ...settings, enabled: false }, permission: answer });
    } finally {
      // Runs after a rejected request as well; otherwise the ref would block every later tap and
      // the switch would stay disabled.
      asked.current = false;
      setAsking(false);
    }
  };

  // Sorts a copy, because sort reorders its array in place. For zero-padded "HH:mm" the text order
  // is the time order: "08:00" comes before "12:30". Changing, adding and removing a time all pass
  // through here.
  const setTimes = (times: string[]) => update({ ...settings, times: [...times].sort() });
  // Removes a day that is in the list and adds one that is not: from [1, 2, 3], day 2 gives [1, 3]
  // and day 0 gives [0, 1, 2, 3]. The plain sort compares numbers as text, which is right for
  // single digits such as 0 to 6.
  const toggleDay = (day: number) =>
    update({
      ...settings,
      weekdays: settings.weekdays.includes(day)
        ? settings.weekdays.filter((kept) => kept !== day)
        : [...settings.weekdays, day].sort(),
    });

  return (
    <ScreenColumn>
      <ScrollView
        testID="reminders-screen"
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SwitchLine
          label="Lembrar de registrar o ponto"
          value={on || asking}
          disabled={unsupported || asking}
          onValueChange={(on) => {
            // Switching on waits for the permission, and the switch shows on meanwhile because its
            // value includes asking. Switching off needs no question and is saved directly; times
            // and weekdays are kept for the next time.
            if (on) switchOn().catch(() => undefined);
            else update({ ...settings, enabled: false });
          }}
        />
        {unsupported ? (
          <Text variant="bodyMedium" style={styles.notice} accessibilityRole="alert">
            {unsupportedText}
          </Text>
        ) : null}
        {refused && !unsupported ? (
          <View accessibilityRole="alert" style={styles.refused}>
            <Text variant="bodyMedium" style={styles.notice}>
              {reminderNotifications.refusedText}
            </Text>
            {reminderNotifications.openSettings ? (
              <FormButton
                mode="outlined"
                onPress={() => {
                  reminderNotifications.openSettings?.().catch(() => undefined);
                }}
              >
                Abrir configurações
              </FormButton>
            ) : null}
          </View>
        ) : null}
        {deliveryNote ? (
          <Text variant="bodyMedium" style={styles.notice}>
            {deliveryNote}
          </Text>
        ) : null}

        <SectionTitle title="Horários" />
        {settings.times.map((time) => (
          <ReminderTimeField
            key={time}
            time={time}
            others={settings.times.filter((other) => other !== time)}
            onChange={(changed) =>
              setTimes(settings.times.map((other) => (other === time ? changed : other)))
            }
            onRemove={() => setTimes(settings.times.filter((other) => other !== time))}
          />
        ))}
        <FormButton
          mode="outlined"
          icon="plus"
          disabled={settings.times.length >= maxReminderTimes}
          onPress={() => setTimes([...settings.times, nextFreeTime(settings.times)])}
        >
          Adicionar horário
        </FormButton>

        <SectionTitle title="Dias da semana" />
        <View style={styles.days}>
          {weekdayToggles.map(({ day, label }) => (
            <WeekdayToggle
              key={day}
              label={label}
              checked={settings.weekdays.includes(day)}
              onToggle={() => toggleDay(day)}
            />
          ))}
        </View>

        <SectionTitle />
        <SwitchLine
          label="Não lembrar quando a marcação já tiver sido feita"
          value={settings.skipWhenPunched}
          onValueChange={(on) => update({ ...settings, skipWhenPunched: on })}
        />
        {saveFailed ? (
          <Text variant="bodyMedium" style={styles.error} accessibilityRole="alert">
            {saveFailedText}
          </Text>
        ) : null}
      </ScrollView>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  switchLabel: { flex: 1, marginRight: 12 },
  notice: { color: theme.colors.secondary, marginVertical: 8 },
  refused: { marginBottom: 8 },
  error: { color: theme.colors.errorText, marginVertical: 8 },
  days: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 12 },
});
