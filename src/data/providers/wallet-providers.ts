// The wallet values that screens watch: the credit policy every screen uses (with its fallback), which of the
// user's wallets holds credits and which holds points, the live wallet views, burns, boosts, referral code,
// products, the subscription and the ledger pages.

import { atom } from 'jotai';
import type { AsyncValue } from '../models/async-value';
import { CreditPolicyConfig } from '../models/credit-policy-config';
import type { CreditState, LedgerReason } from '../models/enums';
import { ListQuery } from '../models/paging';
import type { Boost, CreditProduct, LedgerEntry, Subscription } from '../models/wallet-records';
import type { BurnDay, WalletStatus } from '../repositories/interfaces/wallet-repository';
import { signedInUserIdProvider } from './account-providers';
import { asyncValueOf, futureProvider, providerFamily, streamProvider } from './core';
import { type PagedListKind, pagedNotifier } from './paged-notifier';
import { billingRepositoryProvider } from './repositories/billing-repository-provider';
import { walletRepositoryProvider } from './repositories/wallet-repository-provider';

/** What a wallet chip or screen shows: the live balance and the credit state derived from it. */
export interface WalletView {
  readonly balance: number;
  readonly isProvider: boolean;
  readonly state: CreditState;
  readonly walletId: string;
}

function isProviderKind(status: WalletStatus): boolean {
  return status.kind === 'shop' || status.kind === 'barber';
}

/**
 * The view of a wallet: the live balance once the feed has emitted, else the stored one; a provider wallet's
 * state from the live balance and the policy (the stored state until then); a points wallet always normal.
 */
export function walletViewOf(
  status: WalletStatus,
  liveBalance: number | null,
  policy: CreditPolicyConfig,
): WalletView {
  const isProvider = isProviderKind(status);
  let state: CreditState;
  if (!isProvider) state = 'normal';
  else if (liveBalance === null) state = status.state;
  else if (liveBalance > policy.lowBalanceWarn) state = 'normal';
  else if (liveBalance >= 1) state = 'low';
  else state = liveBalance < policy.debtFloor ? 'suspended' : 'restricted';
  return {
    balance: liveBalance ?? status.balance,
    isProvider,
    state,
    walletId: status.walletId,
  };
}

// ---- Kept for the whole run ----

/** The credit policy row; the built-in policy when it cannot be read, so it never fails. Read once per run. */
export const creditPolicyProvider = futureProvider(
  async (get): Promise<CreditPolicyConfig> => {
    try {
      return await get(walletRepositoryProvider).policy();
    } catch {
      return CreditPolicyConfig.defaults;
    }
  },
  { keepAlive: true, debugLabel: 'creditPolicyProvider' },
);

/** The policy at once: the loaded one, or the built-in one while it loads. */
export const currentCreditPolicyProvider = atom((get): CreditPolicyConfig => {
  const v = get(asyncValueOf(creditPolicyProvider));
  return v.hasValue ? (v.value as CreditPolicyConfig) : CreditPolicyConfig.defaults;
});
currentCreditPolicyProvider.debugLabel = 'currentCreditPolicyProvider';

// ---- Disposed when nothing watches them ----

/** The account each fetched wallet list belongs to. */
const accountOfWallets = new WeakMap<readonly WalletStatus[], string | null>();

/** The signed-in user's wallets; fetched again when another account signs in. */
export const myWalletsProvider = futureProvider(
  async (get): Promise<WalletStatus[]> => {
    const account = get(signedInUserIdProvider);
    // Signed out: there is no account to ask for, and the backend would refuse the call.
    const wallets = account === null ? [] : await get(walletRepositoryProvider).myWallets();
    accountOfWallets.set(wallets, account);
    return wallets;
  },
  { debugLabel: 'myWalletsProvider' },
);

/**
 * The wallet list when there is one for the signed-in account: an earlier list of the same account still
 * counts while it reloads or after a failure, a list of the previous account never does.
 */
function currentWallets(
  value: AsyncValue<WalletStatus[]>,
  account: string | null,
): readonly WalletStatus[] | null {
  if (!value.hasValue) return null;
  const wallets = value.value as WalletStatus[];
  return accountOfWallets.get(wallets) === account ? wallets : null;
}

/** The first shop or barber wallet of the user; none without one or before the list first arrives. */
export const myCreditWalletProvider = atom((get): WalletStatus | null => {
  const wallets = currentWallets(get(asyncValueOf(myWalletsProvider)), get(signedInUserIdProvider));
  return wallets?.find(isProviderKind) ?? null;
});
myCreditWalletProvider.debugLabel = 'myCreditWalletProvider';

