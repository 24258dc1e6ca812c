import { act, screen } from '@testing-library/react-native';

// Taken when this module loads, before any test fakes the timers: these waits are for real
// work (the database, HTTP to the development server, the kit's own animation timers).
const realTimeout = globalThis.setTimeout;
const realNow = Date.now;

/**
 * Retries `assertion` until it holds, letting real time pass inside act between tries, so that
 * timers of the app and the kit fire inside it (waitFor's sleeps do not let them through, and
 * under faked timeouts they would never fire); fails with the assertion's own error after
 * `timeoutMs`.
 */
export async function eventually(assertion: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 20)));
  }
}

/** Waits for a dialog's text to go: Paper's dialogs leave after their fade-out. */
export function expectGone(text: string): Promise<void> {
  // A plain error while it is there: a failed matcher would print the element's whole tree at
  // every try, which takes longer than the fade itself.
  return eventually(() => {
    if (screen.queryByText(text) !== null) throw new Error(`"${text}" is still shown`);
  });
}
