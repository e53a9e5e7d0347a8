import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MemoryStorage } from '../../local/hive-store';
import {
  backendNeededAtStart,
  backendSessionKey,
  hasStoredSession,
  isSignInCallback,
} from './backend-settings';
import type { WebSocketTransport } from './supabase-client';

describe('the session key of the backend client', () => {
  it.each([
    'http://127.0.0.1:54321',
    'http://localhost:54321/',
    'https://abcdefghijkl.supabase.co',
    'https://api.example.ma/backend',
  ])('is the one supabase-js uses for %s', (url) => {
    const client = createClient(url, 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as WebSocketTransport },
    });
    expect(backendSessionKey(url)).toBe((client as unknown as { storageKey: string }).storageKey);
  });
});

describe('what a start needs of the backend', () => {
  const url = 'https://abcdefghijkl.supabase.co';
  const key = 'sb-abcdefghijkl-auth-token';
  const app = 'https://chairly.example/app/';
  const storageWith = (entries: Record<string, string>) => {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
    return storage;
  };

  it.each([
    ['a signed-out device on the first page', `${app}#/`, {}, false],
    ['a signed-out device on a sign-in page', `${app}#/login/owner?x=1`, {}, false],
    ['a stored session', `${app}#/`, { [key]: '{"access_token":"t"}' }, true],
    ['a session of another backend', `${app}#/`, { 'sb-other-auth-token': '{}' }, false],
    ['implicit-flow tokens in the fragment', `${app}#access_token=t&refresh_token=r`, {}, true],
    ['an error of the sign-in page in the query', `${app}?error=access_denied#/`, {}, true],
    ['a PKCE code with its verifier', `${app}?code=c#/`, { [`${key}-code-verifier`]: '"v"' }, true],
    ['a PKCE code without a verifier', `${app}?code=c#/`, {}, false],
    ['a route whose query names a code', `${app}#/admin/users?code=1`, {}, false],
  ])('%s', (_name, href, entries, needed) => {
    expect(backendNeededAtStart(href, storageWith(entries), url)).toBe(needed);
  });

  it('reads nothing from blocked storage', () => {
    const blocked = {
      getItem(): string | null {
        throw new Error('SecurityError');
      },
    };
    expect(hasStoredSession(blocked, url)).toBe(false);
    expect(isSignInCallback(`${app}?code=c`, blocked, url)).toBe(false);
    expect(hasStoredSession(null, url)).toBe(false);
  });
});
