// Small fixed values for the admin screens' tests: statistics, shops and fake repositories that record calls.
import type { AdminScope } from '../../core/admin-metrics';
import { BarberShop } from '../../data/models/account-records';
import type { AdminActivityDay, AdminStats, AdminTopShop } from '../../data/models/admin-records';
import type { ShopStatus } from '../../data/models/enums';
import { Page } from '../../data/models/paging';

/**
 * The base that `statsWith` copies. Months count from zero, so the window runs from 2 March to 1
 * April 2025 in local time, 30 days. `avgRating` is null, as no reviews means no average rather
 * than a rating of 0.
 */
const zeroStats: AdminStats = {
  fromAt: new Date(2025, 2, 2),
  toAt: new Date(2025, 3, 1),
  placeFiltered: false,
  scopedShops: 0,
  users: 0,
  customers: 0,
  owners: 0,
  barbers: 0,
  admins: 0,
  newUsers7d: 0,
  newUsersWindow: 0,
  shopsTotal: 0,
  shopsApproved: 0,
  shopsPending: 0,
  shopsRejected: 0,
  shopsWithHours: 0,
  shopsHomeService: 0,
  barbersIndependent: 0,
  bookings: 0,
  bookingsToday: 0,
  bookings7d: 0,
  bookingsWindow: 0,
  bookingsPending: 0,
  bookingsConfirmed: 0,
  bookingsCompleted: 0,
  bookingsCancelled: 0,
  bookingsNoShow: 0,
  bookingsCompletedWindow: 0,
  bookingsCancelledWindow: 0,
  bookingsNoShowWindow: 0,
  requestsTotal: 0,
  requestsOpen: 0,
  requestsWindow: 0,
  requestsAcceptedWindow: 0,
  requestsUnansweredWindow: 0,
  offersWindow: 0,
  purchasesWindow: 0,
  providersNormal: 0,
  providersLow: 0,
  providersRestricted: 0,
  providersSuspended: 0,
  activeSubscriptions: 0,
  unredeemedVouchers: 0,
  activeDiscounts: 0,
  publishedPosts: 0,
  reviews: 0,
  avgRating: null,
  gmvWindow: 0,
  creditsOutstanding: 0,
  pointsOutstanding: 0,
  creditsBurnedWindow: 0,
  creditsGrantedWindow: 0,
};

/**
 * The patch is spread last, so its keys win and nothing is recomputed: `{ shopsPending: 1 }` still
 * leaves `shopsTotal` at 0. The copy is shallow, so results share the two dates unless the patch
 * replaces them.
 */
export function statsWith(patch: Partial<AdminStats> = {}): AdminStats {
  return { ...zeroStats, ...patch };
}

/**
 * `fields` takes row keys such as `trust_level` and is spread last, so it can override even the
 * id, name and status given here.
 */
export function shopWith(id: string, status: ShopStatus, fields: Partial<Record<string, unknown>> = {}) {
  return BarberShop.fromRow({
    id,
    name: `Salon ${id}`,
    address: '12 Rue Atlas',
    phone: '0612345678',
    status,
    trust_level: 'new',
    ...fields,
  });
}

/** A fake admin repository answering fixed figures and a shops list filtered like the backend's. */
export function fakeAdminRepository(options: {
  stats?: (scope: AdminScope) => Promise<AdminStats>;
  activity?: AdminActivityDay[];
  topShops?: AdminTopShop[];
  shops?: () => BarberShop[];
}) {
  const calls = {
    stats: [] as AdminScope[],
    shopsPages: [] as { status: ShopStatus | null; search: string | null }[],
  };
  const repository = {
    stats: async (scope: AdminScope) => {
      // Recorded before the answer is made, so a call that rejects or stays pending is counted
      // too.
      calls.stats.push(scope);
      return options.stats ? options.stats(scope) : statsWith();
    },
    activity: async () => options.activity ?? [],
    topShops: async () => options.topShops ?? [],
    shopsPage: async (query: { status?: ShopStatus | null; search?: string | null } = {}) => {
      // An omitted filter and an explicit null are both recorded as null, so a test has one value
      // to compare.
      const status = query.status ?? null;
      calls.shopsPages.push({ status, search: query.search ?? null });
      // A null status lets every shop through. The search text is recorded above but does not
      // narrow the rows.
      const rows = (options.shops?.() ?? []).filter((s) => status === null || s.status === status);
      return new Page(rows, null);
    },
  };
  return { repository, calls };
}
