import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  /** The student's id. */
  sub: number;
  /** The gym's tenant code, as sent in the `matriz` header. */
  tenant: string;
  name: string;
  /** The token's own id: the password change keeps the token that made it by this id. */
  jti: string;
  /** The student's token generation at issue; a password change starts a new one. */
  gen: number;
  iat: number;
  exp: number;
  /** The stand-in's `TOKEN_MARKER`, when one is set. */
  marker?: string;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signToken(
  claims: Pick<TokenClaims, 'sub' | 'tenant' | 'name'> & Partial<Pick<TokenClaims, 'gen' | 'marker'>>,
  secret: string,
  ttlSeconds: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const payload: TokenClaims = {
    ...claims,
    jti: randomBytes(16).toString('base64url'),
    gen: claims.gen ?? 0,
    iat: nowSeconds,
    exp: nowSeconds + ttlSeconds,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${body}.${signature(body, secret).toString('base64url')}`;
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    Number.isInteger(c['sub']) &&
    typeof c['tenant'] === 'string' &&
    typeof c['name'] === 'string' &&
    typeof c['jti'] === 'string' &&
    c['jti'] !== '' &&
    Number.isInteger(c['gen']) &&
    Number.isInteger(c['iat']) &&
    Number.isInteger(c['exp'])
  );
}

/** The claims of a well-formed, correctly signed, unexpired HS256 token; null for anything else. */
export function verifyToken(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
  const [header, payload, given] = parts as [string, string, string];
  // Compared as text: decoding first would skip padding, stray characters and unused low bits, giving one
  // signature many accepted spellings.
  const expected = Buffer.from(signature(`${header}.${payload}`, secret).toString('base64url'));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  try {
    const head: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    // Only our own algorithm is accepted, so a token cannot ask for "none" or another scheme.
    if (typeof head !== 'object' || head === null || (head as Record<string, unknown>)['alg'] !== 'HS256') return null;
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (!isClaims(claims) || claims.exp <= nowSeconds) return null;
    return claims;
  } catch {
    // A signed token with unreadable JSON is still not a token we issued.
    return null;
  }
}
