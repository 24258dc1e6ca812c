/*
 * Runs the whole app with a signed-in employee and checks that the notifications scheduled with
 * the system follow the settings, the punches and the sign-in. A test changes one of these through
 * the store or the auth context, the app plans again on its own, and planned() reads the result
 * from the notifications fake. Planning is asynchronous, so a new plan is waited for rather than
 * read at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { demoEmployees } from '../../../server/devServer';
import { fakeDateOnly } from '../../../test/fakeDate';
import {
  resetNotificationsFake,
  scheduledNotifications,
  setNotificationPermission,
  touchNotification,
  notificationChannels,
} from '../../../test/fakes/expoNotifications';
import { withDevServer } from '../../../test/withDevServer';
import { type AuthContextValue, useAuth } from '../../auth/AuthProvider';
import { signIn, storePunch } from '../../punch/__tests__/punchFixtures';
import { GlobalContext } from '../../shell/GlobalContext';
import { RootRoutes } from '../../shell/RootRoutes';
import { theme } from '../../ui/theme';
import { defaultReminderSettings, type ReminderSettings } from '../reminderSettings';
import { saveReminderSettings } from '../reminderSettingsStore';

// The whole app over the real database and sign-in, the device's notifications the fake's.
// Monday 4 January 2027, 07:40 in São Paulo.
const server = withDevServer();
const [maria, joao] = demoEmployees;
const monday = (hours: number, minutes = 0) => new Date(2027, 0, 4, hours, minutes);

const two = (value: number) => String(value).padStart(2, '0');
/** The scheduled reminders as "04/01 08:00 Lembrete das 08:00.", soonest first. */
function planned(): string[] {
  // No sorting happens here: the order is the one the fake returns. The trigger's date is in
  // milliseconds, as the schedule call passes it.
  return scheduledNotifications().map(({ content, trigger }) => {
    const date = new Date(Number((trigger as { date: number }).date));
    return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())} ${content.body}`;
  });
}

const mondays: Partial<ReminderSettings> = {
  enabled: true,
  times: ['08:00', '12:00'],
  weekdays: [1],
};
/**
 * What a test leaves out comes from the defaults, so the skip rule is on throughout these tests.
 */
const remind = (user: string, settings: Partial<ReminderSettings>) =>
  saveReminderSettings(user, { ...defaultReminderSettings, ...settings });

/**
 * Lets a test call the auth functions from outside React. Empty until the app is rendered, so
 * auth() is of use only after startApp().
 */
const probe: { auth?: AuthContextValue } = {};
function Probe() {
  const auth = useAuth();
  // Without a dependency list the effect runs after every render, so the probe holds the latest
  // handlers and not those of an earlier session.
  useEffect(() => {
    probe.auth = auth;
  });
  return null;
}
const auth = () => probe.auth as AuthContextValue;

async function startApp() {
  render(
    <PaperProvider theme={theme}>
      <GlobalContext>
        <Probe />
        <RootRoutes />
      </GlobalContext>
    </PaperProvider>,
  );
  expect(await screen.findByTestId('punch-submit')).toBeTruthy();
}

beforeEach(async () => {
  resetNotificationsFake();
  setNotificationPermission('granted');
  fakeDateOnly(monday(7, 40));
  // The sign-in comes before the render, since startApp() waits for the punch button and not for
  // the sign-in form.
  await signIn(server.current, maria);
});

afterEach(() => jest.useRealTimers());

describe('the plan follows the employee', () => {
  test('planned at a signed-in start, again after a punch and a change; cancelled at sign-out; planned at the next sign-in', async () => {
    await remind(maria.cpf, mondays);
    await startApp();
    await waitFor(() =>
      expect(planned()).toEqual([
        '04/01 08:00 Lembrete das 08:00.',
        '04/01 12:00 Lembrete das 12:00.',
      ]),
    );
    expect(notificationChannels().get('lembretes')?.name).toBe('Lembretes de marcação');

    // A punch at 07:45 makes the 08:00 reminder needless; the others stay.
    await act(() => storePunch(maria.cpf, monday(7, 45)));
    await waitFor(() => expect(planned()).toEqual(['04/01 12:00 Lembrete das 12:00.']));

    // The week ends next Monday at 07:40; the punch at 07:45 skips today's 07:50 too.
    await act(() => remind(maria.cpf, { ...mondays, times: ['07:30', '07:50', '13:00'] }));
    await waitFor(() =>
      expect(planned()).toEqual([
        '04/01 13:00 Lembrete das 13:00.',
        '11/01 07:30 Lembrete das 07:30.',
      ]),
    );

    await act(() => auth().handleSignOut());
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    await waitFor(() => expect(planned()).toEqual([]));

    // João's reminders are his own, and Maria's punch at 07:45 skips none of them.
    await act(() => auth().handleAuth(joao.cpf, joao.senha, false));
    expect(await screen.findByTestId('punch-submit')).toBeTruthy();
    // 08:00 is the time Maria's punch would have removed, so its presence shows that the punches
    // are read per employee.
    await act(() => remind(joao.cpf, { enabled: true, times: ['08:00', '18:00'], weekdays: [1] }));
    await waitFor(() =>
      expect(planned()).toEqual([
        '04/01 08:00 Lembrete das 08:00.',
        '04/01 18:00 Lembrete das 18:00.',
      ]),
    );
  });

  test.each<[string, () => void]>([
    ['refused', () => setNotificationPermission('denied')],
    ['never asked', () => setNotificationPermission('undetermined')],
  ])('with the notifications %s, nothing is planned', async (_name, permission) => {
    permission();
    await remind(maria.cpf, mondays);
    await startApp();
    // A change plans again: still nothing.
    await act(() => remind(maria.cpf, { ...mondays, times: ['09:00'] }));
    // An empty plan is also what the fake holds before any planning, so the pause gives a wrongly
    // scheduled reminder time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(planned()).toEqual([]);
  });
});

describe('touching a reminder', () => {
  test('opens the punch tab from another screen; the punch is still the employee’s to make', async () => {
    // Both times are still ahead at 07:40 and next Monday's fall after the week's end, hence two
    // reminders.
    await remind(maria.cpf, { ...mondays, times: ['12:00', '13:00'] });
    await startApp();
    await waitFor(() => expect(planned()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: /Configurações/ }));
    fireEvent.press(await screen.findByText('Lembretes de marcação'));
    expect(await screen.findByTestId('reminders-screen')).toBeTruthy();

    // The identifier is taken from a reminder the app scheduled, because a touch is acted on only
    // when the identifier has the reminders' prefix.
    act(() => touchNotification(scheduledNotifications()[0].identifier));
    await waitFor(() => expect(screen.queryByTestId('reminders-screen')).toBeNull());
    expect(screen.getByRole('button', { name: /Registrar Zovid/, selected: true })).toBeTruthy();
    // Nothing was registered: the plan is the same.
    expect(planned()).toHaveLength(2);
    // The server holds no punch for her either, so the touch sent none.
    expect(server.current.control.punches()[maria.cpf]).toBeUndefined();
  });
});
