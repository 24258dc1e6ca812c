import { useEffect, useState } from 'react';

import type { AuthMessage } from './authMessage';

/**
 * Dialog state for the sign-in holder's message: it opens whenever a message with content
 * arrives (also one already pending when the screen appears) and closes only through `close`,
 * which hands back the message as it was shown.
 */
export function useAuthMessageDialog(message: AuthMessage, resetMessageState: () => void) {
  const [shown, setShown] = useState<AuthMessage | undefined>(undefined);

  useEffect(() => {
    if (message.content !== '') setShown(message);
  }, [message]);

  const close = (): AuthMessage | undefined => {
    const closing = shown;
    resetMessageState();
    setShown(undefined);
    return closing;
  };

  return { visible: shown !== undefined, shown, close };
}
