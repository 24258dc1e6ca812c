export type AuthEngine = typeof import('./authEngine');

/** The shell names the engine's source only for the browser; devices load it as it is. */
export function setAuthEngineSource(_load: () => Promise<AuthEngine>): void {}

/** On devices Metro folds this into the one bundle; under Jest it is a require. */
export function loadAuthEngine(): Promise<AuthEngine> {
  return import('./authEngine');
}
