/**
 * A record identifier: the seconds since 1970 in hexadecimal (8 digits from mid-1978 to 2038),
 * then 16 hexadecimal digits from the ordinary random source. Identifiers of the same second
 * share their first 8 characters.
 */
export function generateId(): string {
  let id = Math.floor(Date.now() / 1000).toString(16);
  for (let i = 0; i < 16; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}
