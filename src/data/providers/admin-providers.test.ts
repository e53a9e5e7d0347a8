/*
 * Runs the admin providers in a fresh jotai store whose repository providers are overwritten with
 * vi.fn fakes, so no backend is needed. Reading or subscribing to a provider drives the fake, and
 * the recorded calls then show which keys share a fetch and which arguments reach the repository.
 * The stats and detail providers are awaited as promises. The paged lists are first subscribed
 * through settle, and the ledger list is then advanced with loadMore.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AdminArea, AdminScope } from '../../core/admin-metrics';
import type { AppUser } from '../models/account-records';
import { Page, PageCursor } from '../models/paging';
import { LedgerEntry } from '../models/wallet-records';
import type { AdminCreditRepository } from '../repositories/interfaces/admin-credit-repository';
import type { AdminInsightsRepository } from '../repositories/interfaces/admin-insights-repository';
import type { AdminRepository } from '../repositories/interfaces/admin-repository';
import { RepositoryException } from '../repositories/repository-exception';
import {
  AdminBookingsQuery,
  AdminLedgerQuery,
  AdminSubjectKey,
  adminBookingsProvider,
  adminLedgerProvider,
  adminShopDetailProvider,
  adminStatsProvider,
  adminUsersProvider,
  UsersQuery,
} from './admin-providers';
import { asyncValueOf } from './core';
import { loadMore } from './paged-notifier';
import {
  adminCreditRepositoryProvider,
  adminInsightsRepositoryProvider,
  adminRepositoryProvider,
} from './repository-providers';

/**
 * Month numbers start at 0, so this is noon on 10 March 2026, local time. Scopes built from this
 * one fixed instant can be compared without the clock moving between them.
 */
const now = new Date(2026, 2, 10, 12);

/**
 * Each test calls this for its own store and fakes, so call counts start at zero. The fakes hold
 * just the methods these tests reach, hence the casts through unknown; a provider that called
 * another repository method would fail with a TypeError.
 */
function setUp() {
  const admin = {
    stats: vi.fn(async () => ({ users: 1 })),
    usersPage: vi.fn(async () => new Page<AppUser>([], null)),
    bookingsPage: vi.fn(async () => new Page([], null)),
  };
  // The unused parameters give mock.calls its tuple type, which lets a test destructure the id and
  // scope of each call.
  const insights = { shopDetail: vi.fn(async (_id: string, _scope: AdminScope) => null) };
  const credit = { searchLedger: vi.fn() };
  const store = createStore();
  store.set(adminRepositoryProvider, admin as unknown as AdminRepository);
  store.set(adminInsightsRepositoryProvider, insights as unknown as AdminInsightsRepository);
  store.set(adminCreditRepositoryProvider, credit as unknown as AdminCreditRepository);
  return { store, admin, insights, credit };
}

/**
 * Subscribing mounts the list, and the failing expect makes waitFor retry until the first load
 * ends. An error ends the wait as well as data does, and the subscription stays open for the rest
 * of the test.
 */
async function settle(store: ReturnType<typeof createStore>, list: Parameters<typeof asyncValueOf>[0]) {
  store.sub(list, () => {});
  await vi.waitFor(() => expect(store.get(asyncValueOf(list)).status).not.toBe('loading'));
}

