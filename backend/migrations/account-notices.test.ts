// An account's own notices, replayed through supabase-js against the local auth service: the welcome, a
// password or an e-mail address changed, and a sign-in from a device the account had not used, each once, to
// the account, in its language, whole and opening what its kind opens.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest';
import { signIdToken } from '../local/test-id-token.ts';
import { type AttackWorld, startAttackWorld } from './attack-world.ts';
import { checkedNotices, speaks, switchOff } from './notice-world.ts';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const WINDOWS_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
const WINDOWS_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

let t: AttackWorld;
let printed: MockInstance<typeof console.info> | undefined;

beforeAll(async () => {
  t = await startAttackWorld();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const noticesOf = (userId: string, kinds: string[]) => checkedNotices(t.sql, userId, kinds);

afterEach(() => printed?.mockRestore());

const address = () => `acct-${randomBytes(4).toString('hex')}@example.test`;

/** A client as a browser with that user agent makes it. */
function browser(agent?: string): SupabaseClient {
  return createClient(t.backend.url, t.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: agent === undefined ? {} : { headers: { 'user-agent': agent } },
  });
}

/** A new account signed up by e-mail from that browser; answers its id, password and signed-in client. */
async function signUp(agent: string, data: Record<string, unknown> = { name: 'Nadia Berrada' }) {
  const email = address();
  const password = randomBytes(9).toString('base64url');
  const client = browser(agent);
  const { data: made, error } = await client.auth.signUp({ email, password, options: { data } });
  expect(error).toBeNull();
  const id = made.user?.id ?? '';
  return { id, email, password, client };
}

async function signIn(agent: string | undefined, email: string, password: string) {
  const client = browser(agent);
  const { error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return client;
}

describe('the welcome', () => {
  it.each([
    ['its name', { name: 'Nadia Berrada', role: 'customer' }, 'Nadia Berrada'],
    ['its name, trimmed', { name: '  Omar Chaoui ', role: 'barber' }, 'Omar Chaoui'],
    ['the first part of its address when it gave no name', { role: 'owner' }, null],
  ])('greets an e-mail sign-up by %s, once', async (_case, data, name) => {
    const person = await signUp(ANDROID_CHROME, data);
    await signIn(ANDROID_CHROME, person.email, person.password);
    await signIn(IPHONE_SAFARI, person.email, person.password);
    expect(await noticesOf(person.id, ['welcome'])).toEqual([
      { kind: 'welcome', params: { name: name ?? person.email.split('@')[0] }, route: null },
    ]);
  });

  it('greets a first Google sign-in once, and not the next one', async () => {
    const email = address();
    const subject = `google-${randomBytes(4).toString('hex')}`;
    const token = () =>
      signIdToken(
        {
          iss: t.backend.idTokenIssuer.issuer,
          aud: t.backend.idTokenIssuer.audience,
          sub: subject,
          email,
          email_verified: true,
          name: 'Leila Naciri',
          exp: Math.floor(Date.now() / 1000) + 600,
        },
        t.backend.idTokenIssuer.privateKeyPem,
      );
    const first = await browser(ANDROID_CHROME).auth.signInWithIdToken({
      provider: 'google',
      token: token(),
    });
    expect(first.error).toBeNull();
    const again = await browser(ANDROID_CHROME).auth.signInWithIdToken({
      provider: 'google',
      token: token(),
    });
    expect(again.error).toBeNull();
    expect(await noticesOf(first.data.user?.id ?? '', ['welcome'])).toEqual([
      { kind: 'welcome', params: { name: 'Leila Naciri' }, route: null },
    ]);
  });
});

describe('a password changed', () => {
  it('tells the account once per change, never at sign-up, and not when it keeps the old one', async () => {
    const person = await signUp(ANDROID_CHROME);
    expect(await noticesOf(person.id, ['password_changed'])).toEqual([]);
    const changed = await person.client.auth.updateUser({ password: 'a new secret 1' });
    expect(changed.error).toBeNull();
    const same = await person.client.auth.updateUser({ password: 'a new secret 1' });
    expect(same.error).not.toBeNull();
    // Other details saved through the same call are no password change.
    const named = await person.client.auth.updateUser({ data: { name: 'Nadia B.' } });
    expect(named.error).toBeNull();
    expect(await noticesOf(person.id, ['password_changed'])).toEqual([
      { kind: 'password_changed', params: {}, route: '/settings' },
    ]);
    await person.client.auth.updateUser({ password: 'a new secret 2' });
    expect((await noticesOf(person.id, ['password_changed'])).length).toBe(2);
  });

  it('writes nothing for an account that switched its account notices off', async () => {
    const person = await signUp(ANDROID_CHROME);
    await switchOff(person, 'account');
    expect((await person.client.auth.updateUser({ password: 'a new secret 1' })).error).toBeNull();
    expect(await noticesOf(person.id, ['password_changed'])).toEqual([]);
  });
});

describe('an e-mail address changed', () => {
  it('tells the account of its new address once it took it, not when it asked for it', async () => {
    const person = await signUp(ANDROID_CHROME);
    await speaks(person, 'fr');
    printed = vi.spyOn(console, 'info').mockImplementation(() => {});
    const fresh = address();
    const asked = await person.client.auth.updateUser({ email: fresh });
    expect(asked.error).toBeNull();
    expect(await noticesOf(person.id, ['email_changed'])).toEqual([]);
    const link = printed.mock.calls
      .map((c) => String(c[0]))
      .filter((line) => line.startsWith('auth: confirm the change'))
      .map((line) => line.slice(line.lastIndexOf(' at ') + 4))
      .at(-1);
    expect((await fetch(link ?? '', { redirect: 'manual' })).status).toBe(200);
    // The link works once: following it again changes nothing more.
    await fetch(link ?? '', { redirect: 'manual' });
    expect(await noticesOf(person.id, ['email_changed'])).toEqual([
      { kind: 'email_changed', params: { email: fresh }, route: '/settings' },
    ]);
  });
});

describe('a sign-in from a new device', () => {
  it.each([
    [IPHONE_SAFARI, 'en', 'Safari on iOS', 'an unknown location'],
    [WINDOWS_FIREFOX, 'fr', 'Firefox sur Windows', 'un endroit inconnu'],
    [WINDOWS_EDGE, 'ar', 'Edge على Windows', 'مكان غير معروف'],
    [MAC_SAFARI, 'en', 'Safari on macOS', 'an unknown location'],
    ['curl/8.5.0', 'fr', 'Un appareil inconnu', 'un endroit inconnu'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'en', 'A browser on Linux', 'an unknown location'],
  ] as const)('from %s tells a %s reader of %s, once', async (agent, lang, device, city) => {
    const person = await signUp(ANDROID_CHROME);
    await speaks(person, lang);
    // The sign-up's own device, again (another version of the same browser): nothing to tell.
    await signIn(ANDROID_CHROME.replace('131.0.0.0', '132.0.6834.57'), person.email, person.password);
    expect(await noticesOf(person.id, ['new_device_login'])).toEqual([]);
    await signIn(agent, person.email, person.password);
    await signIn(agent, person.email, person.password);
    expect(await noticesOf(person.id, ['new_device_login'])).toEqual([
      { kind: 'new_device_login', params: { device, city }, route: '/settings' },
    ]);
  });

  it('remembers devices past sign-out, and stays silent for an account that switched it off', async () => {
    const person = await signUp(ANDROID_CHROME);
    const laptop = await signIn(WINDOWS_FIREFOX, person.email, person.password);
    expect((await laptop.auth.signOut()).error).toBeNull(); // every session ends
    await signIn(WINDOWS_FIREFOX, person.email, person.password);
    expect((await noticesOf(person.id, ['new_device_login'])).map((n) => n.params.device)).toEqual([
      'Firefox on Windows',
    ]);
    await switchOff(person, 'account');
    await signIn(IPHONE_SAFARI, person.email, person.password);
    expect((await noticesOf(person.id, ['new_device_login'])).length).toBe(1);
  });

  it('stays silent for the first sign-in of an account made without a session', async () => {
    const email = address();
    const password = randomBytes(9).toString('base64url');
    const { id } = await t.backend.createUser(email, password, { name: 'Imane' });
    await signIn(WINDOWS_EDGE, email, password);
    await signIn(WINDOWS_EDGE, email, password);
    expect(await noticesOf(id, ['new_device_login'])).toEqual([]);
    await signIn(MAC_SAFARI, email, password);
    expect((await noticesOf(id, ['new_device_login'])).map((n) => n.params.device)).toEqual([
      'Safari on macOS',
    ]);
  });
});
