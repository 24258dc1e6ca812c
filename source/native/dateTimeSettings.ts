import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

/**
 * Android: opens the system's date and time settings and resolves when the user comes back.
 * A screen that cannot be opened is not an error for the caller: its dialog just closes.
 */
export async function openDateTimeSettings(): Promise<void> {
  try {
    await startActivityAsync(ActivityAction.DATE_SETTINGS);
  } catch {
    // Nothing to tell: the user can still change the settings by hand.
  }
}
