import { getStorage, keys } from './keyValueStore';

/**
 * The signed-in user's CPF as stored; undefined when nobody is signed in. The store reads a
 * missing key as `{}`: this is the one place that tells it from a user, so no query is ever
 * handed something that is not a CPF.
 */
export async function getSignedInUser(): Promise<string | undefined> {
  const value = await getStorage(keys.user);
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
