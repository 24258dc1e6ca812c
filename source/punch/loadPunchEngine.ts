export type PunchEngine = typeof import('./punchEngine');

/** The shell names the engine's source only for the browser; devices load it as it is. */
export function setPunchEngineSource(_load: () => Promise<PunchEngine>): void {}

/** On devices Metro folds this into the one bundle; under Jest it is a require. */
export function loadPunchEngine(): Promise<PunchEngine> {
  return import('./punchEngine');
}
