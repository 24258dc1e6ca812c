import NetInfo from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { getSignedInUser } from '../storage/signedInUser';
import { loadConnectivityHistory } from './loadConnectivityHistory';

export type NetworkContextValue = { isOffline: boolean };

export const NetworkContext = createContext<NetworkContextValue | undefined>(undefined);

/** Records a connectivity state for the signed-in user; without one nothing is written. */
async function recordConnectivity(isOffline: boolean): Promise<void> {
  const user = await getSignedInUser();
  if (user === undefined) return;
  // The repository's code (the database) comes on first use, apart from the login's.
  const { saveHistory } = await loadConnectivityHistory();
  await saveHistory(isOffline, user);
}

export function NetworkProvider({ children }: { children: React.ReactNode }) {
  const [isOffline, setIsOffline] = useState(false);

  useEffect(() => {
    // Anything but a definite "connected" counts as offline, undetermined included.
    const unsubscribe = NetInfo.addEventListener((state) =>
      setIsOffline(state.isConnected !== true),
    );
    return unsubscribe;
  }, []);

  useEffect(() => {
    // The offline punch checks compare against these records; a failure to write one must
    // not disturb the flag, so it is dropped.
    recordConnectivity(isOffline).catch(() => {});
  }, [isOffline]);

  const value = useMemo(() => ({ isOffline }), [isOffline]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkContextValue {
  const value = useContext(NetworkContext);
  if (value === undefined) throw new Error('useNetwork must be used within an NetworkProvider');
  return value;
}
