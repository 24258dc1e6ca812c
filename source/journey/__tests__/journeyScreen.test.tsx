/*
 * Renders the whole screen over stored punches with a faked clock and checks what the user would
 * read: texts, bar heights and button effects. Each screen test fakes the time first, then stores
 * the punches, then renders, because both the 14-day window and the open period depend on the
 * current moment. The last block checks the target's storage rules and steps without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeTimeoutsOnly, restoreTimers } from '../../../test/fakeDate';
import { AuthProvider } from '../../auth/AuthProvider';
import {
  anotherUser,
  localMoment,
  signedInWithPunches,
  storePunch,
} from '../../punch/__tests__/punchFixtures';
import { keys, saveStorage } from '../../storage/keyValueStore';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { readDailyTarget, saveDailyTarget, steppedTarget } from '../dailyTarget';
import { JourneyScreen, type JourneyScreenProps } from '../JourneyScreen';

// São Paulo's wall time, the zone the tests run in. Today is Saturday 02/01/2027.
const local = localMoment;
/**
 * The half minute matters: the period open since 08:00 has run 2 h 0 min 30 s and reads 2h00, so
 * whole minutes are cut, not rounded up.
 */
const now = local('2027-01-02 10:00:30');

const summary = 'Tempo trabalhado nos últimos 14 dias';
/**
 * Spelled out here instead of importing journeyCaption, so a change of wording in the screen fails
 * the tests.
 */
const caption =
  'Calculado com as marcações deste aparelho. O espelho de ponto oficial é o do seu empregador.';

/**
 * The screen ignores its props, so an empty navigation object is enough behind the cast.
 */
const props = {
  navigation: {},
  route: { key: 'JourneyScreen-1', name: 'JourneyScreen' },
} as unknown as JourneyScreenProps;

async function renderScreen() {
  const rendered = await renderWithTheme(
    <AuthProvider>
      <JourneyScreen {...props} />
    </AuthProvider>,
  );
  // Without this the expectations would run before the stored punches and target have been read.
  await settle();
  return rendered;
}

/**
 * Lets the readings that a render, a write or a timer started finish; a write is heard in a
 * task of its own, which the faked clock runs when it is due (now).
 */
