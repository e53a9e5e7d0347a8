import { createSign, randomBytes } from 'node:crypto';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import { authRefusals } from '../../commands/auth-refusals';
import { readRefusal } from '../../commands/command';
import { RepositoryException } from '../repository-exception';
import {
  GoogleNonce,
  GoogleSignInError,
  type GoogleSignInService,
  type PickerFlagStore,
  SupabaseAuthRepository,
  type SupabaseAuthRepositoryOptions,
} from './auth-repository';
import { type BackendClient, createBackendClient, type WebSocketTransport } from './supabase-client';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

function appClient(): BackendClient {
  return createBackendClient({
    url: backend.url,
    anonKey: backend.anonKey,
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    realtime: { transport: WebSocket as unknown as WebSocketTransport },
  });
}

function repoWith(options: SupabaseAuthRepositoryOptions = {}) {
  const client = appClient();
  const logs: string[] = [];
  const repo = new SupabaseAuthRepository({
    client: () => client,
    google: null,
    flags: () => null,
    redirectTo: () => 'http://127.0.0.1:5173/app/',
    openUrl: () => {},
    log: (m) => logs.push(m),
    ...options,
  });
  return { repo, client, logs };
}

const email = () => `u-${randomBytes(4).toString('hex')}@example.test`;
const password = () => randomBytes(12).toString('base64url');

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('password accounts', () => {
  it('signs up with trimmed e-mail and profile fields, and reads the profile back', async () => {
    const { repo } = repoWith();
    const address = email();
    const mixed = `  ${address.replace('u-', 'U-')} `;
    const user = await repo.register(mixed, '  Samir ', password(), ' 0612345678 ', 'owner');
    expect([user.email, user.name, user.phone, user.role, user.createdAt]).toEqual([
      address,
      'Samir',
      '0612345678',
      'owner',
      null,
    ]);
    const current = await repo.currentUser();
    expect(current?.id).toBe(user.id);
    expect(current?.role).toBe('owner');
    expect(current?.name).toBe('Samir');
  });

  it('signs in and out; a wrong password becomes RepositoryException with the service message and code', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    await backend.createUser(address, secret, { name: 'Nadia', role: 'barber' });
    const wrong = await rejection(repo.login(address, `${secret}x`));
    expect(wrong).toBeInstanceOf(RepositoryException);
    expect((wrong as RepositoryException).message).toMatch(/invalid login credentials/i);
    expect((wrong as RepositoryException).code).toBe('invalid_credentials');

    const user = await repo.login(`  ${address}  `, secret);
    expect([user.email, user.role, user.name]).toEqual([address, 'barber', 'Nadia']);
    expect((await repo.currentUser())?.id).toBe(user.id);
    await repo.logout();
    expect(await repo.currentUser()).toBeNull();
  });

  it('a throttled sign-in (429) reads as too many attempts, not as a wrong password', async () => {
    const throttled = await startTestBackend({ authLimits: { signInFailuresPerAccount: 2 } });
    try {
      const client = createBackendClient({
        url: throttled.url,
        anonKey: throttled.anonKey,
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        realtime: { transport: WebSocket as unknown as WebSocketTransport },
      });
      const { repo } = repoWith({ client: () => client });
      const address = email();
      const secret = password();
      await throttled.createUser(address, secret);
      for (let i = 0; i < 2; i++) {
        expect(readRefusal(await rejection(repo.login(address, `${secret}x`)), authRefusals)).toBe(
          'wrongCredentials',
        );
      }
      const refused = await rejection(repo.login(address, secret));
      expect(refused).toMatchObject({ statusCode: 429, code: 'over_request_rate_limit' });
      expect(readRefusal(refused, authRefusals)).toBe('tooManyAttempts');
    } finally {
      await throttled.close();
    }
  });

  it('without a profile row: login gives a plain customer, the current user read takes the sign-up metadata', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    const { id } = await backend.createUser(address, secret, {
      name: 'Meta',
      phone: '0700000000',
      role: 'barber',
    });
    await backend.db.query('delete from public.profiles where id = $1', [id]);
    const user = await repo.login(address, secret);
    expect([user.role, user.name, user.phone, user.email]).toEqual(['customer', '', '', address]);
    const current = await repo.currentUser();
    expect([current?.role, current?.name, current?.phone, current?.createdAt]).toEqual([
      'barber',
      'Meta',
      '0700000000',
      null,
    ]);
  });

  it('never reads admin from sign-up metadata', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    const { id } = await backend.createUser(address, secret, { role: 'admin' });
    await backend.db.query('delete from public.profiles where id = $1', [id]);
    await repo.login(address, secret);
    expect((await repo.currentUser())?.role).toBe('customer');
  });

  it('refuses a second sign-up of a registered address and a weak password, with their codes', async () => {
    const { repo } = repoWith();
    const address = email();
    await backend.createUser(address, password());
    const e = await rejection(repo.register(address, 'X', password(), '', 'customer'));
    expect(e).toBeInstanceOf(RepositoryException);
    expect((e as RepositoryException).code).toBe('user_already_exists');
    const weak = await rejection(repo.register(email(), 'X', '12345', '', 'customer'));
    expect(weak).toMatchObject({ code: 'weak_password' });
  });

  it('changes the password; the old one stops working', async () => {
    const { repo } = repoWith();
    const address = email();
    const old = password();
    await backend.createUser(address, old);
    await repo.login(address, old);
    const next = password();
    await repo.updatePassword(next);
    await repo.logout();
    await expect(repo.login(address, old)).rejects.toBeInstanceOf(RepositoryException);
    expect((await repo.login(address, next)).email).toBe(address);
  });

  it('asks for the trimmed address, which applies once the link sent to it is opened', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    const next = email();
    const printed = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      await repo.requestEmailChange(`  ${next} `);
      await repo.logout();
      expect((await repo.login(address, secret)).email).toBe(address);
      const line = printed.mock.calls.map((c) => String(c[0])).find((l) => l.includes(` to ${next} at `));
      const link = line?.slice(line.lastIndexOf(' at ') + 4) ?? '';
      expect((await fetch(link)).status).toBe(200);
    } finally {
      printed.mockRestore();
    }
    await repo.logout();
    expect((await repo.login(next, secret)).email).toBe(next);
  });

  it('updates the profile: only passed fields, trimmed, an empty name included; nothing without a session', async () => {
    const { repo } = repoWith();
    await expect(repo.updateProfile({ name: 'x' })).rejects.toThrow('Not signed in.');
    const address = email();
    const secret = password();
    await backend.createUser(address, secret, { name: 'Old', phone: '0600000000' });
    await repo.login(address, secret);
    await repo.updateProfile({});
    await repo.updateProfile({ name: '   ' });
    let me = await repo.currentUser();
    expect([me?.name, me?.phone]).toEqual(['', '0600000000']);
    await repo.updateProfile({ phone: ' 0611111111 ' });
    me = await repo.currentUser();
    expect([me?.name, me?.phone]).toEqual(['', '0611111111']);
  });
});

