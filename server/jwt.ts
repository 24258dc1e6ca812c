import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of the session token handed out by "/Conta/Login". */
export type SessionClaims = {
  sub: string;
  nome: string;
  ExigeFotoMarcacao: 'True' | 'False';
  iat: number;
  exp: number;
};

/** Lifetime of a session token: one working day. */
export const sessionLifetimeSeconds = 8 * 60 * 60;

/** Used when DEV_SERVER_JWT_SECRET is not set; only ever signs demo sessions on a local machine. */
export const defaultJwtSecret = 'dev-server-local-secret-not-for-production';

const header = { alg: 'HS256', typ: 'JWT' } as const;

function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: SessionClaims, secret: string): string {
  const unsigned = `${encodeJson(header)}.${encodeJson(claims)}`;
  return `${unsigned}.${sign(unsigned, secret).toString('base64url')}`;
}

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the claims of a token this server signed and that has not expired at `nowSeconds`,
 * or undefined for anything else (malformed, other algorithm, bad signature, expired).
 */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds: number,
): SessionClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) {
    return undefined;
  }
  const [headerPart, payloadPart, signaturePart] = parts;
  const decodedHeader = decodeJson(headerPart);
  if (!isRecord(decodedHeader) || decodedHeader.alg !== header.alg) {
    return undefined;
  }
  const expected = sign(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return undefined;
  }
  const payload = decodeJson(payloadPart);
  if (
    !isRecord(payload) ||
    typeof payload.sub !== 'string' ||
    typeof payload.nome !== 'string' ||
    (payload.ExigeFotoMarcacao !== 'True' && payload.ExigeFotoMarcacao !== 'False') ||
    typeof payload.iat !== 'number' ||
    typeof payload.exp !== 'number' ||
    payload.exp <= nowSeconds
  ) {
    return undefined;
  }
  return {
    sub: payload.sub,
    nome: payload.nome,
    ExigeFotoMarcacao: payload.ExigeFotoMarcacao,
    iat: payload.iat,
    exp: payload.exp,
  };
}
