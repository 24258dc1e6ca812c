import { act, screen } from '@testing-library/react-native';

/**
 * Waits for a dialog's text to go. Paper's dialogs leave after their fade-out, whose end is
 * told by a timer that must fire inside act: waitFor's polling does not let it through.
 */
export async function expectGone(text: string): Promise<void> {
  for (let tries = 0; tries < 40 && screen.queryByText(text) !== null; tries++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.queryByText(text)).toBeNull();
}
