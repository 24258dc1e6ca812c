/** Browsers only: devices draw their own focus highlight for keyboards and switch access. */
export function installFocusRing(): void {}
