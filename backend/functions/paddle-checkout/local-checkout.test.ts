// The local test checkout serves loopback callers only, judged by the connection's own address: a remote
// caller cannot get in by sending "Host: 127.0.0.1", and a local one is not turned away by another Host; a
// request a proxy relays (loopback for every caller behind it) is not taken for a local one.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local/test-backend.ts';
import handler, { isLoopbackAddress } from './index.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

const CLOSED = 'Checkout closed';

describe('the local test checkout page', () => {
  it('is refused to a remote caller that names a loopback host', async () => {
    for (const host of ['127.0.0.1:54321', 'localhost', '[::1]:54321']) {
      const reply = await handler({
        method: 'GET',
        headers: { host },
        query: new URLSearchParams({ checkout: 'unknown-token' }),
        body: undefined,
        user: null,
        db: backend.db,
        remoteAddress: '192.0.2.9',
      });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 'not_found', error: 'No such checkout.' });
    }
  });

  it('is served to a loopback connection whatever Host it sends', async () => {
    const url = new URL(`${backend.url}/functions/v1/paddle-checkout`);
    url.searchParams.set('checkout', 'unknown-token');
    url.searchParams.set('apikey', backend.anonKey);
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(url, { headers: { host: 'app.example.com' } }, (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    // The page itself answers (this token has no open checkout), not the refusal.
    expect(body).toContain(CLOSED);
  });

  it.each([
    ['X-Forwarded-For', { 'x-forwarded-for': '198.51.100.7' }],
    ['Forwarded', { forwarded: 'for=198.51.100.7' }],
    ['X-Real-IP', { 'x-real-ip': '198.51.100.7' }],
  ])('is refused to a loopback connection relayed by a proxy (%s), unless forced on', async (_, proxy) => {
    const visit = () =>
      handler({
        method: 'GET',
        headers: { host: '127.0.0.1:54321', ...proxy },
        query: new URLSearchParams({ checkout: 'unknown-token' }),
        body: undefined,
        user: null,
        db: backend.db,
        remoteAddress: '127.0.0.1',
      });
    expect((await visit()).body).toEqual({ code: 'not_found', error: 'No such checkout.' });
    const before = process.env.PADDLE_LOCAL_CHECKOUT;
    process.env.PADDLE_LOCAL_CHECKOUT = 'on';
    try {
      expect(String((await visit()).body)).toContain(CLOSED);
    } finally {
      if (before === undefined) delete process.env.PADDLE_LOCAL_CHECKOUT;
      else process.env.PADDLE_LOCAL_CHECKOUT = before;
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.9', false],
    ['::ffff:192.0.2.9', false],
    ['fd00::2', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
