/**
 * Stand-in for the connectivity service: tests decide when the device goes on- or offline.
 * Subscribers get the current state at once, as the real service does.
 */
export type NetInfoState = { isConnected: boolean | null; type: string };
type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let current: NetInfoState = { isConnected: true, type: 'wifi' };

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  const snapshot = current;
  Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(snapshot);
  });
  return () => {
    listeners.delete(listener);
  };
}

function fetch(): Promise<NetInfoState> {
  return Promise.resolve(current);
}

/** Changes the connectivity state and tells every subscriber. */
export function emitConnectivity(isConnected: boolean | null): void {
  current = { isConnected, type: isConnected ? 'wifi' : 'none' };
  for (const listener of [...listeners]) listener(current);
}

/** Sets the state that the next subscriber will get, without telling anyone. */
export function setInitialConnectivity(isConnected: boolean | null): void {
  current = { isConnected, type: isConnected ? 'wifi' : 'none' };
}

export function netInfoListenerCount(): number {
  return listeners.size;
}

export function resetNetInfoFake(): void {
  listeners.clear();
  current = { isConnected: true, type: 'wifi' };
}

const NetInfo = { addEventListener, fetch };
export default NetInfo;
