/*
 * Renders the reminders screen by itself and compares what it shows with what it stores. Gestures
 * go through the screen, and stored() reads the settings back through the same store functions the
 * app uses. The permission state and the answer to the system's question are set on the
 * notifications fake before the screen opens. Saving is asynchronous, so a changed value is polled
 * for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  permissionRequests,
  resetNotificationsFake,
  setNotificationPermission,
} from '../../../test/fakes/expoNotifications';
import { keys, saveStorage } from '../../storage/keyValueStore';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { defaultReminderSettings } from '../reminderSettings';
import { loadReminderSettings, saveReminderSettings } from '../reminderSettingsStore';
import { RemindersScreen, type RemindersScreenProps } from '../RemindersScreen';
import { invalidTimeText, repeatedTimeText } from '../ReminderTimeField';

// The screen over the device's real key-value store; the system's notifications are the fake's.
const cpf = '12345678909';
/**
 * The cast hides that nothing is passed: a prop the screen came to need would be undefined here.
 */
const props = {} as RemindersScreenProps;
/**
 * Written out rather than imported, so it must change together with refusedText in
 * reminderNotifications.ts.
 */
const refusedText =
  'Permita as notificações do KIV Zovid nas configurações do aparelho para receber os lembretes.';

/**
 * Looks the switch up at each call, so that the value read is the one after the latest render.
 */
const mainSwitch = () => screen.getByRole('switch', { name: 'Lembrar de registrar o ponto' });
const stored = () => loadReminderSettings(cpf);

async function openScreen() {
  await renderWithTheme(<RemindersScreen {...props} />);
  expect(await screen.findByTestId('reminders-screen')).toBeTruthy();
}

beforeEach(async () => {
  resetNotificationsFake();
  // The employee whose settings the screen loads; stored() reads with the same number.
  await saveStorage(keys.user, cpf);
  // Clears what an earlier test saved, so that each test starts from the default settings.
  await saveStorage(keys.reminders, {});
  // jest.mocked changes the type only; openSettings has to be a mock already. Clearing resets the
  // call count that the refusal test relies on.
  jest.mocked(Linking.openSettings).mockClear().mockResolvedValue(undefined);
});

