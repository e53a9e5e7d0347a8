// The admin console's credit tools: the credit policy, the latest reconciliation verdict, vouchers, hand
// adjustments of a wallet and the ledger pages.

import { CreditPolicyConfig } from '../../models/credit-policy-config';
import type { LedgerReason } from '../../models/enums';
import { Page, PageCursor } from '../../models/paging';
import { parseIsoInstant, type Row, RowParseError } from '../../models/row-reader';
import { LedgerEntry, Voucher } from '../../models/wallet-records';
import type { AdminCreditRepository, ReconciliationVerdict } from '../interfaces/admin-credit-repository';
import { databaseException, unwrap, unwrapAffected, unwrapDatabase } from '../repository-exception';
import { rowList } from './admin-repository';
import { type BackendClient, db } from './supabase-client';

/** The one policy row; reads and writes name it, so a write that matches nothing is seen as a failure. */
const policyRowId = 1;

/** The columns the admin may change, from the policy of the same meaning. */
export function policyRow(policy: CreditPolicyConfig): Row {
  return {
    mad_per_burn_credit: policy.madPerBurnCredit,
    customer_earn_ratio: policy.customerEarnRatio,
    tip_conversion_rate: policy.tipConversionRate,
    signup_grant: policy.signupGrant,
    debt_floor: policy.debtFloor,
    low_balance_warn: policy.lowBalanceWarn,
    points_expiry_days: policy.pointsExpiryDays,
    grant_vesting: policy.grantVesting,
    approval_bonus: policy.approvalBonus,
    trust_bonus: policy.trustBonus,
    profile_bonus: policy.profileBonus,
    grant_requires_phone: policy.grantRequiresPhone,
  };
}

function numberOrZero(row: Row, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowParseError(key, 'a number', v);
  return v;
}

/**
 * The verdict of one `ledger_reconciliation` row. The run time keeps the instant as written (a UTC time stays
 * one); a time that is missing or cannot be read is unknown, not the moment of reading.
 */
export function reconciliationFromRow(row: Row): ReconciliationVerdict {
  const ok = row.ok;
  if (ok !== null && ok !== undefined && typeof ok !== 'boolean') throw new RowParseError('ok', 'a flag', ok);
  const ranAt = row.ran_at;
  if (ranAt !== null && ranAt !== undefined && typeof ranAt !== 'string') {
    throw new RowParseError('ran_at', 'an ISO-8601 text', ranAt);
  }
  return Object.freeze({
    ok: ok === true,
    ranAt: typeof ranAt === 'string' ? (parseIsoInstant(ranAt) ?? null) : null,
    repaired: Math.trunc(numberOrZero(row, 'repaired')) + 0,
    totalSum: numberOrZero(row, 'total_sum'),
  });
}

export interface SupabaseAdminCreditRepositoryOptions {
  client?: () => BackendClient;
}

export class SupabaseAdminCreditRepository implements AdminCreditRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseAdminCreditRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  async policy(): Promise<CreditPolicyConfig> {
    const row = unwrap(
      await this.client().from('credit_policy').select('*').eq('id', policyRowId).limit(1).single(),
    );
    return CreditPolicyConfig.fromMap(row as unknown as Row);
  }

  /** Asks the changed row back: a write refused by the row rules, or of a missing row, changes nothing. */
  async updatePolicy(policy: CreditPolicyConfig): Promise<void> {
    unwrapAffected(
      await this.client().from('credit_policy').update(policyRow(policy)).eq('id', policyRowId).select('id'),
      'credit policy',
    );
  }

  /** None when no reconciliation has run yet: that is no verdict, not a pass. */
  async lastReconciliation(): Promise<ReconciliationVerdict | null> {
    const row = unwrap(
      await this.client()
        .from('ledger_reconciliation')
        .select('*')
        .order('ran_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    );
    return row ? reconciliationFromRow(row as Row) : null;
  }

  async vouchers(): Promise<Voucher[]> {
    const rows = unwrap(
      await this.client()
        .from('credit_vouchers')
        .select('*')
        .order('created_at', { ascending: false })
        .limit(50),
    );
    return (rows ?? []).map((row) => Voucher.fromJson(row as Row));
  }

  async issueVoucher(credits: number, note: string): Promise<Voucher> {
    const code = unwrapDatabase(
      await this.client().rpc('admin_issue_voucher', { p_credits: credits, p_note: note }),
    );
    if (typeof code !== 'string') throw new TypeError('admin_issue_voucher did not answer a text');
    const answer = await this.client().from('credit_vouchers').select('*').eq('code', code).single();
    if (answer.error) throw databaseException(answer.error, answer.status);
    return Voucher.fromJson(answer.data as Row);
  }

  async adjustWallet(walletId: string, amount: number, note: string): Promise<void> {
    unwrapDatabase(
      await this.client().rpc('admin_adjust_credits', {
        p_wallet_id: walletId,
        p_amount: amount,
        p_note: note,
      }),
    );
  }

  async searchLedger(
    beforeId: number | null,
    limit: number,
    reason: LedgerReason | null,
  ): Promise<Page<LedgerEntry>> {
    const answer = unwrap(
      await this.client().rpc('admin_ledger_page', {
        p_limit: limit,
        p_before_id: beforeId,
        p_reason: reason,
      }),
    );
    const entries = rowList(answer ?? [], 'admin_ledger_page').map((row) => LedgerEntry.fromJson(row));
    const last = entries[entries.length - 1];
    return new Page(entries, last ? PageCursor.afterSeq(last.id) : null);
  }
}
