// Attacks on the local auth service by repetition and by borrowed sessions: guessing passwords, signing up in
// bulk, the local Google page handing out accounts, and sessions that outlive a password change.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-backend.ts';
import { signIdToken } from './test-id-token.ts';

// Long enough that a slow machine makes its attempts within one window.
const WINDOW_MS = 6000;
const LIMITS = {
  signInFailuresPerAccount: 3,
  signInFailuresPerClient: 6,
  signUpsPerAddress: 3,
  signUpsPerClient: 4,
  windowMs: WINDOW_MS,
};

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ authLimits: LIMITS });
});
afterAll(async () => {
  await backend?.close();
});

const address = () => `abuse-${randomBytes(4).toString('hex')}@example.test`;

// Each test speaks from a loopback address of its own, so one test's count never reaches another.
let lastClient = 10;
const nextClient = () => `127.0.0.${++lastClient}`;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryAfter?: string;
}

/** An auth request sent from `from` (any 127.x address reaches the server on loopback). */
function authPost(path: string, body: unknown, from: string, target: TestBackend = backend): Promise<Answer> {
  const url = new URL(target.url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/auth/v1${path}`,
        method: 'POST',
        localAddress: from,
        headers: { apikey: target.anonKey, 'content-type': 'application/json' },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => {
          data += chunk;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: data ? (JSON.parse(data) as Record<string, unknown>) : {},
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const signIn = (email: string, password: string, from: string) =>
  authPost('/token?grant_type=password', { email, password }, from);
const signUp = (email: string, from: string) =>
  authPost('/signup', { email, password: 'good-password' }, from);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('guessing passwords', () => {
  it('makes one account wait after a few wrong passwords, the right one included, until the window ends', async () => {
    const email = address();
    await backend.createUser(email, 'the-right-one');
    const from = nextClient();
    for (let i = 0; i < LIMITS.signInFailuresPerAccount; i++) {
      expect((await signIn(email, `guess-${i}`, from)).status).toBe(400);
    }
    // From another client too: the account itself waits.
    for (const [who, password] of [
      [from, 'guess-more'],
      [nextClient(), 'the-right-one'],
    ] as const) {
      const refused = await signIn(email, password, who);
      expect(refused.status).toBe(429);
      expect(refused.body.code).toBe('over_request_rate_limit');
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
    await pause(WINDOW_MS + 100);
    expect((await signIn(email, 'the-right-one', from)).status).toBe(200);
  });

  it('makes one client wait after wrong passwords spread over many accounts', async () => {
    const from = nextClient();
    for (let i = 0; i < LIMITS.signInFailuresPerClient; i++) {
      expect((await signIn(address(), 'guess', from)).status).toBe(400);
    }
    const email = address();
    await backend.createUser(email, 'the-right-one');
    expect((await signIn(email, 'the-right-one', from)).status).toBe(429);
    // Another client is not held up by this one.
    expect((await signIn(email, 'the-right-one', nextClient())).status).toBe(200);
  });

  it('never counts sign-ins that succeed, however many', async () => {
    const email = address();
    await backend.createUser(email, 'the-right-one');
    const from = nextClient();
    const limit = Math.max(LIMITS.signInFailuresPerAccount, LIMITS.signInFailuresPerClient);
    for (let i = 0; i < limit + 3; i++) {
      expect((await signIn(email, 'the-right-one', from)).status).toBe(200);
    }
  });
});

describe('signing up in bulk', () => {
  it('makes one client wait after a burst of sign-ups, while another client still signs up', async () => {
    const from = nextClient();
    for (let i = 0; i < LIMITS.signUpsPerClient; i++)
      expect((await signUp(address(), from)).status).toBe(200);
    const refused = await signUp(address(), from);
    expect([refused.status, refused.body.code]).toEqual([429, 'over_request_rate_limit']);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await signUp(address(), nextClient())).status).toBe(200);
    await pause(WINDOW_MS + 100);
    expect((await signUp(address(), from)).status).toBe(200);
  });

  it('makes one address wait, whichever clients it comes from', async () => {
    const email = address();
    expect((await signUp(email, nextClient())).status).toBe(200);
    for (let i = 1; i < LIMITS.signUpsPerAddress; i++)
      expect((await signUp(email, nextClient())).status).toBe(422);
    expect((await signUp(email, nextClient())).status).toBe(429);
  });
});

describe('the local Google page', () => {
  const page = (target: TestBackend) =>
    fetch(
      `${target.url}/auth/v1/authorize?provider=google&code_challenge=abc&code_challenge_method=s256&redirect_to=${encodeURIComponent('http://127.0.0.1:5173/')}`,
    );
  const pick = (target: TestBackend, email: string) =>
    fetch(`${target.url}/auth/v1/authorize/local`, {
      method: 'POST',
      body: new URLSearchParams({
        email,
        redirect_to: 'http://127.0.0.1:5173/',
        code_challenge: 'abc',
        code_challenge_method: 's256',
      }),
      redirect: 'manual',
    });
  const googleSignIn = async (email: string, sub = `google-${randomBytes(4).toString('hex')}`) => {
    const token = signIdToken(
      {
        iss: backend.idTokenIssuer.issuer,
        aud: backend.idTokenIssuer.audience,
        sub,
        email,
        email_verified: true,
        exp: Math.floor(Date.now() / 1000) + 600,
      },
      backend.idTokenIssuer.privateKeyPem,
    );
    const { error } = await backend.client().auth.signInWithIdToken({ provider: 'google', token });
    expect(error).toBeNull();
  };

  it('lists no account, not even one it made', async () => {
    const email = address();
    expect((await pick(backend, email)).status).toBe(302);
    const html = await (await page(backend)).text();
    expect(html).toContain('Local development only');
    expect(html).not.toContain(email);
  });

  it('signs in again an account it made, and never one with a real Google identity', async () => {
    const local = address();
    expect((await pick(backend, local)).status).toBe(302);
    expect((await pick(backend, local)).status).toBe(302);
    // The same account, once linked to a real Google identity, is no longer the page's to hand out.
    await googleSignIn(local);
    expect((await pick(backend, local)).status).toBe(400);
    // Nor is an account that only ever signed in with Google.
    const real = address();
    await googleSignIn(real);
    expect((await pick(backend, real)).status).toBe(400);
  });

  describe('once a real issuer key is configured', () => {
    let guarded: TestBackend;
    beforeAll(async () => {
      const realKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString();
      guarded = await startTestBackend({ idTokenIssuerPublicKey: realKey });
    });
    afterAll(async () => {
      await guarded?.close();
    });

    it('is not served at all', async () => {
      expect((await page(guarded)).status).toBe(404);
      expect((await pick(guarded, address())).status).toBe(404);
    });
  });
});

describe('changing the password', () => {
  it('ends every other session of the account and keeps the one that changed it', async () => {
    const email = address();
    await backend.createUser(email, 'old-password');
    const here = backend.client();
    const elsewhere = backend.client();
    for (const c of [here, elsewhere]) {
      expect((await c.auth.signInWithPassword({ email, password: 'old-password' })).error).toBeNull();
    }
    const stolen = (await elsewhere.auth.getSession()).data.session?.refresh_token as string;
    expect((await here.auth.updateUser({ password: 'new-password' })).error).toBeNull();

    const refreshed = await backend.client().auth.refreshSession({ refresh_token: stolen });
    expect(refreshed.error).not.toBeNull();
    expect((await elsewhere.auth.getUser()).error).not.toBeNull();
    expect((await here.auth.getUser()).data.user?.email).toBe(email);
    const mine = (await here.auth.getSession()).data.session?.refresh_token as string;
    expect((await backend.client().auth.refreshSession({ refresh_token: mine })).error).toBeNull();
  });
});