describe('roles and other users', () => {
  it('lets a user choose customer, owner or barber, and refuses admin with 42501 as RepositoryException', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    const { id } = await backend.createUser(address, secret);
    await repo.login(address, secret);
    await repo.setRole(id, 'barber');
    expect((await repo.currentUser())?.role).toBe('barber');

    const refused = await rejection(repo.setRole(id, 'admin'));
    expect(refused).toBeInstanceOf(RepositoryException);
    expect((refused as RepositoryException).code).toBe('42501');
    expect((await repo.currentUser())?.role).toBe('barber');
  });

  it("reports a change of someone else's role, which changes no row, as refused", async () => {
    const { repo } = repoWith();
    const other = await backend.createUser(email(), password());
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    const refused = await rejection(repo.setRole(other.id, 'owner'));
    expect(refused).toBeInstanceOf(RepositoryException);
    expect((refused as RepositoryException).code).toBe('42501');
    const row = await backend.db.query<{ role: string }>('select role from public.profiles where id = $1', [
      other.id,
    ]);
    expect(row.rows[0]?.role).toBe('customer');
  });

  it('never makes an admin of a sign-up that asks for it', async () => {
    const { repo } = repoWith();
    const user = await repo.register(email(), 'Eve', password(), '', 'admin');
    expect(user.role).toBe('customer');
    expect((await repo.currentUser())?.role).not.toBe('admin');
  });

  it('reads users by id and by a list of ids; an empty list makes no request', async () => {
    const { repo, client } = repoWith();
    const a = await backend.createUser(email(), password(), { name: 'A' });
    const b = await backend.createUser(email(), password(), { name: 'B' });
    const me = email();
    const secret = password();
    await backend.createUser(me, secret);
    await repo.login(me, secret);
    const from = vi.spyOn(client, 'from');
    expect(await repo.usersByIds([])).toEqual(new Map());
    expect(from).not.toHaveBeenCalled();
    const found = await repo.usersByIds([a.id, b.id, crypto.randomUUID()]);
    // What a signed-in user may read of other profiles is the backend's decision; whatever comes back is keyed by id.
    for (const [id, user] of found) expect(user.id).toBe(id);
    expect(await repo.userById(crypto.randomUUID())).toBeNull();
  });
});

