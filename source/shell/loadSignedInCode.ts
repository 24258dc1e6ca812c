export type SignedInCode = typeof import('./signedIn');

/** The browser could not fetch the signed-in part; the screens add what to do about it. */
export class SignedInUnavailableError extends Error {
  constructor() {
    super('Não foi possível carregar o aplicativo.');
    this.name = 'SignedInUnavailableError';
  }
}

let loaded: SignedInCode | undefined;
let pending: Promise<SignedInCode> | undefined;

/** The signed-in part when it has already arrived, so a screen can show it at once. */
export function loadedSignedInCode(): SignedInCode | undefined {
  return loaded;
}

/**
 * Fetches the signed-in part once (in the browser; only its twins ask for it); a failed fetch
 * is forgotten, so the next call tries again (a browser offline before the prefetch, back
 * online).
 */
export function loadSignedInCode(): Promise<SignedInCode> {
  pending ??= import('./signedIn').then(
    (code) => {
      loaded = code;
      return code;
    },
    () => {
      pending = undefined;
      throw new SignedInUnavailableError();
    },
  );
  return pending;
}
