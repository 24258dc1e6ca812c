import { jwtDecode } from 'jwt-decode';

/**
 * Whether the employee must take a selfie with every punch, from the sign-in token's claim.
 * The payload is only decoded: the app holds no key to verify it. A token that cannot be
 * decoded raises.
 */
export function tokenRequiresSelfie(token: string): boolean {
  const payload = jwtDecode<Record<string, unknown>>(token);
  return payload.ExigeFotoMarcacao === 'True';
}
