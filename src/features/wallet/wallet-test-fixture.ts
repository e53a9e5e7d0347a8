// A store for the wallet screens' tests: a signed-in user, wallet and billing repositories the test answers for,
// and live balances it moves by hand.
import { act } from '@testing-library/react';
import { createStore } from 'jotai';
import { type Mock, vi } from 'vitest';
import type { AppUser } from '../../data/models/account-records';
import { CreditPolicyConfig } from '../../data/models/credit-policy-config';
import type { CreditState, LedgerReason, ProductKind, WalletKind } from '../../data/models/enums';
import { Page, PageCursor } from '../../data/models/paging';
import { CreditProduct, LedgerEntry } from '../../data/models/wallet-records';
import { signedInUserIdProvider } from '../../data/providers/account-providers';
import {
  billingRepositoryProvider,
  walletRepositoryProvider,
} from '../../data/providers/repository-providers';
import type { BillingRepository } from '../../data/repositories/interfaces/billing-repository';
import type { WalletRepository, WalletStatus } from '../../data/repositories/interfaces/wallet-repository';
import { type FeedObserver, liveFeed } from '../../data/repositories/supabase/live-feed';
import { signIn, testUser } from '../../test-support/render-screen';

/**
 * The state is not derived from the balance: a wallet of -300 is still 'normal' unless the test
 * says otherwise.
 */
export const wallet = (
  walletId: string,
  kind: WalletKind,
  balance: number,
  state: CreditState = 'normal',
): WalletStatus => ({ walletId, kind, balance, state });

/**
 * Ids count down, so entries built in sequence look newest first, as the ledger lists them. The
 * counter is shared and not reset between tests, so a test should read an id from its entry and
 * not assume a number.
 */
let entryId = 1000;
/**
 * Months count from zero in Date, so the default is 5 March 2025 at 14:07 local time.
 */
export function entry(
  amount: number,
  reason: LedgerReason = 'burn',
  createdAt = new Date(2025, 2, 5, 14, 7),
) {
  return new LedgerEntry({ id: entryId--, walletId: 'w', amount, reason, source: 'system', createdAt });
}

/**
 * Builds a page whose cursor, when more is set, points after its last entry: ids 1000 down to 981
 * give a cursor after 981. An empty page gets no cursor even with more set, since there is no
 * entry to continue from.
 */
export function pageOf(entries: LedgerEntry[], more = false): Page<LedgerEntry> {
  const last = entries.at(-1);
  return new Page(entries, more && last ? PageCursor.afterSeq(last.id) : null);
}

/**
 * Fills in what the test leaves out, by kind: a pack gets 100 credits and no weekly credits, a
 * subscription the reverse with 50 a week. Because of ??, passing null for either amount also
 * gives the default.
 */
export function product(id: string, kind: ProductKind, fields: Partial<CreditProduct> = {}): CreditProduct {
  return new CreditProduct({
    id,
    kind,
    title: fields.title ?? id,
    priceMad: fields.priceMad ?? 99,
    credits: fields.credits ?? (kind === 'pack' ? 100 : null),
    weeklyCredits: fields.weeklyCredits ?? (kind === 'subscription' ? 50 : null),
    usdPerMad: fields.usdPerMad ?? 0.1,
    features: fields.features ?? [],
  });
}

/** A fake repository: each method is a mock the test can read. */
type Mocked<T> = { [K in keyof T]: T[K] & Mock };

export interface WalletWorld {
  wallets?: () => Promise<WalletStatus[]>;
  policy?: Partial<CreditPolicyConfig>;
  /**
   * These methods are spread last, so they replace the defaults, including the ones built from
   * wallets and policy.
   */
  repo?: Partial<WalletRepository>;
  billing?: Partial<BillingRepository>;
  /**
   * Left out, it means a signed-in owner; null means nobody is signed in.
   */
  user?: AppUser | null;
}

/**
 * Builds the store with its repositories and user already in place, so a screen rendered on it
 * finds them at its first read.
 */
export function walletWorld(world: WalletWorld = {}) {
  const store = createStore();
  // Holds one observer per wallet id; a later subscription to the same id takes the place of the
  // earlier one.
  const observers = new Map<string, FeedObserver<number>>();
  const repo = {
    policy: vi.fn(async () => new CreditPolicyConfig({ ...CreditPolicyConfig.defaults, ...world.policy })),
    myWallets: vi.fn(world.wallets ?? (async () => [wallet('w', 'shop', 500)])),
    watchBalance: (id: string) =>
      liveFeed<number>((o) => {
        observers.set(id, o);
        // Once the screen unsubscribes, the observer is gone and moving that balance does nothing.
        return () => observers.delete(id);
      }),
    burnHistory: vi.fn(async () => []),
    ledgerPage: vi.fn(async () => pageOf([])),
    myBoosts: vi.fn(async () => []),
    boostedShopIds: vi.fn(async () => new Set<string>()),
    purchaseBoost: vi.fn(async () => 'boost-1'),
    giftPointsByEmail: vi.fn(async () => 'sent' as const),
    redeemVoucher: vi.fn(async () => 250),
    ...world.repo,
  } as unknown as Mocked<WalletRepository>;
  const billing = {
    products: vi.fn(async () => []),
    mySubscription: vi.fn(async () => null),
    createCheckout: vi.fn(async () => new URL('https://pay.example/checkout/1')),
    portalUrl: vi.fn(async () => null),
    ...world.billing,
  } as unknown as Mocked<BillingRepository>;
  store.set(walletRepositoryProvider, repo);
  store.set(billingRepositoryProvider, billing);
  // Compared with undefined and not defaulted with ??, which would turn an explicit null into the
  // owner and make a signed-out test impossible.
  const user = world.user === undefined ? testUser('owner', { id: 'u1' }) : world.user;
  signIn(store, user);
  store.set(signedInUserIdProvider, user?.id ?? null);
  // Sends a value to the wallet's subscriber inside act, so the screen has rendered it once the
  // call is awaited.
  const balance = (id: string, value: number) => act(() => observers.get(id)?.next(value));
  return { store, repo, billing, balance };
}

/** Lets pending promises and the timers of a turn run. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