/** The first wallet that is neither a shop's nor a barber's: the customer's points wallet. */
export const myPointsWalletProvider = atom((get): WalletStatus | null => {
  const wallets = currentWallets(get(asyncValueOf(myWalletsProvider)), get(signedInUserIdProvider));
  return wallets?.find((w) => !isProviderKind(w)) ?? null;
});
myPointsWalletProvider.debugLabel = 'myPointsWalletProvider';

/** A wallet's live balance (the feed retries on its own and never fails). */
export const walletBalanceProvider = providerFamily((walletId: string) =>
  streamProvider((get) => get(walletRepositoryProvider).watchBalance(walletId), {
    debugLabel: `walletBalanceProvider(${walletId})`,
  }),
);

function viewProvider(source: typeof myCreditWalletProvider) {
  return atom((get): WalletView | null => {
    const status = get(source);
    if (!status) return null;
    const live = get(walletBalanceProvider(status.walletId));
    const policy = get(currentCreditPolicyProvider);
    return walletViewOf(status, live.hasValue ? (live.value as number) : null, policy);
  });
}

export const providerWalletViewProvider = viewProvider(myCreditWalletProvider);
providerWalletViewProvider.debugLabel = 'providerWalletViewProvider';

export const pointsWalletViewProvider = viewProvider(myPointsWalletProvider);
pointsWalletViewProvider.debugLabel = 'pointsWalletViewProvider';

/**
 * The credits the signed-in account burned, by day: keyed by that account (the screen passes the signed-in
 * id), so another account's history is never the one shown; signed out, none and no call.
 */
export const burnHistoryProvider = providerFamily((account: string | null) =>
  futureProvider(
    async (get): Promise<BurnDay[]> => (account === null ? [] : get(walletRepositoryProvider).burnHistory()),
    { debugLabel: `burnHistoryProvider(${account})` },
  ),
);

export const activeBoostsProvider = futureProvider(
  (get): Promise<Boost[]> => get(walletRepositoryProvider).myBoosts(),
  { debugLabel: 'activeBoostsProvider' },
);

export const prioritizedOfferIdsProvider = providerFamily((requestId: string) =>
  futureProvider(
    (get): Promise<Set<string>> => get(walletRepositoryProvider).prioritizedOfferIds(requestId),
    {
      debugLabel: `prioritizedOfferIdsProvider(${requestId})`,
    },
  ),
);

export const boostedShopIdsProvider = futureProvider(
  (get): Promise<Set<string>> => get(walletRepositoryProvider).boostedShopIds(),
  { debugLabel: 'boostedShopIdsProvider' },
);

export const referralCodeProvider = futureProvider(
  (get): Promise<string> => get(walletRepositoryProvider).myReferralCode(),
  { debugLabel: 'referralCodeProvider' },
);

export const creditProductsProvider = futureProvider(
  (get): Promise<CreditProduct[]> => get(billingRepositoryProvider).products(),
  { debugLabel: 'creditProductsProvider' },
);

/** The subscription of the credits wallet; none at once without one (no backend call). */
export const mySubscriptionProvider = futureProvider(
  async (get): Promise<Subscription | null> => {
    const wallet = get(myCreditWalletProvider);
    if (!wallet) return null;
    return get(billingRepositoryProvider).mySubscription(wallet.walletId);
  },
  { debugLabel: 'mySubscriptionProvider' },
);

// ---- Ledger pages ----

/**
 * The key of the paged ledger: one reason, or every reason, of one signed-in account, so that the movements
 * loaded for one account are never shown to the next.
 */
export class LedgerQuery extends ListQuery {
  constructor(
    readonly reason: LedgerReason | null = null,
    readonly account: string | null = null,
  ) {
    super();
  }

  get cacheKey(): string {
    return this.account === null ? (this.reason ?? '') : `${this.account}|${this.reason ?? ''}`;
  }
}

/** How the ledger fetches a page (20 entries before the cursor's entry id) and tells entries apart. */
export const LedgerNotifier: PagedListKind<LedgerQuery, LedgerEntry> = {
  fetch: (get, query, cursor) =>
    get(walletRepositoryProvider).ledgerPage(cursor?.seq ?? null, 20, query.reason),
  idOf: (entry) => String(entry.id),
};

export const ledgerPageProvider = pagedNotifier(LedgerNotifier);
