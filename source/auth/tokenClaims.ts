import { jwtDecode } from 'jwt-decode';

/** The reasons a sign-in token is refused, shown behind "Detalhes: ". */
export const undecodableToken =
  'O token de acesso enviado pelo servidor não pôde ser decodificado.';
export const tokenWithoutClaims = 'O token de acesso não contém as informações do usuário.';

/**
 * Whether the employee must take a selfie with every punch, from the sign-in token's claim.
 * The payload is only decoded: the app holds no key to verify it. A token that cannot be
 * decoded, or whose payload is not a JSON object of claims, raises with a reason in Portuguese
 * (the decoder's own text is English).
 */
export function tokenRequiresSelfie(token: string): boolean {
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    throw new Error(undecodableToken);
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error(tokenWithoutClaims);
  }
  return (payload as Record<string, unknown>).ExigeFotoMarcacao === 'True';
}

/** The employee's name the sign-in token carries (its "nome" claim); undefined without one. */
export function tokenName(token: string): string | undefined {
  if (token === '') return undefined;
  try {
    const payload: unknown = jwtDecode(token);
    if (typeof payload !== 'object' || payload === null) return undefined;
    const name = (payload as Record<string, unknown>).nome;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
  } catch {
    return undefined;
  }
}