describe('scope families', () => {
  it('equal scopes share one stats fetch; a different area is another member', async () => {
    const { store, admin } = setUp();
    // Two separate objects with equal contents: sharing one fetch depends on the scope's value,
    // not on object identity.
    const a = AdminScope.preset('last7', now);
    const b = AdminScope.preset('last7', now);
    store.sub(adminStatsProvider(a), () => {});
    store.sub(adminStatsProvider(b), () => {});
    await store.get(adminStatsProvider(a));
    await store.get(adminStatsProvider(b));
    expect(admin.stats).toHaveBeenCalledTimes(1);
    // Adding an area changes the scope and so the family member, which takes the count from 1 to
    // 2.
    await store.get(adminStatsProvider(a.withArea(new AdminArea('Tanger', 35.77, -5.8, 10))));
    expect(admin.stats).toHaveBeenCalledTimes(2);
  });

  it('a failure reaches the watcher unchanged', async () => {
    const { store, admin } = setUp();
    const failure = new RepositoryException('Admin stats unavailable.');
    admin.stats.mockRejectedValueOnce(failure);
    // toBe compares identity, so wrapping or copying the exception on its way to the watcher would
    // fail here.
    await expect(store.get(adminStatsProvider(AdminScope.preset('today', now)))).rejects.toBe(failure);
  });

  it('subject keys with one id and two scopes fetch separately; no detail is a value, not an error', async () => {
    const { store, insights } = setUp();
    const week = new AdminSubjectKey('shop-1', AdminScope.preset('last7', now));
    const month = new AdminSubjectKey('shop-1', AdminScope.preset('last30', now));
    expect(week.equals(new AdminSubjectKey('shop-1', AdminScope.preset('last7', now)))).toBe(true);
    expect(await store.get(adminShopDetailProvider(week))).toBeNull();
    expect(await store.get(adminShopDetailProvider(month))).toBeNull();
    // Scopes are reduced to their preset names for the comparison. One id with two presets gives
    // two calls, in the order they were read.
    expect(insights.shopDetail.mock.calls.map(([id, scope]) => [id, scope.preset])).toEqual([
      ['shop-1', 'last7'],
      ['shop-1', 'last30'],
    ]);
  });
});

describe('paged lists', () => {
  it('an empty search goes as none, a single space as it is', async () => {
    const { store, admin } = setUp();
    await settle(store, adminUsersProvider(new UsersQuery('', 'barber')));
    await settle(store, adminUsersProvider(new UsersQuery(' ')));
    // Comparing the whole call list also proves that each query fetched once, with a null cursor
    // for its first page. The omitted role arrives as null.
    expect(admin.usersPage.mock.calls).toEqual([
      [{ cursor: null, role: 'barber', search: null }],
      [{ cursor: null, role: null, search: ' ' }],
    ]);
  });

  it('booking queries with the same search and status are one list; a status makes another', async () => {
    const { store, admin } = setUp();
    // The two query objects differ but both have the cache key "karim|", so the very same atom
    // must come back. With the status the key is "karim|pending".
    expect(adminBookingsProvider(new AdminBookingsQuery('karim'))).toBe(
      adminBookingsProvider(new AdminBookingsQuery('karim')),
    );
    await settle(store, adminBookingsProvider(new AdminBookingsQuery('karim')));
    await settle(store, adminBookingsProvider(new AdminBookingsQuery('karim', 'pending')));
    expect(admin.bookingsPage.mock.calls).toEqual([
      [{ cursor: null, search: 'karim', status: null }],
      [{ cursor: null, search: 'karim', status: 'pending' }],
    ]);
  });

  it('the ledger asks for 20 entries before the last entry id and stops at an empty page', async () => {
    const { store, credit } = setUp();
    const entry = (id: number) =>
      new LedgerEntry({ id, walletId: 'w', amount: id, reason: 'adjust', source: 'admin', createdAt: now });
    // A null position returns entries 9 and 4 with a cursor at 4; any other position returns an
    // empty page with no cursor.
    credit.searchLedger.mockImplementation(async (before: number | null) =>
      before === null ? new Page([entry(9), entry(4)], PageCursor.afterSeq(4)) : new Page([], null),
    );
    const list = adminLedgerProvider(new AdminLedgerQuery('adjust'));
    await settle(store, list);
    // settle would also return after a failed load, so this insists on data before the next page
    // is asked for.
    await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
    await loadMore(store, list);
    // The first call has no cursor and passes null; the second passes the cursor's seq, 4, the id
    // of the last entry shown.
    expect(credit.searchLedger.mock.calls).toEqual([
      [null, 20, 'adjust'],
      [4, 20, 'adjust'],
    ]);
    // The empty second page leaves the loaded entries in place and clears the cursor, which marks
    // the end of the list.
    expect(store.get(list).value?.items.map((e) => e.id)).toEqual([9, 4]);
    expect(store.get(list).value?.next).toBeNull();
  });
});
