// The admin console's values: dashboard figures per scope, the headline counts, payment lists, the
// reconciliation verdict, a barber's and a shop's detail pages, the paged lists of users, shops, bookings and
// ledger entries, and the discount list.
//
// Only the paged lists and the discount list follow database changes; the rest fetch again when a screen
// invalidates them or watches a new key (a new scope in the scope bar).

import type { AdminScope } from '../../core/admin-metrics';
import type { AppUser, BarberShop } from '../models/account-records';
import type { AdminActivityDay, AdminCounts, AdminStats, AdminTopShop } from '../models/admin-records';
import type { Booking } from '../models/booking-records';
import type { CreditPolicyConfig } from '../models/credit-policy-config';
import type { BookingStatus, LedgerReason, ShopStatus, UserRole } from '../models/enums';
import { ListQuery } from '../models/paging';
import type {
  Discount,
  LedgerEntry,
  PaddleCustomer,
  PaddlePurchase,
  Voucher,
} from '../models/wallet-records';
import type { ReconciliationVerdict } from '../repositories/interfaces/admin-credit-repository';
import type {
  AdminBarberDetail,
  AdminChair,
  AdminShopDetail,
  AdminTimelineEntry,
} from '../repositories/interfaces/admin-insights-repository';
import type { WalletStatus } from '../repositories/interfaces/wallet-repository';
import { watchDatabaseChanges } from './change-feed';

// The records these providers yield, for the screens that draw them.
export type { ReconciliationVerdict } from '../repositories/interfaces/admin-credit-repository';
export type {
  AdminBarberDetail,
  AdminChair,
  AdminShopDetail,
  AdminTimelineEntry,
} from '../repositories/interfaces/admin-insights-repository';

import { futureProvider, providerFamily } from './core';
import { type PagedListKind, pagedNotifier } from './paged-notifier';
import { adminCreditRepositoryProvider } from './repositories/admin-credit-repository-provider';
import { adminInsightsRepositoryProvider } from './repositories/admin-insights-repository-provider';
import { adminRepositoryProvider } from './repositories/admin-repository-provider';
import { discountRepositoryProvider } from './repositories/discount-repository-provider';

// ---- Keys ----

/** A shop's or a barber's id with a scope; equal when the ids are equal and the scopes are equal. */
export class AdminSubjectKey {
  constructor(
    readonly id: string,
    readonly scope: AdminScope,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AdminSubjectKey && other.id === this.id && other.scope.equals(this.scope);
  }

  /** Equal exactly for equal keys: the family key. */
  get key(): string {
    return JSON.stringify([this.id, this.scope.key]);
  }
}

/** An empty search is no search; any other text goes as it is, untrimmed. */
function searchParam(search: string): string | null {
  return search === '' ? null : search;
}

export class UsersQuery extends ListQuery {
  constructor(
    readonly search: string = '',
    readonly role: UserRole | null = null,
  ) {
    super();
  }

  get cacheKey(): string {
    return `${this.search}|${this.role ?? ''}`;
  }
}

export class AdminShopsQuery extends ListQuery {
  constructor(
    readonly search: string = '',
    readonly status: ShopStatus | null = null,
  ) {
    super();
  }

  get cacheKey(): string {
    return `${this.search}|${this.status ?? ''}`;
  }
}

export class AdminBookingsQuery extends ListQuery {
  constructor(
    readonly search: string = '',
    readonly status: BookingStatus | null = null,
  ) {
    super();
  }

  get cacheKey(): string {
    return `${this.search}|${this.status ?? ''}`;
  }
}

export class AdminLedgerQuery extends ListQuery {
  constructor(readonly reason: LedgerReason | null = null) {
    super();
  }

  get cacheKey(): string {
    return this.reason ?? '';
  }
}

// ---- Dashboard ----

export const adminStatsProvider = providerFamily((scope: AdminScope) =>
  futureProvider((get): Promise<AdminStats> => get(adminRepositoryProvider).stats(scope), {
    debugLabel: `adminStatsProvider(${scope})`,
  }),
);

export const adminActivityProvider = providerFamily((scope: AdminScope) =>
  futureProvider((get): Promise<AdminActivityDay[]> => get(adminRepositoryProvider).activity(scope), {
    debugLabel: `adminActivityProvider(${scope})`,
  }),
);

export const adminTopShopsProvider = providerFamily((scope: AdminScope) =>
  futureProvider((get): Promise<AdminTopShop[]> => get(adminRepositoryProvider).topShops(scope), {
    debugLabel: `adminTopShopsProvider(${scope})`,
  }),
);

export const adminCountsProvider = futureProvider(
  (get): Promise<AdminCounts> => get(adminRepositoryProvider).counts(),
  { debugLabel: 'adminCountsProvider' },
);

export const providerWalletsProvider = providerFamily((userId: string) =>
  futureProvider((get): Promise<WalletStatus[]> => get(adminRepositoryProvider).providerWallets(userId), {
    debugLabel: `providerWalletsProvider(${userId})`,
  }),
);

