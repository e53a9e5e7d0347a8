// The admin's shop approvals: approve, reject with a reason, verify. The shown list changes at once and goes
// back when the write fails; the backend decides who may write (an owner's status change is kept out).
import type { BarberShop } from '../models/account-records';
import type { ShopStatus } from '../models/enums';
import {
  type AdminShopsQuery,
  adminCountsProvider,
  adminShopsProvider,
  adminStatsProvider,
} from '../providers/admin-providers';
import { invalidate } from '../providers/invalidation';
import { mutate } from '../providers/paged-notifier';
import { barberShopRepositoryProvider } from '../providers/repository-providers';
import { allShopsProvider, approvedShopsProvider, shopByIdProvider } from '../providers/shop-providers';
import { type CommandStore, command, type RefusalRule, refreshViews } from './command';

export type ApprovalRefusal = 'adminOnly';

const refusals: readonly RefusalRule<ApprovalRefusal>[] = [{ reason: 'adminOnly', code: '42501' }];

/** What a status change makes stale beside the list: the shop, the shop lists and every scope's figures. */
function statusViews(shopId: string) {
  return [
    shopByIdProvider(shopId),
    allShopsProvider,
    approvedShopsProvider,
    adminCountsProvider,
    adminStatsProvider,
  ];
}

/**
 * Runs `write` as the edit of the shown list: the rows change at once and are put back if it fails. Answers the
 * write's own error (not its classification), so a refusal can still be read from it.
 */
async function optimistic(
  store: CommandStore,
  query: AdminShopsQuery,
  shopId: string,
  edit: (shop: BarberShop) => BarberShop,
  write: () => Promise<void>,
): Promise<{ error: unknown } | null> {
  let outcome: { error: unknown } | null = null;
  const failure = await mutate(store, adminShopsProvider(query), shopId, edit, async () => {
    try {
      await write();
    } catch (error) {
      outcome = { error };
      throw error;
    }
  });
  return failure === null ? null : (outcome ?? { error: failure });
}

export const adminApprovalCommands = {
  /**
   * A new status (and a reason with a rejection) for a shop of the list shown for `query`. While the shop stays
   * in that list its card changes at once; when the status takes it out, the list reloads once the write is done.
   */
  setStatus: command(
    async (
      store: CommandStore,
      query: AdminShopsQuery,
      shop: BarberShop,
      status: ShopStatus,
      reason: string | null,
    ): Promise<void> => {
      const repository = store.get(barberShopRepositoryProvider);
      const write = () => repository.setStatus(shop.id, status, reason);
      if (query.status === null || query.status === status) {
        const failed = await optimistic(
          store,
          query,
          shop.id,
          (row) =>
            row.copyWith({
              status,
              rejectionReason: reason ?? undefined,
              clearRejectionReason: reason === null,
            }),
          write,
        );
        // The write may have landed before it failed to answer: what shows it is stale either way.
        refreshViews(store, statusViews(shop.id));
        if (failed) throw failed.error;
        return;
      }
      await write();
      invalidate(store, adminShopsProvider(query));
      refreshViews(store, statusViews(shop.id));
    },
    { refusals },
  ),

  /** Marks a shop verified; verification never moves a shop out of a status list. */
  verify: command(
    async (store: CommandStore, query: AdminShopsQuery, shop: BarberShop): Promise<void> => {
      const repository = store.get(barberShopRepositoryProvider);
      const failed = await optimistic(
        store,
        query,
        shop.id,
        (row) => row.copyWith({ trustLevel: 'verified' }),
        () => repository.verifyShop(shop.id),
      );
      invalidate(store, shopByIdProvider(shop.id));
      if (failed) throw failed.error;
    },
    { refusals },
  ),
};
