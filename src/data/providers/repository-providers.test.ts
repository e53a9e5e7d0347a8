/*
 * Goes through the exports of the gathered repository module and compares what two separate stores
 * get from them, then checks that the auth provider exported there is the same object as the one
 * in its own module.
 */
import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AuthRepository } from '../repositories/interfaces/auth-repository';
import { isBackendClientReady } from '../repositories/supabase/supabase-client';
import { authRepositoryProvider } from './auth-repository-provider';
import * as providers from './repository-providers';

describe('repository providers', () => {
  it('give one implementation each, kept for the app, made without touching the backend client', () => {
    expect(isBackendClientReady()).toBe(false);
    const entries = Object.entries(providers) as [string, Atom<object>][];
    expect(entries.map(([name]) => name).every((n) => n.endsWith('RepositoryProvider'))).toBe(true);
    const a = createStore();
    const b = createStore();
    const names = new Set<string>();
    for (const [, provider] of entries) {
      const repository = a.get(provider);
      // Two stores giving one object shows that the instance is not made per store.
      expect(b.get(provider)).toBe(repository);
      names.add(repository.constructor.name);
    }
    // The set drops repeated class names, so a provider wired to another's class would leave it
    // smaller than the entries.
    expect(names.size).toBe(entries.length);
  });

  it('hand start-up the same auth provider that a fake set through this module replaces', () => {
    expect(providers.authRepositoryProvider).toBe(authRepositoryProvider);
    const store = createStore();
    const fake = { fake: true } as unknown as AuthRepository;
    store.set(providers.authRepositoryProvider, fake);
    expect(store.get(authRepositoryProvider)).toBe(fake);
  });
});
