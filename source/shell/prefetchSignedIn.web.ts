import { loadSignedInCode } from './loadSignedInCode';
import { whenIdle } from './whenIdle';

/**
 * Fetches the signed-in part once the login screen is idle, so signing in or opening the
 * configuration finds it there. A failure is dropped: the screen that needs it tries again and
 * says so.
 */
export function prefetchSignedIn(): void {
  // After the icon fonts, and after the login's first taps and keys.
  setTimeout(
    () =>
      whenIdle(() => {
        loadSignedInCode().catch(() => {});
      }, 2000),
    500,
  );
}
