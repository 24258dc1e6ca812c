export type AuthEngine = typeof import('./authEngine');

let source: (() => Promise<AuthEngine>) | undefined;

/**
 * In the browser the engine travels in the one chunk of everything past the login, which the
 * shell loads: a chunk of its own here would share the database and HTTP modules with that one,
 * and Metro would move them into a chunk loaded at start.
 */
export function setAuthEngineSource(load: () => Promise<AuthEngine>): void {
  source = load;
}

export function loadAuthEngine(): Promise<AuthEngine> {
  if (!source) return Promise.reject(new Error('O código de acesso não foi carregado.'));
  return source();
}
