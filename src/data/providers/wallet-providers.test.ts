import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CreditPolicyConfig } from '../models/credit-policy-config';
import type { CreditState, WalletKind } from '../models/enums';
import { Page, PageCursor } from '../models/paging';
import { LedgerEntry } from '../models/wallet-records';
import type { BillingRepository } from '../repositories/interfaces/billing-repository';
import type { WalletRepository, WalletStatus } from '../repositories/interfaces/wallet-repository';
import { type FeedObserver, type LiveFeed, liveFeed } from '../repositories/supabase/live-feed';
import { signedInUserIdProvider } from './account-providers';
import { asyncValueOf, invalidate } from './core';
import { loadMore } from './paged-notifier';
import { billingRepositoryProvider, walletRepositoryProvider } from './repository-providers';
import {
  burnHistoryProvider,
  creditPolicyProvider,
  currentCreditPolicyProvider,
  LedgerQuery,
  ledgerPageProvider,
  myCreditWalletProvider,
  myPointsWalletProvider,
  mySubscriptionProvider,
  myWalletsProvider,
  pointsWalletViewProvider,
  providerWalletViewProvider,
  walletViewOf,
} from './wallet-providers';

const wallet = (
  walletId: string,
  kind: WalletKind,
  balance: number,
  state: CreditState = 'normal',
): WalletStatus => ({
  walletId,
  kind,
  balance,
  state,
});

/** A balance feed per wallet that the test drives by hand. */
function balances() {
  const observers = new Map<string, FeedObserver<number>>();
  return {
    feed: (walletId: string): LiveFeed<number> =>
      liveFeed((o) => {
        observers.set(walletId, o);
        return () => observers.delete(walletId);
      }),
    emit: (walletId: string, value: number) => observers.get(walletId)?.next(value),
  };
}

