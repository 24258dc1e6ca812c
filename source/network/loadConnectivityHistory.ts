export type ConnectivityHistory = typeof import('./networkHistoryRepository');

/** The shell names the history's source only for the browser; devices load it as it is. */
export function setConnectivityHistorySource(_load: () => Promise<ConnectivityHistory>): void {}

/** On devices Metro folds this into the one bundle; under Jest it is a require. */
export function loadConnectivityHistory(): Promise<ConnectivityHistory> {
  return import('./networkHistoryRepository');
}
