// Test support: ID tokens as Google would issue them, signed with a test backend's issuer key (or another).
import { createSign } from 'node:crypto';

export function signIdToken(claims: Record<string, unknown>, privateKeyPem: string): string {
  const head = Buffer.from(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'local' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createSign('RSA-SHA256')
    .update(`${head}.${body}`)
    .sign(privateKeyPem)
    .toString('base64url');
  return `${head}.${body}.${signature}`;
}
