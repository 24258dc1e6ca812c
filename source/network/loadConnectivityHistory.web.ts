export type ConnectivityHistory = typeof import('./networkHistoryRepository');

let source: (() => Promise<ConnectivityHistory>) | undefined;

/**
 * In the browser the history's repository travels in the one chunk of everything past the
 * login, which the shell loads: a chunk of its own here would share the database modules with
 * that one, and Metro would move them into a chunk loaded at start.
 */
export function setConnectivityHistorySource(load: () => Promise<ConnectivityHistory>): void {
  source = load;
}

export function loadConnectivityHistory(): Promise<ConnectivityHistory> {
  if (!source) return Promise.reject(new Error('O histórico de conexão não foi carregado.'));
  return source();
}
