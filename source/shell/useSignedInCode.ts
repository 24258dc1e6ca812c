/*
 * Turns the one shared load of the signed-in part into render state. While there is no code, an
 * effect starts or joins the load, and its outcome sets either the code or a failure message.
 */
import { useCallback, useEffect, useState } from 'react';

import { loadedSignedInCode, loadSignedInCode, type SignedInCode } from './loadSignedInCode';

export type SignedInCodeState =
  | { status: 'loading' }
  | { status: 'failed'; message: string; retry: () => void }
  | { status: 'ready'; code: SignedInCode };

/** The signed-in part for a browser screen that shows part of it: at once when it has arrived. */
export function useSignedInCode(): SignedInCodeState {
  // The function itself is passed, so it is asked once, on the first render.
  const [code, setCode] = useState<SignedInCode | undefined>(loadedSignedInCode);
  const [failure, setFailure] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (code) return;
    // The cleanup clears this, so an answer after unmounting sets no state.
    let current = true;
    loadSignedInCode().then(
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

  const retry = useCallback(() => {
    setFailure(undefined);
    // With `code` still undefined, only this count makes the effect run again.
    setAttempt((count) => count + 1);
  }, []);

  if (code) return { status: 'ready', code };
  if (failure !== undefined) return { status: 'failed', message: failure, retry };
  return { status: 'loading' };
}
