/**
 * A value the phone should give: an empty one means it could not be read, and the page's load
 * stops there (the page keeps what it showed).
 */
export function readValue<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined || value === '') {
    throw new Error(`O aparelho não informou: ${name}`);
  }
  return value;
}
