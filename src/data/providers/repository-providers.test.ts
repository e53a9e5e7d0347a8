import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { isBackendClientReady } from '../repositories/supabase/supabase-client';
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
      expect(b.get(provider)).toBe(repository);
      names.add(repository.constructor.name);
    }
    expect(names.size).toBe(entries.length);
  });
});
