// Account attacks through supabase-js against the local auth service: taking over an address by changing to
// it, ID tokens made for another app or with an address Google never verified, and return addresses that
// only look like an allowed one.
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest';
import { startTestBackend, type TestBackend } from './test-backend.ts';
import { signIdToken } from './test-id-token.ts';

const address = () => `hard-${randomBytes(4).toString('hex')}@example.test`;

let open: TestBackend;
let confirming: TestBackend;
let printed: MockInstance<typeof console.info>;

beforeAll(async () => {
  open = await startTestBackend();
  confirming = await startTestBackend({ confirmEmail: true });
});
afterAll(async () => {
  await open?.close();
  await confirming?.close();
});
afterEach(() => printed?.mockRestore());

/** Catches the links the auth service prints instead of mailing them. */
function catchLinks(): () => string[] {
  printed = vi.spyOn(console, 'info').mockImplementation(() => {});
  return () =>
    printed.mock.calls
      .map((c) => String(c[0]))
      .filter((line) => line.startsWith('auth: confirm'))
      .map((line) => line.slice(line.lastIndexOf(' at ') + 4));
}

function googleToken(backend: TestBackend, claims: Record<string, unknown>): string {
  return signIdToken(
    {
      iss: backend.idTokenIssuer.issuer,
      aud: backend.idTokenIssuer.audience,
      sub: `google-${randomBytes(4).toString('hex')}`,
      email_verified: true,
      exp: Math.floor(Date.now() / 1000) + 600,
      ...claims,
    },
    backend.idTokenIssuer.privateKeyPem,
  );
}

async function signedInAs(backend: TestBackend, email: string, password: string) {
  const client = backend.client();
  const { error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return client;
}

describe('changing the e-mail address', () => {
  it.each([
    ['confirmed sign-ups', () => open],
    ['sign-ups waiting for confirmation', () => confirming],
  ])('waits for the link sent to the new address (%s)', async (_mode, which) => {
    const backend = which();
    const links = catchLinks();
    const attacker = address();
    const victim = address();
    const { id } = await backend.createUser(attacker, 'attacker-pass');
    const client = await signedInAs(backend, attacker, 'attacker-pass');

    const changed = await client.auth.updateUser({ email: victim });
    expect(changed.error).toBeNull();
    expect(changed.data.user).toMatchObject({ email: attacker, new_email: victim });
    const asVictim = await backend
      .client()
      .auth.signInWithPassword({ email: victim, password: 'attacker-pass' });
    expect(asVictim.error?.code).toBe('invalid_credentials');

    // The victim's Google sign-in makes the victim's own account, not the attacker's.
    const google = await backend
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: googleToken(backend, { email: victim }) });
    expect(google.error).toBeNull();
    expect(google.data.user?.id).not.toBe(id);
    // The link, opened later, finds the address taken.
    const [stale] = links();
    expect((await fetch(stale as string)).status).toBe(422);
    const kept = await backend.db.query<{ email: string }>('select email from auth.users where id = $1', [
      id,
    ]);
    expect(kept.rows[0]?.email).toBe(attacker);
  });

  it('applies only the latest change asked for, once, when its link is opened', async () => {
    const links = catchLinks();
    const first = address();
    const { id } = await open.createUser(first, 'owner-pass');
    const client = await signedInAs(open, first, 'owner-pass');
    const [second, third] = [address(), address()];
    await client.auth.updateUser({ email: second });
    await client.auth.updateUser({ email: third });
    const [replaced, latest] = links();
    expect((await fetch(replaced as string)).status).toBe(403);
    expect((await fetch(latest as string)).status).toBe(200);
    expect((await fetch(latest as string)).status).toBe(403);
    const moved = await open.client().auth.signInWithPassword({ email: third, password: 'owner-pass' });
    expect(moved.data.user?.id).toBe(id);
    const profile = await open.db.query<{ email: string }>(
      'select email from public.profiles where id = $1',
      [id],
    );
    expect(profile.rows[0]?.email).toBe(third);
  });
});

describe('Google ID tokens', () => {
  it.each<[string, (ours: string) => Record<string, unknown>]>([
    ['made for another app', () => ({ aud: 'someone-elses-client' })],
    ['naming this app among others, not issued to it', (ours) => ({ aud: [ours, 'other'], azp: 'other' })],
    ['without an audience', () => ({ aud: undefined })],
    ['with an address Google has not verified', () => ({ email_verified: false })],
    ['without saying the address is verified', () => ({ email_verified: undefined })],
  ])('are refused when %s', async (_label, claims) => {
    const email = address();
    const { id } = await open.createUser(email, 'password-1');
    const token = googleToken(open, { email, ...claims(open.idTokenIssuer.audience) });
    const { data, error } = await open.client().auth.signInWithIdToken({ provider: 'google', token });
    expect(error?.status).toBe(400);
    expect(data.session).toBeNull();
    const linked = await open.db.query('select 1 from auth.identities where user_id = $1', [id]);
    expect(linked.rows).toEqual([]);
  });

  it('accept a list of audiences issued to this app, and a known identity whatever it says of the address', async () => {
    const email = address();
    const sub = `google-${randomBytes(4).toString('hex')}`;
    const listed = await open.client().auth.signInWithIdToken({
      provider: 'google',
      token: googleToken(open, {
        email,
        sub,
        aud: [open.idTokenIssuer.audience, 'other'],
        azp: open.idTokenIssuer.audience,
      }),
    });
    expect(listed.error).toBeNull();
    const again = await open.client().auth.signInWithIdToken({
      provider: 'google',
      token: googleToken(open, { email, sub, email_verified: false }),
    });
    expect(again.data.user?.id).toBe(listed.data.user?.id);
  });
});

describe('return addresses', () => {
  let guarded: TestBackend;
  beforeAll(async () => {
    const before = process.env.AUTH_REDIRECT_ALLOW;
    process.env.AUTH_REDIRECT_ALLOW = 'https://app.example.com, https://site.example.org/app';
    try {
      guarded = await startTestBackend();
    } finally {
      if (before === undefined) delete process.env.AUTH_REDIRECT_ALLOW;
      else process.env.AUTH_REDIRECT_ALLOW = before;
    }
  });
  afterAll(async () => {
    await guarded?.close();
  });

  it.each([
    ['https://app.example.com/callback', 200],
    ['https://app.example.com', 200],
    ['https://app.example.com.evil.net/callback', 400],
    ['https://app.example.com@evil.net/', 400],
    ['https://user@app.example.com/', 400],
    ['https://app.example.com:8443/', 400],
    ['http://app.example.com/', 400],
    ['https://evil.net/?next=https://app.example.com', 400],
    ['https://site.example.org/app', 200],
    ['https://site.example.org/app/callback?x=1', 200],
    ['https://site.example.org/apple', 400],
    ['https://site.example.org/', 400],
    ['http://127.0.0.1:5173/app/', 200],
  ])('%s answers %i', async (target, status) => {
    const query = new URLSearchParams({
      provider: 'google',
      redirect_to: target,
      code_challenge: 'challenge',
      code_challenge_method: 's256',
    });
    const response = await fetch(`${guarded.url}/auth/v1/authorize?${query}`);
    expect(response.status).toBe(status);
  });
});
