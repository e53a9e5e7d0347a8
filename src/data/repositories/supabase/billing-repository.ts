import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';
import type { PaddleCheckoutOutcome } from '../../models/enums';
import type { Row } from '../../models/row-reader';
import { CreditProduct, Subscription } from '../../models/wallet-records';
import { openPaddleCheckout } from '../../services/checkout-link';
import type { BillingRepository } from '../interfaces/billing-repository';
import { RepositoryException, unwrap, unwrapList } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

/** The server function that makes checkouts and portal links. */
export const CHECKOUT_FUNCTION = 'paddle-checkout';

export interface SupabaseBillingRepositoryOptions {
  client?: () => BackendClient;
  /** Opens an address in the external browser; the device's browser by default. */
  open?: (url: URL) => Promise<PaddleCheckoutOutcome>;
}

/** What a failed call of the function answered: status (0 without an answer), details and reason phrase. */
export interface FunctionFailure {
  status: number;
  details: unknown;
  reason: string | null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The exception a failed function call becomes. */
export function checkoutException(failure: FunctionFailure): RepositoryException {
  const { details, reason } = failure;
  const object =
    details !== null && typeof details === 'object' && !Array.isArray(details)
      ? (details as Record<string, unknown>)
      : null;
  const code = object && object.code !== undefined && object.code !== null ? textOf(object.code) : null;
  let message: string;
  if (object && object.error !== undefined && object.error !== null) message = textOf(object.error);
  else if (reason) message = reason;
  else if (details === null || details === undefined) message = 'Checkout failed.';
  else message = textOf(details);
  return new RepositoryException(message, failure.status === 0 ? null : failure.status, code);
}

async function failureOf(error: unknown): Promise<FunctionFailure | null> {
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    const response = error.context as Response;
    const text = await response.text();
    let details: unknown = text;
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('json') && text !== '') {
      try {
        details = JSON.parse(text);
      } catch {
        details = text;
      }
    }
    return { status: response.status, details, reason: response.statusText || null };
  }
  if (error instanceof FunctionsFetchError) {
    const cause = error.context as unknown;
    return { status: 0, details: cause instanceof Error ? cause.message : textOf(cause), reason: null };
  }
  return null;
}

function urlOf(reply: unknown): URL | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('the checkout function did not answer an object');
  }
  const url = (reply as Record<string, unknown>).url;
  if (url === undefined || url === null || url === '') return null;
  if (typeof url !== 'string') throw new TypeError('the checkout function answered a url that is not text');
  return new URL(url);
}

/** Credit products, the wallet's subscription and the web checkout through the backend. */
export class SupabaseBillingRepository implements BillingRepository {
  private readonly client: () => BackendClient;
  private readonly open: (url: URL) => Promise<PaddleCheckoutOutcome>;

  constructor(options: SupabaseBillingRepositoryOptions = {}) {
    this.client = options.client ?? db;
    this.open = options.open ?? openPaddleCheckout;
  }

  private async call<T>(body: Record<string, unknown>, read: (reply: unknown) => T): Promise<T> {
    try {
      const { data, error } = await this.client().functions.invoke(CHECKOUT_FUNCTION, { body });
      if (error) {
        const failure = await failureOf(error);
        if (failure) throw checkoutException(failure);
        throw error;
      }
      return read(data);
    } catch (error) {
      if (error instanceof RepositoryException) throw error;
      throw new RepositoryException(error instanceof Error ? error.message : String(error));
    }
  }

  createCheckout(productId: string): Promise<URL> {
    return this.call({ product_id: productId }, (reply) => {
      const url = urlOf(reply);
      if (!url) throw new RepositoryException('checkout returned no URL', 502, 'checkout_unavailable');
      return url;
    });
  }

  portalUrl(): Promise<URL | null> {
    return this.call({ action: 'portal' }, urlOf);
  }

  async mySubscription(walletId: string): Promise<Subscription | null> {
    const row = unwrap(
      await this.client()
        .from('subscriptions')
        .select('*')
        .eq('wallet_id', walletId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    return row ? Subscription.fromJson(row as Row) : null;
  }

  async products(): Promise<CreditProduct[]> {
    const answer = await this.client()
      .from('credit_products')
      .select('*')
      .eq('active', true)
      .order('sort_order', { ascending: false, nullsFirst: false });
    return unwrapList(answer).map((row) => CreditProduct.fromJson(row as Row));
  }

  openPaddleCheckout(url: URL): Promise<PaddleCheckoutOutcome> {
    return this.open(url);
  }
}
