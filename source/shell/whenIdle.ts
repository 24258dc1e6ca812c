type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Runs `work` once the page has nothing more urgent to do (at the latest after `timeoutMs`):
 * what the login does not need waits until it takes input.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (schedule) schedule(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
