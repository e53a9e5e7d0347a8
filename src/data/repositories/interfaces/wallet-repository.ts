import type { CreditPolicyConfig } from '../../models/credit-policy-config';
import type { BoostKind, CreditState, LedgerReason, WalletKind } from '../../models/enums';
import type { Page } from '../../models/paging';
import type { Boost, LedgerEntry } from '../../models/wallet-records';
import type { LiveFeed } from '../supabase/live-feed';

/** One wallet of the user or of a provider the user runs. */
export interface WalletStatus {
  readonly walletId: string;
  readonly kind: WalletKind;
  /** Credits for a provider wallet (may be negative), points for the customer wallet. */
  readonly balance: number;
  readonly state: CreditState;
}

/** Credits burned on one day. */
export interface BurnDay {
  readonly burned: number;
  readonly day: Date;
}

/** What a gift by e-mail came to. */
export type GiftOutcome = 'sent' | 'noAccount';

/** The optional values of a boost purchase. */
export interface BoostPurchase {
  city?: string | null;
  code?: string | null;
  requestId?: string | null;
}

/** Wallets, balances, ledger, boosts, tips, gifts, vouchers and referrals. */
export interface WalletRepository {
  policy(): Promise<CreditPolicyConfig>;
  myWallets(): Promise<WalletStatus[]>;
  watchBalance(walletId: string): LiveFeed<number>;
  burnHistory(): Promise<BurnDay[]>;
  ledgerPage(
    beforeId: number | null,
    pageSize: number,
    reason: LedgerReason | null,
  ): Promise<Page<LedgerEntry>>;
  purchaseBoost(kind: BoostKind, options?: BoostPurchase): Promise<string>;
  myBoosts(): Promise<Boost[]>;
  prioritizedOfferIds(requestId: string): Promise<Set<string>>;
  boostedShopIds(): Promise<Set<string>>;
  tipShop(clientToken: string, points: number, shopId: string): Promise<void>;
  /**
   * Gives points to the account with this e-mail address, resolved by the backend (which never answers its id);
   * a retry with the same client token gives nothing twice. 'noAccount' when no account has the address.
   */
  giftPointsByEmail(email: string, amount: number, clientToken: string): Promise<GiftOutcome>;
  redeemVoucher(code: string): Promise<number>;
  applyReferral(code: string): Promise<boolean>;
  myReferralCode(): Promise<string>;
}
