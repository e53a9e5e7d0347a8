import { describe, expect, it } from 'vitest';
import { GoogleNonce, googleNativeFailureFor } from './auth-repository';

describe('GoogleNonce', () => {
  it('makes a padded base64url raw nonce of 32 bytes and its lower-case hex SHA-256', async () => {
    const n = await GoogleNonce.random();
    expect(n.raw).toHaveLength(44);
    expect(n.raw.endsWith('=')).toBe(true);
    expect(n.raw).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(n.hashed).toMatch(/^[0-9a-f]{64}$/);
    expect((await GoogleNonce.random()).raw).not.toBe(n.raw);
  });

  it('hashes the UTF-8 text of the raw value', async () => {
    // SHA-256("abc"), a published test vector.
    expect((await GoogleNonce.fromRaw('abc')).hashed).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('googleNativeFailureFor', () => {
  it.each([
    ['canceled', 2000, true, 'cancelled'],
    ['canceled', 1200, true, 'cancelled'],
    ['canceled', 800, true, 'useBrowser'],
    ['canceled', 5000, false, 'useBrowser'],
    ['interrupted', 0, false, 'surface'],
    ['userMismatch', 3000, true, 'surface'],
    ['clientConfigurationError', 3000, true, 'useBrowser'],
    ['uiUnavailable', 3000, true, 'useBrowser'],
    ['somethingNew', 3000, true, 'useBrowser'],
  ] as const)('%s after %d ms (picker worked here: %s) → %s', (code, elapsed, worked, expected) => {
    expect(googleNativeFailureFor(code, elapsed, worked)).toBe(expected);
  });
});
