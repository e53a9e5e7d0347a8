import { createHmac, createPublicKey, createVerify, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signHs256(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

export class JwtError extends Error {
  constructor(
    message: string,
    readonly reason: 'malformed' | 'signature' | 'expired',
  ) {
    super(message);
  }
}

function split(token: string): {
  header: Record<string, unknown>;
  claims: Claims;
  signed: string;
  signature: Buffer;
} {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) {
    throw new JwtError('Expected 3 parts in JWT; got ' + parts.length, 'malformed');
  }
  const [h, b, s] = parts as [string, string, string];
  try {
    const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as Record<string, unknown>;
    const claims = JSON.parse(Buffer.from(b, 'base64url').toString('utf8')) as Claims;
    if (typeof header !== 'object' || header === null || typeof claims !== 'object' || claims === null) {
      throw new Error('not an object');
    }
    return { header, claims, signed: `${h}.${b}`, signature: Buffer.from(s, 'base64url') };
  } catch {
    throw new JwtError('JWT cannot be decoded', 'malformed');
  }
}

function checkExpiry(claims: Claims, nowSeconds: number): void {
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
    throw new JwtError('JWT expired', 'expired');
  }
}

/** Verifies an HS256 token (only that algorithm: "none" and key confusion are refused). */
export function verifyHs256(token: string, secret: string, nowSeconds = Date.now() / 1000): Claims {
  const { header, claims, signed, signature } = split(token);
  if (header.alg !== 'HS256') throw new JwtError('Wrong or unsupported encoding algorithm', 'signature');
  const expected = createHmac('sha256', secret).update(signed).digest();
  if (expected.length !== signature.length || !timingSafeEqual(expected, signature)) {
    throw new JwtError('JWSInvalidSignature', 'signature');
  }
  checkExpiry(claims, nowSeconds);
  return claims;
}

/** Verifies an RS256 token against one PEM public key. */
export function verifyRs256(token: string, publicKeyPem: string, nowSeconds = Date.now() / 1000): Claims {
  const { header, claims, signed, signature } = split(token);
  if (header.alg !== 'RS256') throw new JwtError('Wrong or unsupported encoding algorithm', 'signature');
  const ok = createVerify('RSA-SHA256').update(signed).verify(createPublicKey(publicKeyPem), signature);
  if (!ok) throw new JwtError('invalid signature', 'signature');
  checkExpiry(claims, nowSeconds);
  return claims;
}
