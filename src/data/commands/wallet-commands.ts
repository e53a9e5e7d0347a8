// Writes that spend or earn on a wallet: boosts, tips and a friend's referral code. The backend keeps the
// balances; each write refreshes the wallets and what it bought.
import type { BoostKind } from '../models/enums';
import { walletRepositoryProvider } from '../providers/repositories/wallet-repository-provider';
import { activeBoostsProvider, ledgerPageProvider, myWalletsProvider } from '../providers/wallet-providers';
import type { BoostPurchase } from '../repositories/interfaces/wallet-repository';
import { type CommandStore, command, type View } from './command';

/** The views a wallet write makes stale. */
export const walletViews = {
  balances: [myWalletsProvider, ledgerPageProvider] as View[],
  boosts: [activeBoostsProvider, myWalletsProvider] as View[],
};

const repo = (store: CommandStore) => store.get(walletRepositoryProvider);

export const walletCommands = {
  /** Buys a boost with credits; the answer is the boost's id. */
  buyBoost: command(
    (store, kind: BoostKind, options: BoostPurchase) => repo(store).purchaseBoost(kind, options),
    {
      views: walletViews.boosts,
    },
  ),
  /** Turns the customer's points into credits for the shop, once per client token. */
  tipShop: command(
    (store, clientToken: string, points: number, shopId: string) =>
      repo(store).tipShop(clientToken, points, shopId),
    { views: walletViews.balances },
  ),
  /** A friend's code; false when the backend did not apply it. */
  applyReferral: command((store, code: string) => repo(store).applyReferral(code)),
};
