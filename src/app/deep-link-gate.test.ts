import { describe, expect, it } from 'vitest';
import { isPublicLocation, isSignInLocation, splitLocation } from '../routing/paths';
import { DeepLinkGate } from './deep-link-gate';

describe('DeepLinkGate', () => {
  const run = (gate: DeepLinkGate, location: string, state: 'loading' | 'in' | 'out', mayRemember = true) => {
    const { path } = splitLocation(location);
    return gate.redirectFor(
      state === 'loading',
      isPublicLocation(path),
      isSignInLocation(path),
      location,
      state === 'in',
      mayRemember,
    );
  };

  it('stays while loading, then remembers a deep link and returns there once after sign-in', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/booking/7?x=1', 'loading')).toBeNull();
    expect(run(gate, '/booking/7?x=1', 'out')).toBe('/');
    expect(run(gate, '/login/customer', 'out')).toBeNull();
    expect(run(gate, '/login/customer', 'in')).toBe('/booking/7?x=1');
    expect(run(gate, '/booking/7?x=1', 'in')).toBeNull();
  });

  it('sends a signed-in person off the sign-in pages, and opens nothing when already on the remembered page', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/login/owner', 'in')).toBe('/');
    run(gate, '/wallet', 'out');
    expect(run(gate, '/wallet', 'in')).toBeNull();
    expect(gate.rememberedLocation).toBeNull();
  });

  it('never redirects a signed-out person on a public page', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/', 'out')).toBeNull();
    expect(run(gate, '/login/admin', 'out')).toBeNull();
    expect(gate.rememberedLocation).toBeNull();
  });

  it('remembers nothing for the redirect that follows a sign-out', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/settings/delete', 'out', false)).toBe('/');
    expect(gate.rememberedLocation).toBeNull();
    expect(run(gate, '/login/customer', 'in')).toBe('/');
  });

  it('previews the same answer without remembering or using up anything', () => {
    const gate = new DeepLinkGate();
    expect(gate.preview(false, false, false, '/wallet', false)).toBe('/');
    expect(gate.rememberedLocation).toBeNull();
    run(gate, '/wallet', 'out');
    expect(gate.preview(false, true, true, '/login/owner', true)).toBe('/wallet');
    expect(gate.rememberedLocation).toBe('/wallet');
  });
});
