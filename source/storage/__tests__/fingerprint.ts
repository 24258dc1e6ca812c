import { createHash } from 'node:crypto';

/** Stands for a secret in assertions, so that a failing comparison never prints the secret. */
export function fingerprint(secret: string | undefined): string {
  if (secret === undefined) return '(none)';
  return createHash('sha256').update(secret).digest('hex').slice(0, 16);
}
