import { useEffect, useRef } from 'react';

import { cancelBackgroundDelivery, scheduleBackgroundDelivery } from './backgroundDeliveryTask';

/**
 * Keeps the background delivery scheduled while someone is signed in. Only a sign-out cancels
 * it: every start begins signed out until the start-up check answers, and an app woken in the
 * background must not drop the task it is running for.
 */
export function useBackgroundDelivery(isAuth: boolean): void {
  const wasAuth = useRef(false);
  useEffect(() => {
    if (isAuth) scheduleBackgroundDelivery();
    else if (wasAuth.current) cancelBackgroundDelivery();
    wasAuth.current = isAuth;
  }, [isAuth]);
}
