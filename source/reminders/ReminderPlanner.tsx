import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { subscribeToTablesLater } from '../storage/changeFeed';
import { cancelReminders, replanReminders } from './reminderPlanning';
import { reminderNotifications } from './reminderNotifications';
import { subscribeToReminderSettings } from './reminderSettingsStore';

type RootNavigation = {
  navigate: (route: 'TabRoutes', params: { screen: 'PunchScreen' }) => void;
};

// Nothing to tell the employee when a plan fails: the next start, punch or change tries again.
const replan = () => {
  replanReminders().catch(() => undefined);
};

/**
 * Keeps the signed-in employee's reminders planned while the main stack is shown: at its
 * start (a start signed in, a sign-in), after every punch stored and every change of the
 * settings; its end (a sign-out) cancels them. A touched reminder opens the punch tab.
 */
export function ReminderPlanner() {
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    replan();
    const stopPunches = subscribeToTablesLater(['Punch'], replan);
    const stopSettings = subscribeToReminderSettings(replan);
    return () => {
      stopPunches();
      stopSettings();
      cancelReminders().catch(() => undefined);
    };
  }, []);

  useEffect(
    () =>
      reminderNotifications.onReminderOpened(() =>
        navigation.navigate('TabRoutes', { screen: 'PunchScreen' }),
      ),
    [navigation],
  );

  return null;
}
