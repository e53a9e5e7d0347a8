import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CreditPolicyConfig } from '../models/credit-policy-config';
import { PostDraft } from '../models/post-records';
import { Voucher } from '../models/wallet-records';
import {
  adminDiscountsProvider,
  adminVouchersProvider,
  lastReconProvider,
} from '../providers/admin-providers';
import { adminPostsProvider } from '../providers/content-providers';
import {
  adminCreditRepositoryProvider,
  contentRepositoryProvider,
  discountRepositoryProvider,
} from '../providers/repository-providers';
import type { AdminCreditRepository } from '../repositories/interfaces/admin-credit-repository';
import type { ContentRepository } from '../repositories/interfaces/content-repository';
import type { DiscountRepository } from '../repositories/interfaces/discount-repository';
import { BackendError } from '../repositories/repository-exception';
import { adminContentCommands, type NewDiscount } from './admin-content-commands';
import { adminCreditCommands } from './admin-credit-commands';
import { CommandRefusal } from './command';

const voucher = new Voucher({
  id: 'v1',
  code: 'CHR-ABC',
  credits: 5,
  note: '',
  redeemedAt: null,
  createdAt: new Date(),
});

function world() {
  const store = createStore();
  const credit = {
    updatePolicy: vi.fn(async () => {}),
    adjustWallet: vi.fn(async () => {}),
    issueVoucher: vi.fn(async () => voucher),
    lastReconciliation: vi.fn(async () => null),
    vouchers: vi.fn(async () => [voucher]),
  };
  const discounts = { adminCreate: vi.fn(async () => {}), adminDiscounts: vi.fn(async () => []) };
  const content = { createAndPublish: vi.fn(async () => {}), adminPosts: vi.fn(async () => []) };
  store.set(adminCreditRepositoryProvider, credit as unknown as AdminCreditRepository);
  store.set(discountRepositoryProvider, discounts as unknown as DiscountRepository);
  store.set(contentRepositoryProvider, content as unknown as ContentRepository);
  return { store, credit, discounts, content };
}

/** Watches a view and answers how often it was read. */
async function watched(store: ReturnType<typeof createStore>, view: Parameters<typeof store.sub>[0]) {
  store.sub(view, () => {});
  await store.get(view);
}

const newDiscount: NewDiscount = {
  code: 'SPRING',
  scope: 'allBoosts',
  targetId: null,
  percentOff: 10,
  amountOffMad: null,
  bonusCredits: null,
  maxRedemptions: null,
  perUserLimit: null,
  note: '',
};
const draft = new PostDraft({ kind: 'news', slug: 's', audience: [], imageUrl: null, translations: {} });

describe('admin commands', () => {
  it('call their repository with the arguments given, and refresh the views that show the change', async () => {
    const w = world();
    for (const view of [lastReconProvider, adminVouchersProvider, adminDiscountsProvider, adminPostsProvider])
      await watched(w.store, view);
    await adminCreditCommands.savePolicy(w.store, CreditPolicyConfig.defaults);
    expect(w.credit.updatePolicy).toHaveBeenCalledWith(CreditPolicyConfig.defaults);
    await adminCreditCommands.adjustWallet(w.store, 'w1', -25, 'double grant');
    expect(w.credit.adjustWallet).toHaveBeenCalledWith('w1', -25, 'double grant');
    expect(w.credit.lastReconciliation).toHaveBeenCalledTimes(2);
    await expect(adminCreditCommands.issueVoucher(w.store, 5, '')).resolves.toBe(voucher);
    expect(w.credit.vouchers).toHaveBeenCalledTimes(2);
    await adminContentCommands.createDiscount(w.store, newDiscount);
    expect(w.discounts.adminCreate).toHaveBeenCalledWith(newDiscount);
    expect(w.discounts.adminDiscounts).toHaveBeenCalledTimes(2);
    await adminContentCommands.publishPost(w.store, draft);
    expect(w.content.createAndPublish).toHaveBeenCalledWith(draft);
    expect(w.content.adminPosts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['42501', 'permission denied', 'notAdmin'],
    ['23514', 'violates check constraint', 'outOfRange'],
    ['PGRST116', '0 rows changed', 'notSaved'],
    ['P0002', 'no such wallet', 'unknownWallet'],
    ['22P02', 'invalid input syntax for type uuid', 'unknownWallet'],
  ])('a credit write refused with %s reads as %s', async (code, message, reason) => {
    const w = world();
    w.credit.adjustWallet.mockRejectedValueOnce(new BackendError(message, { code }));
    const error = await adminCreditCommands.adjustWallet(w.store, 'w', 1, 'n').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CommandRefusal);
    expect((error as CommandRefusal).reason).toBe(reason);
  });

  it.each([
    ['42501', 'new row violates row-level security policy', 'notAdmin'],
    ['23505', 'duplicate key value', 'taken'],
    ['23514', 'violates check constraint', 'outOfRange'],
    ['22023', 'each translation needs a supported language and a title', 'titleMissing'],
  ])('a content write refused with %s reads as %s', async (code, message, reason) => {
    const w = world();
    w.content.createAndPublish.mockRejectedValueOnce(new BackendError(message, { code }));
    const error = await adminContentCommands.publishPost(w.store, draft).catch((e: unknown) => e);
    expect((error as CommandRefusal).reason).toBe(reason);
  });

  it('passes an unforeseen failure on as it came, and refreshes nothing', async () => {
    const w = world();
    await watched(w.store, adminDiscountsProvider);
    const boom = new BackendError('boom', { code: 'XX000' });
    w.discounts.adminCreate.mockRejectedValueOnce(boom);
    await expect(adminContentCommands.createDiscount(w.store, newDiscount)).rejects.toBe(boom);
    expect(w.discounts.adminDiscounts).toHaveBeenCalledTimes(1);
  });
});
