import { loadPastLogin } from './loadPastLogin';

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Fetches the code past the login once the login screen is idle, so signing in or opening the
 * configuration finds it there. A failure is dropped: the screen that needs it tries again and
 * says so.
 */
export function prefetchPastLogin(): void {
  const start = () => {
    loadPastLogin().catch(() => {});
  };
  const whenIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (whenIdle) whenIdle(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
