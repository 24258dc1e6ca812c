import { setAuthEngineSource } from '../auth/loadAuthEngine';
import { setConnectivityHistorySource } from '../network/loadConnectivityHistory';
import { setPunchEngineSource } from '../punch/loadPunchEngine';

export type PastLogin = typeof import('./pastLogin');

/** The code past the login could not be fetched; its message is the one to show. */
export class PastLoginUnavailableError extends Error {
  constructor() {
    super('Não foi possível carregar o aplicativo. Verifique a sua conexão e tente novamente.');
    this.name = 'PastLoginUnavailableError';
  }
}

let loaded: PastLogin | undefined;
let pending: Promise<PastLogin> | undefined;

/** The code past the login when it has already arrived, so a screen can show it at once. */
export function loadedPastLogin(): PastLogin | undefined {
  return loaded;
}

/**
 * Fetches the code past the login once; a failed fetch is forgotten, so the next call tries
 * again (a browser offline before the prefetch, back online).
 */
export function loadPastLogin(): Promise<PastLogin> {
  pending ??= import('./pastLogin').then(
    (code) => {
      loaded = code;
      return code;
    },
    () => {
      pending = undefined;
      throw new PastLoginUnavailableError();
    },
  );
  return pending;
}

// In the browser the providers' engines come with this code: they ask for it here.
setAuthEngineSource(() => loadPastLogin().then((code) => code.authEngine));
setPunchEngineSource(() => loadPastLogin().then((code) => code.punchEngine));
setConnectivityHistorySource(() => loadPastLogin().then((code) => code.connectivityHistory));