describe('account deletion', () => {
  it('deletes the account and then signs out', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    await repo.deleteAccount();
    expect(await repo.currentUser()).toBeNull();
    await expect(repo.login(address, secret)).rejects.toBeInstanceOf(RepositoryException);
  });

  it('counts a deletion that went through as done when the sign-out after it fails, and ends the session', async () => {
    const { repo, client } = repoWith();
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const signOut = vi
      .spyOn(client.auth.admin, 'signOut')
      .mockResolvedValue({ data: null, error: new AuthRetryableFetchError('Failed to fetch', 0) });
    try {
      await repo.deleteAccount();
      expect(signOut).toHaveBeenCalled();
    } finally {
      signOut.mockRestore();
    }
    expect(await repo.currentUser()).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    await expect(repo.login(address, secret)).rejects.toMatchObject({ code: 'invalid_credentials' });
  });

  it('keeps the session when the deletion is refused, and reports it with its code', async () => {
    const { repo } = repoWith();
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    await backend.db.exec('revoke execute on function public.delete_user_account() from authenticated');
    try {
      const e = await rejection(repo.deleteAccount());
      expect(e).toBeInstanceOf(RepositoryException);
      expect((e as RepositoryException).code).toBe('42501');
      expect((await repo.currentUser())?.email).toBe(address);
    } finally {
      await backend.db.exec('grant execute on function public.delete_user_account() to authenticated');
    }
  });
});

/** An ID token as Google would issue it, signed by the test issuer. */
function idToken(
  claims: Record<string, unknown>,
  privateKeyPem = backend.idTokenIssuer.privateKeyPem,
): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const body = {
    iss: backend.idTokenIssuer.issuer,
    aud: backend.idTokenIssuer.audience,
    email_verified: true,
    iat: now,
    exp: now + 600,
    ...claims,
  };
  const signed = `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64(body)}`;
  const signature = createSign('RSA-SHA256').update(signed).sign(privateKeyPem).toString('base64url');
  return `${signed}.${signature}`;
}

function memoryFlags(initial = false): PickerFlagStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>(initial ? [['googleNativePickerWorked', true]] : []);
  return { values, getBool: (k) => values.get(k) === true, put: async (k, v) => void values.set(k, v) };
}

/** A picker that signs the person in with a token for the nonce it was given, or fails as told. */
function fakePicker(behaviour: { fail?: GoogleSignInError; forge?: boolean; sub?: string } = {}) {
  let hashed = '';
  const service: GoogleSignInService & { inits: number; signOuts: number } = {
    inits: 0,
    signOuts: 0,
    async initialize({ nonce }) {
      service.inits++;
      hashed = nonce;
    },
    async authenticate() {
      if (behaviour.fail) throw behaviour.fail;
      const sub = behaviour.sub ?? randomBytes(6).toString('hex');
      const claims = { sub, email: `g-${sub}@example.test`, name: 'G User', nonce: hashed };
      if (behaviour.forge) {
        const { generateKeyPairSync } = await import('node:crypto');
        const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
        return { idToken: idToken(claims, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()) };
      }
      return { idToken: idToken(claims) };
    },
    async authorize() {
      throw new GoogleSignInError('uiUnavailable');
    },
    async signOut() {
      service.signOuts++;
    },
  };
  return service;
}

