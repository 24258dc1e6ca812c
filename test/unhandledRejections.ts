type Watch = { seen: unknown[]; stop: () => void };

/**
 * Runs `action` and gives back the promise rejections that nothing handled meanwhile. Node
 * reports such a rejection once the microtasks have drained, so this waits a turn of the
 * event loop after the action before it stops listening. Only in files run in the environment
 * that offers it (`@jest-environment ./test/unhandledRejectionEnvironment.js`).
 */
export async function unhandledRejectionsDuring(action: () => unknown): Promise<unknown[]> {
  const watch = (globalThis as { watchUnhandledRejections?: () => Watch }).watchUnhandledRejections;
  if (watch === undefined) {
    throw new Error(
      'Run this test file with @jest-environment ./test/unhandledRejectionEnvironment.js',
    );
  }
  const { seen, stop } = watch();
  try {
    await action();
    await new Promise<void>((resolve) => setImmediate(resolve));
  } finally {
    stop();
  }
  return seen;
}
