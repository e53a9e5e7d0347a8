// The wallet's writes: boosts, tips, gifts, vouchers, a friend's referral code and the checkout addresses of
// the payment provider. The backend moves every balance; after a write the wallet views below are read again,
// and the live balance follows on its own.
import type { BoostKind } from '../models/enums';
import { billingRepositoryProvider } from '../providers/repositories/billing-repository-provider';
import { walletRepositoryProvider } from '../providers/repositories/wallet-repository-provider';
import {
  activeBoostsProvider,
  boostedShopIdsProvider,
  ledgerPageProvider,
  myWalletsProvider,
} from '../providers/wallet-providers';
import type { GiftOutcome } from '../repositories/interfaces/wallet-repository';
import { command, type RefusalRule, type View } from './command';

/** The views a movement of a wallet makes stale: the wallet list and every ledger list. */
const walletViews: readonly View[] = [myWalletsProvider, ledgerPageProvider];

/** The views a boost purchase makes stale: the user's boosts, the explore ranking's boosted shops, the wallets. */
const boostViews: readonly View[] = [activeBoostsProvider, boostedShopIdsProvider, myWalletsProvider];

export type BoostRefusal =
  | 'codeNotFound'
  | 'codeExpired'
  | 'codeNotStarted'
  | 'codeWrongScope'
  | 'codeUsed'
  | 'notEnoughCredits'
  | 'notEnoughPoints'
  | 'requestClosed';

const boostRefusals: readonly RefusalRule<BoostRefusal>[] = [
  { reason: 'codeNotFound', code: 'X0002' },
  { reason: 'codeExpired', code: 'X0003' },
  { reason: 'codeNotStarted', code: 'X0004' },
  { reason: 'codeWrongScope', code: 'X0005' },
  { reason: 'codeUsed', code: 'X0006' },
  // A customer's request boost is paid in points, a provider's boost in credits.
  { reason: 'notEnoughPoints', code: 'P0001', message: /not enough points/i },
  { reason: 'notEnoughCredits', code: 'P0001', message: /not enough/i },
  { reason: 'requestClosed', code: 'P0001', message: /no longer open/i },
];

export type TipRefusal = 'notEnoughPoints' | 'ownShopTip' | 'shopTakesNoTips';

const tipRefusals: readonly RefusalRule<TipRefusal>[] = [
  { reason: 'notEnoughPoints', code: 'P0001', message: /not enough points/i },
  { reason: 'ownShopTip', code: '22023', message: /own shop/i },
  { reason: 'shopTakesNoTips', code: 'P0002', message: /cannot receive tips/i },
  { reason: 'shopTakesNoTips', code: 'P0001', message: /approved shops/i },
];

export type ReferralRefusal = 'unknownInviteCode' | 'ownInviteCode';

const referralRefusals: readonly RefusalRule<ReferralRefusal>[] = [
  { reason: 'unknownInviteCode', code: 'X0540' },
  { reason: 'ownInviteCode', code: '22023', message: /own invite code/i },
];

export type GiftRefusal = 'selfGift' | 'notEnoughPoints' | 'tooManyLookups' | 'noPointsWallet';

const giftRefusals: readonly RefusalRule<GiftRefusal>[] = [
  { reason: 'selfGift', code: '22023', message: /yourself/i },
  { reason: 'notEnoughPoints', code: 'P0001' },
  { reason: 'tooManyLookups', code: 'X0022' },
  { reason: 'noPointsWallet', code: 'P0002' },
];

export type VoucherRefusal = 'unknownCode' | 'alreadyRedeemed' | 'notProvider';

const voucherRefusals: readonly RefusalRule<VoucherRefusal>[] = [
  { reason: 'unknownCode', code: 'P0002' },
  { reason: 'alreadyRedeemed', code: '55006' },
  { reason: 'notProvider', code: '42501' },
];

export interface BoostChoice {
  readonly city?: string | null;
  readonly code?: string | null;
  /** The home request a request boost or a provider's priority is bought for. */
  readonly requestId?: string | null;
}

export const walletCommands = {
  /** Buys a boost with the provider's credits; answers the new boost's id. */
  buyBoost: command(
    (store, kind: BoostKind, choice: BoostChoice = {}) =>
      store
        .get(walletRepositoryProvider)
        .purchaseBoost(kind, { city: choice.city, code: choice.code, requestId: choice.requestId }),
    { views: boostViews, refusals: boostRefusals },
  ),

  /** Turns the customer's points into credits for the shop, once per client token. */
  tipShop: command(
    (store, clientToken: string, points: number, shopId: string) =>
      store.get(walletRepositoryProvider).tipShop(clientToken, points, shopId),
    { views: walletViews, refusals: tipRefusals },
  ),

  /** A friend's code; false when the backend did not apply it. */
  applyReferral: command((store, code: string) => store.get(walletRepositoryProvider).applyReferral(code), {
    refusals: referralRefusals,
  }),

  /** Gives points to the account of an e-mail address; the token stays the same on a retry of one gift. */
  giftPoints: command(
    (store, email: string, amount: number, clientToken: string): Promise<GiftOutcome> =>
      store.get(walletRepositoryProvider).giftPointsByEmail(email, amount, clientToken),
    {
      views: (_store, _args, outcome) => (outcome === 'sent' ? walletViews : []),
      refusals: giftRefusals,
    },
  ),

  /** Redeems a single-use code into the provider's credits; answers the credits added. */
  redeemVoucher: command((store, code: string) => store.get(walletRepositoryProvider).redeemVoucher(code), {
    views: walletViews,
    refusals: voucherRefusals,
  }),

  /**
   * The payment provider's checkout address for a pack or a plan. The backend credits the wallet when the
   * payment clears, so nothing is stale yet; the billing codes stay on the error for the billing messages.
   */
  checkoutAddress: command((store, productId: string) =>
    store.get(billingRepositoryProvider).createCheckout(productId),
  ),

  /** The customer portal's address, or none when nothing was bought through the payment provider. */
  portalAddress: command((store) => store.get(billingRepositoryProvider).portalUrl()),
};
