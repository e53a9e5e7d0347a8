import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { verifyHs256 } from './jwt.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';
import { signIdToken } from './test-id-token.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

const address = () => `auth-${randomBytes(4).toString('hex')}@example.test`;

/** An in-memory storage as the browser's localStorage would be, to follow PKCE across calls. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('password accounts', () => {
  it('signs up confirmed at once, with the metadata, and signs in', async () => {
    const email = address();
    const client = backend.client();
    const signUp = await client.auth.signUp({
      email,
      password: 'secret-1',
      options: { data: { name: 'Amal', role: 'owner' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session?.access_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(signUp.data.user?.user_metadata).toMatchObject({ name: 'Amal', role: 'owner' });
    const claims = verifyHs256(signUp.data.session?.access_token ?? '', backend.jwtSecret);
    expect(claims).toMatchObject({ role: 'authenticated', sub: signUp.data.user?.id, email });

    const again = await backend.client().auth.signUp({ email, password: 'secret-1' });
    expect(again.error?.code).toBe('user_already_exists');

    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: email.toUpperCase(), password: 'secret-1' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.session?.expires_in).toBe(3600);
    expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
  });

  it.each([
    ['a wrong password', 'known', 'wrong-pass'],
    ['an unknown address', 'unknown', 'secret-1'],
  ])('refuses %s with invalid_credentials', async (_label, who, password) => {
    const email = address();
    await backend.createUser(email, 'secret-1');
    const { data, error } = await backend
      .client()
      .auth.signInWithPassword({ email: who === 'known' ? email : address(), password });
    expect(data.session).toBeNull();
    expect([error?.status, error?.code, error?.message]).toEqual([
      400,
      'invalid_credentials',
      'Invalid login credentials',
    ]);
  });

  it('refuses a weak password at sign-up', async () => {
    const { error } = await backend.client().auth.signUp({ email: address(), password: '123' });
    expect(error?.code).toBe('weak_password');
  });

  it('stores only a scrypt hash of the password', async () => {
    const email = address();
    await backend.createUser(email, 'plain-secret');
    const row = await backend.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    expect(row.rows[0]?.encrypted_password).toMatch(/^scrypt\$/);
    expect(row.rows[0]?.encrypted_password).not.toContain('plain-secret');
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and refuses a used one', async () => {
    const { client } = await backend.signedIn();
    const first = (await client.auth.getSession()).data.session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);

    const replay = await backend.client().auth.refreshSession({ refresh_token: first?.refresh_token ?? '' });
    expect(replay.error?.code).toBe('refresh_token_already_used');
    // A replayed token ends its session, so the rotated token is refused as well.
    const after = await backend
      .client()
      .auth.refreshSession({ refresh_token: refreshed.data.session?.refresh_token ?? '' });
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('reads and updates the user', async () => {
    const email = address();
    await backend.createUser(email, 'first-pass');
    const client = backend.client();
    await client.auth.signInWithPassword({ email, password: 'first-pass' });
    const got = await client.auth.getUser();
    expect(got.data.user?.email).toBe(email);

    const newEmail = address();
    const updated = await client.auth.updateUser({
      password: 'second-pass',
      email: newEmail,
      data: { name: 'N' },
    });
    expect(updated.error).toBeNull();
    // The new address waits for its confirmation link; password and metadata apply at once.
    expect(updated.data.user).toMatchObject({ email, new_email: newEmail, user_metadata: { name: 'N' } });
    const oldPass = await backend.client().auth.signInWithPassword({ email, password: 'first-pass' });
    expect(oldPass.error?.code).toBe('invalid_credentials');
    const newPass = await backend.client().auth.signInWithPassword({ email, password: 'second-pass' });
    expect(newPass.error).toBeNull();
  });

  it('ends the session at logout: the refresh token and /user stop working', async () => {
    const { client } = await backend.signedIn();
    const session = (await client.auth.getSession()).data.session;
    expect((await client.auth.signOut()).error).toBeNull();
    const refresh = await backend
      .client()
      .auth.refreshSession({ refresh_token: session?.refresh_token ?? '' });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${session?.access_token}` },
    });
    expect(response.status).toBe(403);
  });

  it('refuses /user with a forged token', async () => {
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: {
        apikey: backend.anonKey,
        authorization: 'Bearer a.b.c',
        'x-supabase-api-version': '2024-01-01',
      },
    });
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([403, 'bad_jwt']);
  });
});

describe('Google sign-in', () => {
  it('completes PKCE through the local account page and the code exchange', async () => {
    const storage = memoryStorage();
    const client = createClient(backend.url, backend.anonKey, {
      auth: {
        flowType: 'pkce',
        storage,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'http://127.0.0.1:5173/app/', skipBrowserRedirect: true },
    });
    const page = await fetch(data.url as string);
    const html = await page.text();
    expect(html).toContain('Local development only');

    const authorize = new URL(data.url as string);
    const email = address();
    const form = new URLSearchParams({
      email,
      name: 'Test Person',
      redirect_to: authorize.searchParams.get('redirect_to') ?? '',
      code_challenge: authorize.searchParams.get('code_challenge') ?? '',
      code_challenge_method: authorize.searchParams.get('code_challenge_method') ?? '',
    });
    const picked = await fetch(`${backend.url}/auth/v1/authorize/local`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(picked.status).toBe(302);
    const back = new URL(picked.headers.get('location') ?? '');
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:5173/app/');

    const exchanged = await client.auth.exchangeCodeForSession(back.searchParams.get('code') ?? '');
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    expect(exchanged.data.user?.app_metadata.providers).toContain('google');

    const reused = await backend.client().auth.exchangeCodeForSession(back.searchParams.get('code') ?? '');
    expect(reused.error).not.toBeNull();
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    const verifier = randomBytes(40).toString('hex');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const form = new URLSearchParams({
      email: address(),
      redirect_to: 'http://localhost:5173/',
      code_challenge: challenge,
      code_challenge_method: 's256',
    });
    const picked = await fetch(`${backend.url}/auth/v1/authorize/local`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    const code = new URL(picked.headers.get('location') ?? '').searchParams.get('code');
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: `${verifier}x` }),
    });
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([
      400,
      'bad_code_verifier',
    ]);
  });

  it.each([
    ['a foreign address', 'https://evil.example/steal'],
    ['no address', ''],
  ])('refuses redirect_to of %s', async (_label, target) => {
    const url = `${backend.url}/auth/v1/authorize?provider=google&code_challenge=abc&code_challenge_method=s256&redirect_to=${encodeURIComponent(target)}`;
    expect((await fetch(url)).status).toBe(400);
  });

  it('will not hand a password account to the local Google page', async () => {
    const email = address();
    await backend.createUser(email, 'secret-1');
    const form = new URLSearchParams({
      email,
      redirect_to: 'http://localhost:5173/',
      code_challenge: 'abc',
      code_challenge_method: 's256',
    });
    const response = await fetch(`${backend.url}/auth/v1/authorize/local`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(response.status).toBe(400);
  });

  it('accepts an ID token signed by the issuer key, with the hashed nonce', async () => {
    const nonce = randomBytes(16).toString('hex');
    const email = address();
    const token = signIdToken(
      {
        iss: backend.idTokenIssuer.issuer,
        sub: `google-${randomBytes(4).toString('hex')}`,
        email,
        email_verified: true,
        aud: backend.idTokenIssuer.audience,
        exp: Math.floor(Date.now() / 1000) + 600,
        nonce: createHash('sha256').update(nonce).digest('hex'),
      },
      backend.idTokenIssuer.privateKeyPem,
    );
    const client = backend.client();
    const ok = await client.auth.signInWithIdToken({ provider: 'google', token, nonce });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.email).toBe(email);

    const wrongNonce = await backend
      .client()
      .auth.signInWithIdToken({ provider: 'google', token, nonce: 'other' });
    expect(wrongNonce.error).not.toBeNull();
  });

  it.each([
    [
      'signed by another key',
      () =>
        signIdToken({ iss: 'https://accounts.google.com', sub: 's', email: address(), exp: 4e9 }, otherKey()),
    ],
    [
      'unsigned',
      () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ iss: 'https://accounts.google.com', sub: 's', email: address() })).toString('base64url')}.`,
    ],
    [
      'expired',
      () =>
        signIdToken(
          { iss: backend.idTokenIssuer.issuer, sub: 's', email: address(), exp: 1 },
          backend.idTokenIssuer.privateKeyPem,
        ),
    ],
    [
      'from another issuer',
      () =>
        signIdToken(
          { iss: 'https://elsewhere.example', sub: 's', email: address(), exp: 4e9 },
          backend.idTokenIssuer.privateKeyPem,
        ),
    ],
  ])('refuses an ID token %s', async (_label, token) => {
    const { data, error } = await backend
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: token() });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
  });
});

let spareKey: string | undefined;
function otherKey(): string {
  if (!spareKey) {
    spareKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
  }
  return spareKey;
}

describe('short-lived tokens', () => {
  it('makes the client refresh before a request when the token is about to expire', async () => {
    const shortLived = await startTestBackend({ jwtExpirySeconds: 60 });
    try {
      const email = address();
      await shortLived.createUser(email, 'secret-1');
      const client = shortLived.client();
      const events: string[] = [];
      client.auth.onAuthStateChange((event) => events.push(event));
      const signIn = await client.auth.signInWithPassword({ email, password: 'secret-1' });
      const first = signIn.data.session;
      expect(Math.abs((first?.expires_at ?? 0) - Date.now() / 1000 - 60)).toBeLessThan(3);
      // Within the client's 90 s margin, so the next call refreshes first.
      const { error } = await client.rpc('nope_missing_function');
      expect(error?.code).toBe('PGRST202');
      expect(events).toContain('TOKEN_REFRESHED');
      const after = (await client.auth.getSession()).data.session;
      expect(after?.refresh_token).not.toBe(first?.refresh_token);
    } finally {
      await shortLived.close();
    }
  });
});

describe('sign-up with e-mail confirmation on', () => {
  let confirming: TestBackend;
  const printed: string[] = [];

  beforeAll(async () => {
    confirming = await startTestBackend({ confirmEmail: true });
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await confirming?.close();
  });

  /** The confirmation link the backend printed for this address. */
  const linkFor = (email: string): string => {
    const line = printed.findLast((l) => l.startsWith(`auth: confirm ${email} at `));
    if (!line) throw new Error(`no confirmation link for ${email}`);
    return line.slice(`auth: confirm ${email} at `.length);
  };

  it('answers with a user and no session, refuses sign-in until the link is followed, then signs in', async () => {
    const email = address();
    const settings = await fetch(`${confirming.url}/auth/v1/settings`).then((r) => r.json());
    expect(settings.mailer_autoconfirm).toBe(false);

    const signUp = await confirming.client().auth.signUp({
      email,
      password: 'secret-1',
      options: { data: { name: 'Sara', role: 'barber' }, emailRedirectTo: 'http://127.0.0.1:5173/app/' },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, email_confirmed_at: null });
    expect(signUp.data.user?.user_metadata).toMatchObject({ name: 'Sara', role: 'barber' });
    expect(Date.parse(signUp.data.user?.confirmation_sent_at ?? '')).not.toBeNaN();

    const early = await confirming.client().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(early.data.session).toBeNull();
    expect([early.error?.status, early.error?.code]).toEqual([400, 'email_not_confirmed']);
    // Without the password nothing is learned about the account.
    const wrong = await confirming.client().auth.signInWithPassword({ email, password: 'wrong-pass' });
    expect(wrong.error?.code).toBe('invalid_credentials');

    const visit = await fetch(linkFor(email), { redirect: 'manual' });
    expect([visit.status, visit.headers.get('location')]).toEqual([303, 'http://127.0.0.1:5173/app/']);
    const signIn = await confirming.client().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
    expect(signIn.data.user?.email_confirmed_at).toBeTruthy();
  });

  it('answers a registered address like a new one, and leaves that account as it was', async () => {
    const email = address();
    const owner = await confirming.createUser(email, 'secret-1');
    const again = await confirming.client().auth.signUp({ email, password: 'other-secret' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.email).toBe(email);
    expect(again.data.user?.id).not.toBe(owner.id);
    const taken = await confirming.client().auth.signInWithPassword({ email, password: 'other-secret' });
    expect(taken.error?.code).toBe('invalid_credentials');
    const kept = await confirming.client().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(kept.data.user?.id).toBe(owner.id);
  });

  it('a Google sign-in to an unconfirmed address confirms it and voids the unconfirmed password', async () => {
    const email = address();
    // Someone else signed the address up first and never confirmed it.
    const squatter = await confirming.client().auth.signUp({ email, password: 'squatter-1' });
    const token = signIdToken(
      {
        iss: confirming.idTokenIssuer.issuer,
        sub: `google-${randomBytes(4).toString('hex')}`,
        email,
        email_verified: true,
        aud: confirming.idTokenIssuer.audience,
        exp: Math.floor(Date.now() / 1000) + 600,
      },
      confirming.idTokenIssuer.privateKeyPem,
    );
    const google = await confirming.client().auth.signInWithIdToken({ provider: 'google', token });
    expect(google.error).toBeNull();
    expect(google.data.user?.id).toBe(squatter.data.user?.id);
    expect(google.data.user?.email_confirmed_at).toBeTruthy();
    const later = await confirming.client().auth.signInWithPassword({ email, password: 'squatter-1' });
    expect(later.data.session).toBeNull();
    expect(later.error?.code).toBe('invalid_credentials');
  });

  it('refuses a tampered link, and the link token opens nothing else', async () => {
    const email = address();
    await confirming.client().auth.signUp({ email, password: 'secret-1' });
    const link = new URL(linkFor(email));
    const token = link.searchParams.get('token') ?? '';
    const tampered = new URL(link);
    tampered.searchParams.set('token', `${token.slice(0, -2)}xx`);
    const refused = await fetch(tampered, { redirect: 'manual' });
    expect(refused.status).toBe(403);
    expect((await refused.json()).code).toBe('otp_expired');

    const rest = await fetch(`${confirming.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: confirming.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(rest.status).toBe(401);
    const user = await fetch(`${confirming.url}/auth/v1/user`, {
      headers: { apikey: confirming.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(user.status).toBe(403);
    const still = await confirming.client().auth.signInWithPassword({ email, password: 'secret-1' });
    expect(still.error?.code).toBe('email_not_confirmed');

    const page = await fetch(link, { redirect: 'manual' });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('confirmed');
  });
});
