import { CreditPolicyConfig } from '../../models/credit-policy-config';
import { BoostKind, type CreditState, type LedgerReason, type WalletKind } from '../../models/enums';
import { Page, PageCursor } from '../../models/paging';
import { parseDate, type Row, textForm } from '../../models/row-reader';
import { Boost, LedgerEntry } from '../../models/wallet-records';
import type {
  BoostPurchase,
  BurnDay,
  GiftOutcome,
  WalletRepository,
  WalletStatus,
} from '../interfaces/wallet-repository';
import { type BackendAnswer, listAnswer, unwrap, unwrapDatabase } from '../repository-exception';
import { type LiveFeed, resilientStream } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { tableFeed } from './table-feed';

export interface SupabaseWalletRepositoryOptions {
  client?: () => BackendClient;
}

function walletKindOf(value: unknown): WalletKind {
  return value === 'shop' ? 'shop' : value === 'barber' ? 'barber' : 'customer';
}

function creditStateOf(value: unknown): CreditState {
  return value === 'low' || value === 'restricted' || value === 'suspended' ? value : 'normal';
}

/** A number of the answer cut toward zero; null and absent are 0, any other kind is an error. */
function wholeOf(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`${what} is not a number`);
  return Math.trunc(n) + 0;
}

/** One wallet row of `my_wallet_status`. */
export function walletStatusFromRow(row: Row): WalletStatus {
  return {
    walletId: row.wallet_id === null || row.wallet_id === undefined ? '' : textForm(row.wallet_id),
    kind: walletKindOf(row.kind),
    balance: wholeOf(row.balance, 'balance'),
    state: creditStateOf(row.state),
  };
}

/** A discount code without surrounding blanks, or null when none is left. */
export function boostCodeParam(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The backend's wallets, ledger, boosts, tips, gifts, vouchers and referrals. */
export class SupabaseWalletRepository implements WalletRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseWalletRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  async policy(): Promise<CreditPolicyConfig> {
    const row = unwrap(await this.client().from('credit_policy').select('*').eq('id', 1).single());
    return CreditPolicyConfig.fromMap(row as unknown as Row);
  }

  async myWallets(): Promise<WalletStatus[]> {
    const answer = unwrap(await this.client().rpc('my_wallet_status'));
    return listAnswer(answer, 'my_wallet_status').map(walletStatusFromRow);
  }

  watchBalance(walletId: string): LiveFeed<number> {
    return resilientStream(() =>
      tableFeed({
        table: 'wallet_balances',
        key: 'wallet_id',
        where: [{ column: 'wallet_id', op: 'eq', value: walletId }],
        read: (rows) => wholeOf(rows[0]?.balance, 'balance'),
        client: this.client,
      }),
    );
  }

  async burnHistory(): Promise<BurnDay[]> {
    const answer = unwrap(await this.client().rpc('my_burn_history', { p_days: 14 }));
    return listAnswer(answer, 'my_burn_history').map((row) => ({
      burned: wholeOf(row.burned, 'burned'),
      day: parseDate(row.day),
    }));
  }

  async ledgerPage(
    beforeId: number | null,
    pageSize: number,
    reason: LedgerReason | null,
  ): Promise<Page<LedgerEntry>> {
    const answer = unwrap(
      await this.client().rpc('my_ledger', {
        p_limit: pageSize,
        p_before_id: beforeId,
        p_reason: reason,
      }),
    );
    const entries = listAnswer(answer, 'my_ledger').map((row) => LedgerEntry.fromJson(row));
    const last = entries[entries.length - 1];
    return new Page(entries, last ? PageCursor.afterSeq(last.id) : null);
  }

  async purchaseBoost(kind: BoostKind, options: BoostPurchase = {}): Promise<string> {
    const answer = unwrapDatabase(
      await this.client().rpc('purchase_boost', {
        p_kind: BoostKind.toWire(kind),
        p_city: options.city ?? null,
        p_request_id: options.requestId ?? null,
        p_code: boostCodeParam(options.code),
      }),
    );
    if (typeof answer !== 'string') throw new TypeError('purchase_boost did not answer a text');
    return answer;
  }

  async myBoosts(): Promise<Boost[]> {
    const answer = unwrap(await this.client().rpc('my_active_boosts'));
    return listAnswer(answer, 'my_active_boosts').map((row) => Boost.fromJson(row));
  }

  async prioritizedOfferIds(requestId: string): Promise<Set<string>> {
    const answer = unwrap(await this.client().rpc('prioritized_offer_ids', { p_request_id: requestId }));
    return new Set(listAnswer(answer, 'prioritized_offer_ids').map((id) => textForm(id)));
  }

  async boostedShopIds(): Promise<Set<string>> {
    const answer = unwrap(await this.client().rpc('explore_boosted_shop_ids'));
    return new Set(listAnswer(answer, 'explore_boosted_shop_ids').map((id) => textForm(id)));
  }

  async tipShop(clientToken: string, points: number, shopId: string): Promise<void> {
    unwrapDatabase(
      await this.client().rpc('send_tip', {
        p_shop_id: shopId,
        p_points: points,
        p_booking_id: null,
        p_request_id: null,
        p_client_token: clientToken,
      }),
    );
  }

  async giftPointsByEmail(email: string, amount: number, clientToken: string): Promise<GiftOutcome> {
    const answer = unwrapDatabase(
      await this.client().rpc('gift_points_by_email', {
        p_email: email.trim(),
        p_amount: amount,
        p_client_token: clientToken,
      }),
    );
    if (answer === 'sent') return 'sent';
    if (answer === 'no_account') return 'noAccount';
    throw new TypeError('gift_points_by_email did not answer sent or no_account');
  }

  async redeemVoucher(code: string): Promise<number> {
    const answer = unwrapDatabase(await this.client().rpc('redeem_voucher', { p_code: code }));
    if (typeof answer !== 'number') throw new TypeError('redeem_voucher did not answer a number');
    return Math.trunc(answer) + 0;
  }

  async applyReferral(code: string): Promise<boolean> {
    const answer = unwrapDatabase(await this.client().rpc('apply_referral', { p_code: code }));
    if (typeof answer !== 'boolean') throw new TypeError('apply_referral did not answer true or false');
    return answer;
  }

  async myReferralCode(): Promise<string> {
    const answer = unwrapDatabase((await this.client().rpc('my_referral_code')) as BackendAnswer<unknown>);
    if (typeof answer !== 'string') throw new TypeError('my_referral_code did not answer a text');
    return answer;
  }
}
