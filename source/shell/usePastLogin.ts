/*
 * Turns the one-time load of the code past the login into render state. Loaded code skips the
 * effect; otherwise the effect awaits the shared promise and stores either the code or the
 * message.
 */
import { useCallback, useEffect, useState } from 'react';

import { loadedPastLogin, loadPastLogin, type PastLogin } from './loadPastLogin';

export type PastLoginState =
  | { status: 'loading' }
  | { status: 'failed'; message: string; retry: () => void }
  | { status: 'ready'; code: PastLogin };

/** The code past the login for a screen that shows part of it: at once when it has arrived. */
export function usePastLogin(): PastLoginState {
  const [code, setCode] = useState<PastLogin | undefined>(loadedPastLogin);
  const [failure, setFailure] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (code) return;
    // Cleared on cleanup, so a load that settles after unmounting or a newer attempt sets no
    // state.
    let current = true;
    loadPastLogin().then(
      (arrived) => {
        if (current) setCode(arrived);
      },
      (error: unknown) => {
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      current = false;
    };
  }, [code, attempt]);

  // `code` is still undefined after a failure, so raising `attempt` is what runs the effect again.
  const retry = useCallback(() => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  }, []);

  if (code) return { status: 'ready', code };
  if (failure !== undefined) return { status: 'failed', message: failure, retry };
  return { status: 'loading' };
}