describe('Google sign-in', () => {
  it('signs in through the device picker with the hashed nonce, remembers that the picker works, once-only set-up', async () => {
    const flags = memoryFlags();
    const google = fakePicker();
    const opened: string[] = [];
    const { repo } = repoWith({ google, flags: () => flags, openUrl: (u) => opened.push(u) });
    await repo.signInWithGoogle();
    expect(opened).toEqual([]);
    expect(flags.values.get('googleNativePickerWorked')).toBe(true);
    expect((await repo.currentUser())?.name).toBe('G User');
    await repo.logout();
    expect(google.signOuts).toBe(1);
    await repo.signInWithGoogle();
    expect(google.inits).toBe(1);
  });

  it('refuses a forged ID token as RepositoryException and opens no browser', async () => {
    const opened: string[] = [];
    const { repo } = repoWith({ google: fakePicker({ forge: true }), openUrl: (u) => opened.push(u) });
    await expect(repo.signInWithGoogle()).rejects.toBeInstanceOf(RepositoryException);
    expect(opened).toEqual([]);
    expect(await repo.currentUser()).toBeNull();
  });

  it('opens the PKCE browser sign-in when there is no picker; the callback code completes the session', async () => {
    const opened: string[] = [];
    const { repo, client, logs } = repoWith({ openUrl: (u) => opened.push(u) });
    await repo.signInWithGoogle();
    expect(opened).toHaveLength(1);
    const page = new URL(opened[0]!);
    expect(page.pathname).toBe('/auth/v1/authorize');
    expect(page.searchParams.get('provider')).toBe('google');
    expect(page.searchParams.get('code_challenge_method')).toBe('s256');
    expect(page.searchParams.get('redirect_to')).toBe('http://127.0.0.1:5173/app/');
    expect(logs[0]).toMatch(/unavailable \(uiUnavailable/);

    // The person picks an account on the backend's page; the browser comes back with ?code=.
    const form = new URLSearchParams(page.searchParams);
    form.set('email', `browser-${randomBytes(4).toString('hex')}@example.test`);
    const reply = await fetch(`${backend.url}/auth/v1/authorize/local`, {
      method: 'POST',
      body: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    const back = new URL(reply.headers.get('location') ?? '');
    const code = back.searchParams.get('code');
    expect(code).toBeTruthy();
    const { error } = await client.auth.exchangeCodeForSession(code!);
    expect(error).toBeNull();
    expect((await repo.currentUser())?.email).toBe(form.get('email'));
  });

  it.each([
    ['a quick cancel on a device where the picker worked', 'canceled', true, 300, 'browser'],
    ['a late cancel on such a device', 'canceled', true, 2000, 'quiet'],
    ['a late cancel where the picker never worked', 'canceled', false, 2000, 'browser'],
    ['an interrupted picker', 'interrupted', true, 2000, 'error'],
  ] as const)('after %s: %s', async (_name, code, worked, elapsed, outcome) => {
    let t = 0;
    const opened: string[] = [];
    const picker = fakePicker({
      fail: new GoogleSignInError(code, code === 'interrupted' ? 'Picker interrupted' : ''),
    });
    const authenticate = picker.authenticate.bind(picker);
    picker.authenticate = async () => {
      t += elapsed;
      return authenticate();
    };
    const { repo } = repoWith({
      google: picker,
      flags: () => memoryFlags(worked),
      now: () => t,
      openUrl: (u) => opened.push(u),
    });
    const result = repo.signInWithGoogle();
    if (outcome === 'error') {
      await expect(result).rejects.toThrow('Picker interrupted');
    } else {
      await result;
      expect(opened).toHaveLength(outcome === 'browser' ? 1 : 0);
    }
  });

  it('every attempt of a run meets the same failed set-up and takes the browser', async () => {
    const opened: string[] = [];
    const picker = fakePicker();
    let inits = 0;
    picker.initialize = async () => {
      inits++;
      throw new Error('script blocked');
    };
    const { repo } = repoWith({ google: picker, openUrl: (u) => opened.push(u) });
    await repo.signInWithGoogle();
    await repo.signInWithGoogle();
    expect(inits).toBe(1);
    expect(opened).toHaveLength(2);
  });

  it('ignores a failure of the Google service when signing out after a Google sign-in', async () => {
    const google = fakePicker();
    google.signOut = async () => {
      throw new GoogleSignInError('unknownError', 'picker gone');
    };
    const { repo } = repoWith({ google, flags: () => memoryFlags() });
    await repo.signInWithGoogle();
    await repo.logout();
    expect(await repo.currentUser()).toBeNull();
  });

  it('a sign-out in a run without any Google attempt leaves the Google service alone', async () => {
    const google = fakePicker();
    const { repo } = repoWith({ google });
    const address = email();
    const secret = password();
    await backend.createUser(address, secret);
    await repo.login(address, secret);
    await repo.logout();
    expect(google.signOuts).toBe(0);
  });
});

describe('GoogleNonce against the backend', () => {
  it('is accepted only with the raw value whose hash the token carries', async () => {
    const nonce = await GoogleNonce.random();
    const client = appClient();
    const token = idToken({ sub: 'nonce-check', email: 'nonce-check@example.test', nonce: nonce.hashed });
    const wrong = await client.auth.signInWithIdToken({ provider: 'google', token, nonce: `${nonce.raw}x` });
    expect(wrong.error).not.toBeNull();
    const right = await client.auth.signInWithIdToken({ provider: 'google', token, nonce: nonce.raw });
    expect(right.error).toBeNull();
  });
});
