import type { CreditPolicyConfig } from '../../models/credit-policy-config';
import type { LedgerReason } from '../../models/enums';
import type { Page } from '../../models/paging';
import type { LedgerEntry, Voucher } from '../../models/wallet-records';

/**
 * The newest ledger reconciliation. A run never made gives no verdict at all (not a pass), and a run time that
 * cannot be read is unknown (null), never taken as now.
 */
export interface ReconciliationVerdict {
  readonly ok: boolean;
  readonly ranAt: Date | null;
  readonly repaired: number;
  readonly totalSum: number;
}

/** The credit console: policy, reconciliation, vouchers, wallet adjustments and the ledger search. */
export interface AdminCreditRepository {
  policy(): Promise<CreditPolicyConfig>;
  updatePolicy(policy: CreditPolicyConfig): Promise<void>;
  lastReconciliation(): Promise<ReconciliationVerdict | null>;
  vouchers(): Promise<Voucher[]>;
  issueVoucher(credits: number, note: string): Promise<Voucher>;
  adjustWallet(walletId: string, amount: number, note: string): Promise<void>;
  searchLedger(
    beforeId: number | null,
    limit: number,
    reason: LedgerReason | null,
  ): Promise<Page<LedgerEntry>>;
}
