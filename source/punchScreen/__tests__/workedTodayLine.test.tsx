import { act, screen } from '@testing-library/react-native';

import { fakeTimeoutsOnly, restoreTimers } from '../../../test/fakeDate';
import { AuthProvider } from '../../auth/AuthProvider';
import {
  anotherUser,
  localMoment,
  signedInWithPunches,
  storePunch,
} from '../../punch/__tests__/punchFixtures';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { WorkedTodayLine } from '../WorkedTodayLine';

// São Paulo's wall time, the zone the tests run in.
const local = localMoment;

async function renderLine() {
  await renderWithTheme(
    <AuthProvider>
      <WorkedTodayLine />
    </AuthProvider>,
  );
}

const line = () => screen.getByTestId('worked-today').props.children as string;

/** Lets the reading that a write or a timer started finish. */
// A write is heard in a task of its own, which the faked clock runs when it is due (now).
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

async function expectLine(text: string) {
  for (let attempt = 0; attempt < 20 && line() !== text; attempt += 1) await settle();
  expect(line()).toBe(text);
}

/** Moves the fake clock on, firing the line's timers on the way. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

afterEach(restoreTimers);

describe("the punch tab's worked-time line (fake clock, real database)", () => {
  test('follows each punch at once and an open period every minute; at midnight the day is over', async () => {
    fakeTimeoutsOnly({ now: local('2026-12-28 07:59:30') });
    const user = await signedInWithPunches([]);
    await renderLine();
    await expectLine('Nenhuma marcação hoje');

    jest.setSystemTime(local('2026-12-28 08:00:10'));
    await act(() => storePunch(user, local('2026-12-28 08:00')));
    await expectLine('Tempo trabalhado hoje: 0h00 (em andamento)');
    await advance(50_000);
    await expectLine('Tempo trabalhado hoje: 0h01 (em andamento)');
    await advance(59 * 60_000);
    await expectLine('Tempo trabalhado hoje: 1h00 (em andamento)');

    jest.setSystemTime(local('2026-12-28 12:00:20'));
    await act(() => storePunch(user, local('2026-12-28 12:00')));
    await expectLine('Tempo trabalhado hoje: 4h00');
    await advance(30 * 60_000);
    await expectLine('Tempo trabalhado hoje: 4h00');

    jest.setSystemTime(local('2026-12-28 13:00:05'));
    await act(() => storePunch(user, local('2026-12-28 13:00')));
    await advance(65 * 60_000);
    await expectLine('Tempo trabalhado hoje: 5h05 (em andamento)');
    jest.setSystemTime(local('2026-12-28 17:05:40'));
    await act(() => storePunch(user, local('2026-12-28 17:05')));
    await expectLine('Tempo trabalhado hoje: 8h05');

    // The midnight timer: the journey is yesterday's now.
    await advance(local('2026-12-29 00:00:01').getTime() - Date.now());
    await expectLine('Nenhuma marcação hoje');
  });

  test.each<[string, string[], string, string]>([
    [
      'a night shift still open after midnight',
      ['2026-12-27 22:00', '2026-12-28 02:00', '2026-12-28 03:00'],
      '2026-12-28 04:30',
      'Tempo trabalhado hoje: 5h30 (em andamento)',
    ],
    [
      "a night shift ended after midnight is yesterday's",
      ['2026-12-27 22:00', '2026-12-28 06:00'],
      '2026-12-28 07:00',
      'Nenhuma marcação hoje',
    ],
    [
      // Read alone, the 21:00 punch would look like a period opened 10 hours ago.
      'a journey that began before the last 11 hours is read whole',
      ['2026-12-27 11:00', '2026-12-27 21:00'],
      '2026-12-28 07:00',
      'Nenhuma marcação hoje',
    ],
    [
      // Punches 10 hours apart for days: one journey, read back in steps until its first punch.
      'a journey of days with a period open since this morning',
      [
        '2026-12-25 18:00',
        '2026-12-26 04:00',
        '2026-12-26 14:00',
        '2026-12-27 00:00',
        '2026-12-27 10:00',
        '2026-12-27 20:00',
        '2026-12-28 06:00',
      ],
      '2026-12-28 07:00',
      'Tempo trabalhado hoje: 31h00 (em andamento)',
    ],
    [
      'a single punch of today older than 11 hours: incomplete, nothing counted',
      ['2026-12-28 00:30'],
      '2026-12-28 12:00',
      'Tempo trabalhado hoje: 0h00',
    ],
    [
      'only the latest journey is today: an earlier one of the same day is left out',
      ['2026-12-28 00:10', '2026-12-28 01:10', '2026-12-28 12:11', '2026-12-28 14:00'],
      '2026-12-28 15:00',
      'Tempo trabalhado hoje: 1h49',
    ],
  ])('%s', async (_name, punches, now, text) => {
    fakeTimeoutsOnly({ now: local(now) });
    await signedInWithPunches(punches);
    // Another user's punch of the same day counts for nobody else.
    await storePunch(anotherUser(), local(now.replace(/\d\d:\d\d$/, '00:05')));
    await renderLine();
    await expectLine(text);
  });
});
