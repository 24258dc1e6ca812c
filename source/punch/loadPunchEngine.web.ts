export type PunchEngine = typeof import('./punchEngine');

let source: (() => Promise<PunchEngine>) | undefined;

/**
 * In the browser the engine travels in the one chunk of everything past the login, which the
 * shell loads: a chunk of its own here would share the database and HTTP modules with that one,
 * and Metro would move them into a chunk loaded at start.
 */
export function setPunchEngineSource(load: () => Promise<PunchEngine>): void {
  source = load;
}

export function loadPunchEngine(): Promise<PunchEngine> {
  if (!source) return Promise.reject(new Error('O código de marcação não foi carregado.'));
  return source();
}