export const paddleCustomersProvider = futureProvider(
  (get): Promise<PaddleCustomer[]> => get(adminRepositoryProvider).paddleCustomers(),
  { debugLabel: 'paddleCustomersProvider' },
);

export const paddlePurchasesProvider = futureProvider(
  (get): Promise<PaddlePurchase[]> => get(adminRepositoryProvider).paddlePurchases(),
  { debugLabel: 'paddlePurchasesProvider' },
);

/** The newest reconciliation verdict; none while no reconciliation has run. */
export const lastReconProvider = futureProvider(
  (get): Promise<ReconciliationVerdict | null> => get(adminCreditRepositoryProvider).lastReconciliation(),
  { debugLabel: 'lastReconProvider' },
);

/**
 * The stored credit policy as the credits console edits it: read once for each visit of the console (nothing
 * else watches it), and a failure stays a failure instead of the built-in policy.
 */
export const adminCreditPolicyProvider = futureProvider(
  (get): Promise<CreditPolicyConfig> => get(adminCreditRepositoryProvider).policy(),
  { debugLabel: 'adminCreditPolicyProvider' },
);

/** The newest vouchers; fetched again on every database change notice (issuing and redeeming among them). */
export const adminVouchersProvider = futureProvider(
  (get): Promise<Voucher[]> => {
    watchDatabaseChanges(get);
    return get(adminCreditRepositoryProvider).vouchers();
  },
  { debugLabel: 'adminVouchersProvider' },
);

// ---- One barber, one shop ----

export const adminBarberDetailProvider = providerFamily((key: AdminSubjectKey) =>
  futureProvider(
    (get): Promise<AdminBarberDetail | null> =>
      get(adminInsightsRepositoryProvider).barberDetail(key.id, key.scope),
    { debugLabel: `adminBarberDetailProvider(${key.id})` },
  ),
);

export const adminBarberTimelineProvider = providerFamily((key: AdminSubjectKey) =>
  futureProvider(
    (get): Promise<AdminTimelineEntry[]> =>
      get(adminInsightsRepositoryProvider).barberTimeline(key.id, key.scope),
    { debugLabel: `adminBarberTimelineProvider(${key.id})` },
  ),
);

export const adminShopDetailProvider = providerFamily((key: AdminSubjectKey) =>
  futureProvider(
    (get): Promise<AdminShopDetail | null> =>
      get(adminInsightsRepositoryProvider).shopDetail(key.id, key.scope),
    { debugLabel: `adminShopDetailProvider(${key.id})` },
  ),
);

export const adminShopBarbersProvider = providerFamily((key: AdminSubjectKey) =>
  futureProvider(
    (get): Promise<AdminChair[]> => get(adminInsightsRepositoryProvider).shopBarbers(key.id, key.scope),
    { debugLabel: `adminShopBarbersProvider(${key.id})` },
  ),
);

// ---- Paged lists ----

export const AdminUsersNotifier: PagedListKind<UsersQuery, AppUser> = {
  fetch: (get, query, cursor) =>
    get(adminRepositoryProvider).usersPage({ cursor, role: query.role, search: searchParam(query.search) }),
  idOf: (user) => user.id,
};

export const AdminShopsNotifier: PagedListKind<AdminShopsQuery, BarberShop> = {
  fetch: (get, query, cursor) =>
    get(adminRepositoryProvider).shopsPage({
      cursor,
      search: searchParam(query.search),
      status: query.status,
    }),
  idOf: (shop) => shop.id,
};

export const AdminBookingsNotifier: PagedListKind<AdminBookingsQuery, Booking> = {
  fetch: (get, query, cursor) =>
    get(adminRepositoryProvider).bookingsPage({
      cursor,
      search: searchParam(query.search),
      status: query.status,
    }),
  idOf: (booking) => booking.id,
};

export const AdminLedgerNotifier: PagedListKind<AdminLedgerQuery, LedgerEntry> = {
  fetch: (get, query, cursor) =>
    get(adminCreditRepositoryProvider).searchLedger(cursor?.seq ?? null, 20, query.reason),
  idOf: (entry) => String(entry.id),
};

export const adminUsersProvider = pagedNotifier(AdminUsersNotifier);
export const adminShopsProvider = pagedNotifier(AdminShopsNotifier);
export const adminBookingsProvider = pagedNotifier(AdminBookingsNotifier);
export const adminLedgerProvider = pagedNotifier(AdminLedgerNotifier);

// ---- Discounts ----

/** The admin's discount list, fetched again on every database change notice. */
export const adminDiscountsProvider = futureProvider(
  (get): Promise<Discount[]> => {
    watchDatabaseChanges(get);
    return get(discountRepositoryProvider).adminDiscounts();
  },
  { debugLabel: 'adminDiscountsProvider' },
);
