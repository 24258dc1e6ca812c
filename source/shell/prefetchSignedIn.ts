/** Devices carry all the code in their one bundle: there is nothing to fetch ahead. */
export function prefetchSignedIn(): void {}