function setUp(
  wallets: WalletStatus[] | (() => Promise<WalletStatus[]>),
  policy?: () => Promise<CreditPolicyConfig>,
) {
  const live = balances();
  const repo = {
    policy: vi.fn(policy ?? (async () => CreditPolicyConfig.defaults)),
    myWallets: vi.fn(typeof wallets === 'function' ? wallets : async () => wallets),
    watchBalance: vi.fn(live.feed),
    ledgerPage: vi.fn(),
  };
  const billing = { mySubscription: vi.fn(async () => null) };
  const store = createStore();
  store.set(signedInUserIdProvider, 'u1');
  store.set(walletRepositoryProvider, repo as unknown as WalletRepository);
  store.set(billingRepositoryProvider, billing as unknown as BillingRepository);
  return { store, repo, billing, live };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('walletViewOf', () => {
  it('derives the state of a live provider balance from the policy', () => {
    const p = CreditPolicyConfig.defaults;
    const cases: Array<[number, CreditState]> = [
      [201, 'normal'],
      [200, 'low'],
      [1, 'low'],
      [0, 'restricted'],
      [-300, 'restricted'],
      [-301, 'suspended'],
    ];
    for (const [balance, state] of cases) {
      expect([balance, walletViewOf(wallet('w', 'shop', 999, 'normal'), balance, p).state]).toEqual([
        balance,
        state,
      ]);
    }
  });

  it('keeps the stored balance and state until the feed emits, and a points wallet always normal', () => {
    const p = CreditPolicyConfig.defaults;
    expect(walletViewOf(wallet('w', 'barber', -50, 'restricted'), null, p)).toEqual({
      balance: -50,
      isProvider: true,
      state: 'restricted',
      walletId: 'w',
    });
    expect(walletViewOf(wallet('p', 'customer', 10, 'suspended'), -5, p)).toEqual({
      balance: -5,
      isProvider: false,
      state: 'normal',
      walletId: 'p',
    });
  });
});

describe('wallet providers', () => {
  it('fall back to the built-in policy, so a live balance of 150 shows as low', async () => {
    const { store, live } = setUp([wallet('c', 'customer', 3), wallet('s', 'shop', 900)], async () => {
      throw new Error('policy unreadable');
    });
    expect(await store.get(creditPolicyProvider)).toBe(CreditPolicyConfig.defaults);
    store.sub(providerWalletViewProvider, () => {});
    await store.get(myWalletsProvider);
    await settle();
    expect(store.get(providerWalletViewProvider)).toMatchObject({
      walletId: 's',
      balance: 900,
      state: 'normal',
    });
    live.emit('s', 150);
    expect(store.get(providerWalletViewProvider)).toMatchObject({
      balance: 150,
      state: 'low',
      isProvider: true,
    });
    expect(store.get(myPointsWalletProvider)?.walletId).toBe('c');
  });

  it('answers the built-in policy at once while the row loads', () => {
    const { store } = setUp([], () => new Promise<CreditPolicyConfig>(() => {}));
    expect(store.get(currentCreditPolicyProvider)).toBe(CreditPolicyConfig.defaults);
  });

  it('give a customer with only a points wallet no credits wallet and no subscription call', async () => {
    const { store, billing } = setUp([wallet('c', 'customer', 12)]);
    store.sub(pointsWalletViewProvider, () => {});
    await store.get(myWalletsProvider);
    await settle();
    expect(store.get(providerWalletViewProvider)).toBeNull();
    expect(store.get(pointsWalletViewProvider)).toMatchObject({ balance: 12, state: 'normal' });
    expect(await store.get(mySubscriptionProvider)).toBeNull();
    expect(billing.mySubscription).not.toHaveBeenCalled();
  });

  it('keep the earlier wallet list while it reloads, and ask for the subscription of the credits wallet', async () => {
    let answer: Promise<WalletStatus[]> = Promise.resolve([
      wallet('b', 'barber', 5),
      wallet('c', 'customer', 1),
    ]);
    const { store, billing } = setUp(() => answer);
    store.sub(myCreditWalletProvider, () => {});
    expect(store.get(myCreditWalletProvider)).toBeNull();
    await store.get(myWalletsProvider);
    await settle();
    expect(store.get(myCreditWalletProvider)?.walletId).toBe('b');
    answer = new Promise(() => {});
    invalidate(store, myWalletsProvider);
    await settle();
    expect(store.get(myCreditWalletProvider)?.walletId).toBe('b');
    await store.get(mySubscriptionProvider);
    expect(billing.mySubscription).toHaveBeenCalledWith('b');
  });
});

describe('wallets of one account', () => {
  it('never show the previous account’s wallet after a change of account, while the next one loads', async () => {
    const answers = new Map<string, Promise<WalletStatus[]>>([
      ['u1', Promise.resolve([wallet('w1', 'shop', 150)])],
      ['u2', new Promise<WalletStatus[]>(() => {})],
    ]);
    let account = 'u1';
    const { store, live } = setUp(() => answers.get(account)!);
    store.set(signedInUserIdProvider, 'u1');
    store.sub(providerWalletViewProvider, () => {});
    await store.get(myWalletsProvider);
    await settle();
    live.emit('w1', 150);
    expect(store.get(providerWalletViewProvider)).toMatchObject({
      walletId: 'w1',
      balance: 150,
      state: 'low',
    });

    account = 'u2';
    store.set(signedInUserIdProvider, 'u2');
    await settle();
    expect(store.get(providerWalletViewProvider)).toBeNull();
    expect(store.get(myCreditWalletProvider)).toBeNull();

    answers.set('u2', Promise.resolve([wallet('w2', 'barber', -40, 'restricted')]));
    invalidate(store, myWalletsProvider);
    await store.get(myWalletsProvider);
    await settle();
    expect(store.get(providerWalletViewProvider)).toMatchObject({ walletId: 'w2', balance: -40 });
  });
});

describe('wallets after sign-out', () => {
  it('are not asked for once the account is gone, and none is shown', async () => {
    const { store, repo } = setUp([wallet('w1', 'barber', 300)]);
    store.set(signedInUserIdProvider, 'u1');
    store.sub(providerWalletViewProvider, () => {});
    await store.get(myWalletsProvider);
    await settle();
    expect(repo.myWallets).toHaveBeenCalledTimes(1);

    store.set(signedInUserIdProvider, null);
    await store.get(myWalletsProvider);
    await settle();
    expect(repo.myWallets).toHaveBeenCalledTimes(1);
    expect(store.get(providerWalletViewProvider)).toBeNull();
  });
});

describe('burn history of one account', () => {
  it('is kept by account, so the next one never sees the last one’s days; signed out, none and no call', async () => {
    const { store, repo } = setUp([]);
    let burned = 5;
    const burnHistory = vi.fn(async () => [{ day: new Date(2025, 2, 10), burned }]);
    Object.assign(repo, { burnHistory });
    expect(burnHistoryProvider('u1')).not.toBe(burnHistoryProvider('u2'));
    expect((await store.get(burnHistoryProvider('u1')))[0]!.burned).toBe(5);
    burned = 9;
    expect((await store.get(burnHistoryProvider('u2')))[0]!.burned).toBe(9);
    expect(await store.get(burnHistoryProvider(null))).toEqual([]);
    expect(burnHistory).toHaveBeenCalledTimes(2);
  });
});

describe('ledger pages', () => {
  it('key the ledger by reason', () => {
    expect(new LedgerQuery().equals(new LedgerQuery(null))).toBe(true);
    expect(new LedgerQuery('tip').equals(new LedgerQuery())).toBe(false);
    expect(new LedgerQuery('tip').cacheKey).toBe('tip');
  });

  it('ask for 20 entries before the last entry’s id, and end with an empty page', async () => {
    const { store, repo } = setUp([]);
    const entry = (id: number) =>
      new LedgerEntry({
        id,
        walletId: 'w',
        amount: -id,
        reason: 'burn',
        source: 'booking',
        createdAt: new Date(),
      });
    repo.ledgerPage.mockImplementation(async (before: number | null) =>
      before === null ? new Page([entry(9), entry(8)], PageCursor.afterSeq(8)) : new Page([], null),
    );
    const list = ledgerPageProvider(new LedgerQuery('burn'));
    store.sub(list, () => {});
    await store.get(asyncValueOf(list));
    await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
    await loadMore(store, list);
    expect(repo.ledgerPage.mock.calls).toEqual([
      [null, 20, 'burn'],
      [8, 20, 'burn'],
    ]);
    const state = store.get(list);
    expect(state.value?.items.map((e) => e.id)).toEqual([9, 8]);
    expect(state.value?.next).toBeNull();
  });
});
