/*
 * Checks the clock text by itself, then the mounted widget on a fake clock. Each widget test sets
 * the moment, moves time forward by an exact amount inside `act`, and reads the element with the
 * timer role. Real timers return after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { ClockWidget } from '../ClockWidget';
import { clockText } from '../clockText';

afterEach(() => jest.useRealTimers());

/** The widget built at this local moment, on a fake clock that ticks from there. */
async function clockAt(...moment: [number, number, number, number, number, number, number?]) {
  // Has to come before the render: the widget reads the time in its first state and arms its timer
  // on mounting. Months count from 0, so 2026, 0, 2 is 2 January.
  jest.useFakeTimers({ now: new Date(...moment) });
  await renderWithTheme(<ClockWidget />);
}

function timeLine(): string {
  return String(screen.getByRole('timer').props.children);
}

describe('clock text', () => {
  it.each([
    ['five past eight and seven seconds', '08:05:07', [8, 5, 7, 0]],
    ['one second before midnight', '23:59:59', [23, 59, 59, 0]],
    ['midnight', '00:00:00', [0, 0, 0, 0]],
    ['the last millisecond of a second', '12:30:09', [12, 30, 9, 999]],
  ] as const)('%s reads %s', (_label, text, [hours, minutes, seconds, ms]) => {
    expect(clockText(new Date(2026, 0, 2, hours, minutes, seconds, ms))).toBe(text);
  });
});

describe('ClockWidget', () => {
  it('shows the time, and each new second as it starts', async () => {
    await clockAt(2026, 0, 2, 8, 5, 6, 400);
    expect(timeLine()).toBe('08:05:06');
    // From 6.400 s the next second is 600 ms away, so 599 ms must change nothing.
    act(() => jest.advanceTimersByTime(599));
    expect(timeLine()).toBe('08:05:06');
    act(() => jest.advanceTimersByTime(1));
    expect(timeLine()).toBe('08:05:07');
    act(() => jest.advanceTimersByTime(60_000));
    expect(timeLine()).toBe('08:06:07');
  });

  it('shows the full date in Portuguese, and keeps it past midnight', async () => {
    await clockAt(2026, 0, 2, 23, 59, 58);
    expect(screen.getByText('sexta-feira, 2 de janeiro de 2026')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(timeLine()).toBe('23:59:59');
    act(() => jest.advanceTimersByTime(1000));
    expect(timeLine()).toBe('00:00:00');
    // The clock is now in 3 January, but the date text was built once, on mounting.
    expect(screen.getByText('sexta-feira, 2 de janeiro de 2026')).toBeTruthy();
  });
});
