/**
 * Fakes the date alone: `new Date()` and `Date.now()` read a clock the test sets, while timers,
 * animation frames, sockets and promise steps keep running for real.
 */
export function fakeDateOnly(now?: Date | number): void {
  jest.useFakeTimers({
    ...(now === undefined ? {} : { now }),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
}

/**
 * Fakes the timeouts (and the date, unless `realDate`): the app's timers and the development
 * server's waits fire only when a test moves them on, while intervals, sockets and promise
 * steps keep running for real. Testing Library is told not to take these for fake timers, so
 * its waits keep polling in real time. `restoreTimers` undoes both.
 */
export function fakeTimeoutsOnly({
  now,
  realDate = false,
}: { now?: Date | number; realDate?: boolean } = {}): void {
  process.env.RNTL_SKIP_AUTO_DETECT_FAKE_TIMERS = 'true';
  jest.useFakeTimers({
    ...(now === undefined ? {} : { now }),
    doNotFake: [
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'performance',
      'hrtime',
      ...(realDate ? (['Date'] as const) : []),
    ],
  });
}

export function restoreTimers(): void {
  jest.useRealTimers();
  delete process.env.RNTL_SKIP_AUTO_DETECT_FAKE_TIMERS;
}
