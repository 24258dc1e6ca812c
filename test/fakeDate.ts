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
