// The credits console's writes: the credit policy, a wallet's hand adjustment and single-use vouchers.
import type { CreditPolicyConfig } from '../models/credit-policy-config';
import type { Voucher } from '../models/wallet-records';
import { adminLedgerProvider, adminVouchersProvider, lastReconProvider } from '../providers/admin-providers';
import { adminCreditRepositoryProvider } from '../providers/repository-providers';
import { creditPolicyProvider, myWalletsProvider } from '../providers/wallet-providers';
import { command, type RefusalRule, type View } from './command';

/** What a credit write can be refused for, beside an account that may not write at all. */
export type AdminCreditRefusal =
  /** Refused to an account that is not an admin. */
  | 'notAdmin'
  /** A value the backend's bounds do not allow (a ratio above 1, a negative grant, a number too large). */
  | 'outOfRange'
  /** The write matched no row: the policy row is missing. */
  | 'notSaved'
  /** No wallet has this id. */
  | 'unknownWallet';

const refusals: readonly RefusalRule<AdminCreditRefusal>[] = [
  { reason: 'notAdmin', code: '42501' },
  { reason: 'outOfRange', code: '23514' },
  { reason: 'outOfRange', code: '22003' },
  { reason: 'outOfRange', code: '22023' },
  { reason: 'notSaved', code: 'PGRST116' },
  { reason: 'unknownWallet', code: 'P0002' },
  // A wallet id that is not even an id.
  { reason: 'unknownWallet', code: '22P02' },
];

/** The views that show the ledger and what it moves. */
const ledgerViews: readonly View[] = [adminLedgerProvider, lastReconProvider];

/** Saves the whole policy to its one row; a save that changes no row is a failure. */
const savePolicy = command(
  (store, policy: CreditPolicyConfig) => store.get(adminCreditRepositoryProvider).updatePolicy(policy),
  { views: [myWalletsProvider, creditPolicyProvider], refusals },
);

/** Moves a wallet's balance by a signed amount: positive credits it, negative takes credits back. */
const adjustWallet = command(
  (store, walletId: string, amount: number, note: string) =>
    store.get(adminCreditRepositoryProvider).adjustWallet(walletId, amount, note),
  { views: [...ledgerViews, myWalletsProvider], refusals },
);

/** Issues a single-use code worth the credits; answers the stored voucher. */
const issueVoucher = command(
  (store, credits: number, note: string): Promise<Voucher> =>
    store.get(adminCreditRepositoryProvider).issueVoucher(credits, note),
  { views: [...ledgerViews, adminVouchersProvider], refusals },
);

export const adminCreditCommands = Object.freeze({ savePolicy, adjustWallet, issueVoucher });
export const adminCreditRefusals: readonly AdminCreditRefusal[] = Object.freeze([
  'notAdmin',
  'outOfRange',
  'notSaved',
  'unknownWallet',
]);
