/**
 * Code that a provider runs on and that the login does not need (the database, HTTP), loaded
 * when first asked for. Where it comes from is the shell's to say, since only the shell knows
 * how the app's code is packed: on devices the module is in the one bundle, in the browser it
 * travels in the one chunk of the signed-in part (everything past the login), which a provider
 * below the shell cannot name.
 */
export type LazyPart<T> = {
  (): Promise<T>;
  /** Where the part comes from; the shell says it before the providers are built. */
  supply(source: () => Promise<T>): void;
};

/** A part named by what it holds, for the failure of one asked for before it has a source. */
export function lazyPart<T>(what: string): LazyPart<T> {
  let source: (() => Promise<T>) | undefined;
  const load = () =>
    source ? source() : Promise.reject(new Error(`${what}: origem não informada.`));
  return Object.assign(load, {
    supply(from: () => Promise<T>) {
      source = from;
    },
  });
}
