// The payment provider's notifications (Paddle webhooks). Each one is checked against its `Paddle-Signature`
// header (`ts=<unix seconds>;h1=<hex HMAC-SHA256 of "<ts>:<raw body>">`, keyed with the notification secret,
// setting PADDLE_WEBHOOK_SECRET) before anything is read from it; a missing, wrong or stale signature is 401 and
// touches nothing. A verified event is recorded once by its id and applied (see _shared/payment-events.ts).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FunctionHandler, FunctionResponse } from '../../local/functions.ts';
import { recordPaymentEvent } from '../_shared/payment-events.ts';

// The provider calls without any key of ours: its signature is what admits it.
export const verifyJwt = false;

/** How far a signature's time may lie from ours, either way (replays of older ones are refused). */
export const SIGNATURE_TOLERANCE_SECONDS = 300;

function fail(status: number, code: string, error: string): FunctionResponse {
  return { status, body: { code, error } };
}

/** The signature header's parts: its time and every `h1` it carries (a secret being rotated gives two). */
export function parseSignatureHeader(header: string | undefined): { ts: string; h1: string[] } | null {
  if (!header) return null;
  let ts = '';
  const h1: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (key === 'ts') ts = value;
    else if (key === 'h1') h1.push(value);
  }
  return /^\d{1,12}$/.test(ts) && h1.length > 0 ? { ts, h1 } : null;
}

export function signPayload(secret: string, ts: string, rawBody: Buffer | string): string {
  return createHmac('sha256', secret).update(`${ts}:`).update(rawBody).digest('hex');
}

/** Whether the header signs this body with the secret, at a time within the tolerance of `nowSeconds`. */
export function verifySignature(
  header: string | undefined,
  rawBody: Buffer,
  secret: string,
  nowSeconds: number,
): boolean {
  const parsed = parseSignatureHeader(header);
  if (!parsed) return false;
  if (Math.abs(nowSeconds - Number(parsed.ts)) > SIGNATURE_TOLERANCE_SECONDS) return false;
  const expected = Buffer.from(signPayload(secret, parsed.ts, rawBody), 'hex');
  return parsed.h1.some((candidate) => {
    if (!/^[0-9a-f]+$/i.test(candidate)) return false;
    const given = Buffer.from(candidate, 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected);
  });
}

const handler: FunctionHandler = async (req) => {
  if (req.method !== 'POST') return fail(405, 'method_not_allowed', 'Use POST.');
  const secret = process.env.PADDLE_WEBHOOK_SECRET?.trim();
  // Without the secret nothing can be verified; the provider retries later.
  if (!secret) return fail(503, 'webhook_not_configured', 'Payment notifications are not set up.');
  const raw = req.rawBody ?? (typeof req.body === 'string' ? Buffer.from(req.body, 'utf8') : undefined);
  if (!raw || !verifySignature(req.headers['paddle-signature'], raw, secret, Math.floor(Date.now() / 1000))) {
    return fail(401, 'bad_signature', 'The notification signature is missing, wrong or too old.');
  }

  let event: Record<string, unknown>;
  try {
    event = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
  } catch {
    return fail(400, 'bad_json', 'The notification is not JSON.');
  }
  const { event_id: id, event_type: type, occurred_at: occurredAt, data } = event ?? {};
  if (typeof id !== 'string' || id === '' || typeof type !== 'string' || type === '') {
    return fail(400, 'bad_event', 'The notification names no event.');
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    return fail(400, 'bad_event', 'The notification carries no data.');
  }
  try {
    const fresh = await recordPaymentEvent(req.db, {
      id,
      type,
      occurredAt: typeof occurredAt === 'string' && occurredAt !== '' ? occurredAt : null,
      data: data as Record<string, unknown>,
    });
    return { status: 200, body: { received: true, duplicate: !fresh } };
  } catch (error) {
    const code = (error as { code?: string }).code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === '22023' || code === '22007' || code === '22008') {
      // The event cannot be applied (it names no wallet or product of ours, or a malformed time): nothing was
      // recorded, and a retry will not change that.
      console.error(`paddle-webhook: event ${id} refused: ${message}`);
      return fail(422, 'event_not_applicable', 'The event names nothing this system can apply.');
    }
    console.error(`paddle-webhook: event ${id} failed: ${message}`);
    return fail(500, 'server_error', 'Something went wrong on our side.');
  }
};

export default handler;