async function settle() {
  // Several rounds, because a storage read that finishes in one round can start further work that
  // needs the next.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      // This await ends only if setImmediate is not faked; it lets pending promise callbacks run
      // before the next round.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/** The texts of each journey line, top to bottom. */
function journeyLines(): string[][] {
  // Digits only, so the pattern skips "journey-screen", "journey-chart" and the bars.
  // getAllByTestId throws when there is no line, which is why the empty case queries instead.
  return screen.getAllByTestId(/^journey-\d+$/).map((line) =>
    within(line)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  );
}

/**
 * The bar's style is an array of a fixed part and its height, so it is flattened before reading.
 */
const barHeight = (day: string) =>
  StyleSheet.flatten(screen.getByTestId(`journey-bar-${day}`).props.style).height as number;

afterEach(restoreTimers);

describe('"Minha jornada" over the punches on the device', () => {
  test('the chart, the two weeks and the journeys in words, newest first, against the target', async () => {
    fakeTimeoutsOnly({ now });
    await signedInWithPunches([
      '2026-12-10 08:00', // long before the 14 days
      '2026-12-10 12:00',
      '2026-12-19 20:00', // a night shift of the day before the first day
      '2026-12-20 04:00',
      '2026-12-21 08:00',
      '2026-12-21 17:00',
      '2026-12-28 08:02',
      '2026-12-28 12:01',
      '2026-12-28 13:00',
      '2026-12-28 17:05',
      '2026-12-29 08:00',
      '2026-12-29 12:00',
      '2026-12-29 13:00',
      '2026-12-29 16:30',
      '2026-12-30 22:00', // a night shift, the day it began
      '2026-12-31 02:00',
      '2026-12-31 03:00',
      '2026-12-31 06:00',
      '2027-01-01 09:00', // one punch only, long ago: incomplete
      '2027-01-02 08:00', // today, open
    ]);
    // Another user's punches count for nobody else.
    await storePunch(anotherUser(), local('2027-01-02 07:00'));
    await renderScreen();

    expect(screen.getByRole('image', { name: summary })).toBeTruthy();
    // 8h04 + 7h30 + 7h00 + 0h00 + 2h00 = 24h34; the incomplete journey of 01/01 adds nothing.
    expect(screen.getByText('Semana de 28/12 a 03/01: 24h34')).toBeTruthy();
    expect(screen.getByText('Semana de 21/12 a 27/12: 9h00')).toBeTruthy();
    expect(screen.getByText('Jornada diária: 8h00')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(journeyLines()).toEqual([
      ['sáb., 02/01/2027', '08:00 – …', '2h00', 'em andamento', '-6h00'],
      ['sex., 01/01/2027', '09:00 – …', '0h00', 'incompleta', '-8h00'],
      ['qua., 30/12/2026', '22:00 – 02:00 · 03:00 – 06:00', '7h00', '-1h00'],
      ['ter., 29/12/2026', '08:00 – 12:00 · 13:00 – 16:30', '7h30', '-0h30'],
      ['seg., 28/12/2026', '08:02 – 12:01 · 13:00 – 17:05', '8h04', '+0h04'],
      ['seg., 21/12/2026', '08:00 – 17:00', '9h00', '+1h00'],
    ]);
    // One bar a day from 20/12 to today; the tallest day fills the scale of whole hours (9 h).
    expect(screen.getAllByTestId(/^journey-bar-/)).toHaveLength(14);
    // Heights are shares of 120: 8h04 is 484 of 540 minutes, so 107.6 rounds to 108, and 2h00
    // gives 26.7, so 27. 20/12 and 31/12 stay at 0 because their punches belong to shifts that
    // began the day before.
    expect(
      ['20/12', '21/12', '28/12', '31/12', '02/01'].map((day) => [day, barHeight(day)]),
    ).toEqual([
      ['20/12', 0],
      ['21/12', 120],
      ['28/12', 108],
      ['31/12', 0],
      ['02/01', 27],
    ]);

    // The open period runs with the clock; a new punch closes it at once.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle();
    // At 10:01:30 the open period reads 2h01, and the week's total below grows by the same minute.
    expect(journeyLines()[0]).toEqual([
      'sáb., 02/01/2027',
      '08:00 – …',
      '2h01',
      'em andamento',
      '-5h59',
    ]);
    expect(screen.getByText('Semana de 28/12 a 03/01: 24h35')).toBeTruthy();
  });

  test('a new punch shows at once; the target changes in steps of 15 minutes and is kept for the user', async () => {
    fakeTimeoutsOnly({ now });
    const user = await signedInWithPunches(['2027-01-02 08:00']);
    const other = anotherUser();
    // A different target for the other user shows later that saving one user's value keeps the
    // other's.
    await saveDailyTarget(other, 360);
    const { unmountAsync } = await renderScreen();

    await act(() => storePunch(user, local('2027-01-02 10:00')));
    await settle();
    expect(journeyLines()).toEqual([['sáb., 02/01/2027', '08:00 – 10:00', '2h00', '-6h00']]);

    fireEvent.press(screen.getByRole('button', { name: 'Aumentar jornada diária em 15 minutos' }));
    await settle();
    expect(screen.getByText('Jornada diária: 8h15')).toBeTruthy();
    // 2h00 worked against 8h15: the difference follows the new target without a new punch.
    expect(journeyLines()[0]).toContain('-6h15');
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir jornada diária em 15 minutos' }));
    // Two presses in a row must add up: 495 to 480 to 465, not 480 twice.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir jornada diária em 15 minutos' }));
    await settle();
    expect(screen.getByText('Jornada diária: 7h45')).toBeTruthy();
    expect(await readDailyTarget(user)).toBe(465);
    expect(await readDailyTarget(other)).toBe(360);

    // Mounting afresh drops the hook's state, so the 7h45 that follows can only come from storage.
    await unmountAsync();
    await renderScreen();
    expect(screen.getByText('Jornada diária: 7h45')).toBeTruthy();
  });

  test('with no punch in the last 14 days it says so', async () => {
    fakeTimeoutsOnly({ now });
    // A complete journey on 19/12, one day before the window's first day, 20/12.
    await signedInWithPunches(['2026-12-19 08:00', '2026-12-19 12:00']);
    await renderScreen();
    expect(screen.getByText('Nenhuma marcação nos últimos 14 dias.')).toBeTruthy();
    expect(screen.queryByRole('image', { name: summary })).toBeNull();
    expect(screen.queryAllByTestId(/^journey-\d+$/)).toEqual([]);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('the daily target', () => {
  // 45 and 735 are multiples of 15, so only the bounds rule them out; 481 is within the bounds but
  // leaves a remainder of 1.
  test.each<[string, unknown, number]>([
    ['nothing stored: 8h00', undefined, 480],
    ['a stored target: itself', 555, 555],
    ['off the 15-minute steps: 8h00', 481, 480],
    ['below 1h00: 8h00', 45, 480],
    ['above 12h00: 8h00', 735, 480],
    ['not a number: 8h00', '600', 480],
  ])('%s', async (_name, stored, minutes) => {
    const user = anotherUser();
    // Written straight to storage, since saveDailyTarget would refuse the invalid values.
    if (stored !== undefined) await saveStorage(keys.dailyTargets, { [user]: stored });
    expect(await readDailyTarget(user)).toBe(minutes);
  });

  // The last two rows press against the bounds: 60 - 15 is 45, held at 60, and 720 + 15 is 735,
  // held at 720.
  test.each([
    [480, 1, 495],
    [480, -1, 465],
    [60, -1, 60],
    [720, 1, 720],
  ])('%i minutes, %i step: %i', (minutes, steps, expected) => {
    expect(steppedTarget(minutes, steps)).toBe(expected);
  });
});
