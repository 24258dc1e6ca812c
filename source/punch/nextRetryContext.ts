import { createContext, useContext } from 'react';

/** When the punch holder tries the pending punches again by itself; null when it does not. */
export const NextRetryContext = createContext<Date | null>(null);

export function useNextRetry(): Date | null {
  return useContext(NextRetryContext);
}
