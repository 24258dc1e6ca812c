import { jwtDecode } from 'jwt-decode';

/**
 * Whether the employee must take a selfie with every punch, from the sign-in token's claim.
 * The payload is only decoded: the app holds no key to verify it. A token that cannot be
 * decoded, or whose payload is not a JSON object of claims, raises.
 */
export function tokenRequiresSelfie(token: string): boolean {
  const payload: unknown = jwtDecode(token);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('O token de acesso não contém as informações do usuário.');
  }
  return (payload as Record<string, unknown>).ExigeFotoMarcacao === 'True';
}