describe('turning the reminders on', () => {
  test('at first: off, 08:00, 12:00, 13:00 and 17:00, Monday to Friday, the skip rule on', async () => {
    await openScreen();
    expect(mainSwitch().props.value).toBe(false);
    for (const time of defaultReminderSettings.times) {
      expect(screen.getByTestId(`reminder-time-${time}`).props.value).toBe(time);
    }
    // The boxes come in the order of weekdayToggles, Monday first, although Sunday is day 0 in the
    // stored settings.
    const days = screen.getAllByRole('checkbox');
    expect(
      days.map((day) => [day.props.accessibilityLabel, day.props.accessibilityState.checked]),
    ).toEqual([
      ['seg.', true],
      ['ter.', true],
      ['qua.', true],
      ['qui.', true],
      ['sex.', true],
      ['sáb.', false],
      ['dom.', false],
    ]);
    expect(
      screen.getByRole('switch', { name: 'Não lembrar quando a marcação já tiver sido feita' })
        .props.value,
    ).toBe(true);
  });

  test('allowed: the switch stays on and the choice is kept for the employee', async () => {
    setNotificationPermission('undetermined', { answer: 'granted' });
    await openScreen();
    fireEvent(mainSwitch(), 'valueChange', true);
    await waitFor(async () => expect((await stored()).enabled).toBe(true));
    expect(mainSwitch().props.value).toBe(true);
    // Exactly one question to the system for one turn of the switch.
    expect(permissionRequests()).toBe(1);
    expect(screen.queryByText(refusedText)).toBeNull();
  });

  test('refused: the switch turns back off, the screen says where to allow them and opens the settings', async () => {
    setNotificationPermission('undetermined', { answer: 'denied' });
    await openScreen();
    fireEvent(mainSwitch(), 'valueChange', true);
    expect(await screen.findByText(refusedText)).toBeTruthy();
    expect(mainSwitch().props.value).toBe(false);
    // The refusal is stored as off too, unlike a permission withdrawn later, where the stored
    // choice stays on.
    expect((await stored()).enabled).toBe(false);

    fireEvent.press(screen.getByText('Abrir configurações'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  test('allowed once, then taken back in the system: shown off with the message; kept on for when it is allowed again', async () => {
    // Saved before the screen opens, as if the reminders had been turned on while notifications
    // were still allowed.
    await saveReminderSettings(cpf, { ...defaultReminderSettings, enabled: true });
    setNotificationPermission('denied', { canAskAgain: false });
    await openScreen();
    expect(await screen.findByText(refusedText)).toBeTruthy();
    expect(mainSwitch().props.value).toBe(false);
    expect((await stored()).enabled).toBe(true);
  });

  test('refused for good earlier: the system is not asked again, the message shows', async () => {
    setNotificationPermission('denied', { canAskAgain: false });
    await openScreen();
    fireEvent(mainSwitch(), 'valueChange', true);
    expect(await screen.findByText(refusedText)).toBeTruthy();
    // With canAskAgain false, requestPermission returns the current state without putting the
    // question.
    expect(permissionRequests()).toBe(0);
    expect((await stored()).enabled).toBe(false);
  });
});

describe('times and days', () => {
  test('changed, removed, added up to six, days toggled, the skip rule off: all kept', async () => {
    await openScreen();
    const time = (value: string) => screen.getByTestId(`reminder-time-${value}`);

    fireEvent.changeText(time('12:00'), '11:30');
    // The field is still found under 12:00 after typing: its test id follows the listed time,
    // which changes only when the field is left.
    fireEvent(time('12:00'), 'blur');
    await waitFor(async () =>
      expect((await stored()).times).toEqual(['08:00', '11:30', '13:00', '17:00']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remover o horário 13:00' }));
    // Each press adds the hour after the latest one: with 17:00 the latest, 18:00, 19:00 and
    // 20:00. That fills the list to its limit of six, which disables the button.
    for (let added = 0; added < 3; added++) fireEvent.press(screen.getByText('Adicionar horário'));
    await waitFor(async () =>
      expect((await stored()).times).toEqual([
        '08:00',
        '11:30',
        '17:00',
        '18:00',
        '19:00',
        '20:00',
      ]),
    );
    expect(
      screen.getByRole('button', { name: 'Adicionar horário' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });

    // Monday off and Saturday on turn days 1 to 5 into 2 to 6.
    fireEvent.press(screen.getByRole('checkbox', { name: 'seg.' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'sáb.' }));
    fireEvent(
      screen.getByRole('switch', { name: 'Não lembrar quando a marcação já tiver sido feita' }),
      'valueChange',
      false,
    );
    // The main switch was not touched, so the reminders stay off while their times and days are
    // edited.
    await waitFor(async () =>
      expect(await stored()).toEqual({
        enabled: false,
        times: ['08:00', '11:30', '17:00', '18:00', '19:00', '20:00'],
        weekdays: [2, 3, 4, 5, 6],
        skipWhenPunched: false,
      }),
    );
  });

  test.each([
    ['not a time', '25:00', invalidTimeText],
    ['a time already listed', '17:00', repeatedTimeText],
  ])('%s is refused with a message, the list unchanged', async (_name, typed, message) => {
    await openScreen();
    const field = screen.getByTestId('reminder-time-08:00');
    // 25:00 fails the time pattern; 17:00 is a valid time but already in the default list.
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText(message)).toBeTruthy();
    // The list is unchanged from the start, so without a pause the check could pass before a
    // mistaken save had landed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect((await stored()).times).toEqual(defaultReminderSettings.times);
  });
});
