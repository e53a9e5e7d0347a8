// The admin console's reads of the whole marketplace. Every figure is computed by the admin procedures of the
// backend, which refuse anyone but an admin; this file builds their parameters and reads their rows.
//
// The figures come from aggregate queries, so an amount may come as a numeric text, while a value of the wrong
// kind still fails the whole read: no partial figures reach a screen.

import type { AdminScope } from '../../../core/admin-metrics';
import { AppUser, BarberShop } from '../../models/account-records';
import type { AdminActivityDay, AdminCounts, AdminStats, AdminTopShop } from '../../models/admin-records';
import { Booking } from '../../models/booking-records';
import type { BookingStatus, UserRole } from '../../models/enums';
import { Page, PageCursor } from '../../models/paging';
import { parseIsoInstant, type Row, RowParseError, textForm } from '../../models/row-reader';
import { PaddleCustomer, PaddlePurchase } from '../../models/wallet-records';
import type {
  AdminBookingsPageQuery,
  AdminRepository,
  AdminShopsPageQuery,
  AdminUsersPageQuery,
} from '../interfaces/admin-repository';
import type { WalletStatus } from '../interfaces/wallet-repository';
import { listAnswer, RepositoryException, unwrap, unwrapList } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

// ---- Value rules of the admin rows ----

/** A whole number cut toward zero; missing or null gives 0; any non-number fails. */
export function countOf(row: Row, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowParseError(key, 'a number', v);
  return Math.trunc(v) + 0;
}

/** The value's text form as a decimal; missing, null or a text that is no number gives none. */
export function optionalDecimalOf(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  const text = textForm(v).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** As `optionalDecimalOf`, with 0 for none. */
export function amountOf(row: Row, key: string): number {
  return optionalDecimalOf(row, key) ?? 0;
}

/** A required ISO-8601 text as a device-time instant; missing or malformed fails. */
export function instantOf(row: Row, key: string): Date {
  const v = row[key];
  const parsed = typeof v === 'string' ? parseIsoInstant(v) : undefined;
  if (!parsed) throw new RowParseError(key, 'an ISO-8601 text', v);
  return new Date(parsed.getTime());
}

/** The value's text form as a device-time instant; missing, null or malformed gives none. */
export function optionalInstantOf(row: Row, key: string): Date | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  const parsed = parseIsoInstant(textForm(v));
  return parsed ? new Date(parsed.getTime()) : null;
}

/** True only for the JSON value true. */
export function flagOf(row: Row, key: string): boolean {
  return row[key] === true;
}

/** A text; missing or null gives the fallback; another kind fails. */
export function textOf(row: Row, key: string, fallback = ''): string {
  const v = row[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') throw new RowParseError(key, 'a text', v);
  return v;
}

/** A text or none; another kind fails. */
export function optionalTextOf(row: Row, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RowParseError(key, 'a text', v);
  return v;
}

/** A number cut toward zero, or none when missing or null; another kind fails. */
export function optionalIntegerOf(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowParseError(key, 'a number', v);
  return Math.trunc(v) + 0;
}

/** The rows of a procedure's answer, each copied; anything but a list of maps fails. */
export function rowList(answer: unknown, procedure: string): Row[] {
  return listAnswer<unknown>(answer, procedure).map((row) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new TypeError(`${procedure} answered a row that is not a map`);
    }
    return { ...(row as Row) };
  });
}

// ---- Records ----

const statsCountKeys = [
  'scoped_shops',
  'users',
  'customers',
  'owners',
  'barbers',
  'admins',
  'new_users_7d',
  'new_users_window',
  'shops_total',
  'shops_approved',
  'shops_pending',
  'shops_rejected',
  'shops_with_hours',
  'shops_home_service',
  'barbers_independent',
  'bookings',
  'bookings_today',
  'bookings_7d',
  'bookings_window',
  'bookings_pending',
  'bookings_confirmed',
  'bookings_completed',
  'bookings_cancelled',
  'bookings_no_show',
  'bookings_completed_window',
  'bookings_cancelled_window',
  'bookings_no_show_window',
  'requests_total',
  'requests_open',
  'requests_window',
  'requests_accepted_window',
  'requests_unanswered_window',
  'offers_window',
  'purchases_window',
  'providers_normal',
  'providers_low',
  'providers_restricted',
  'providers_suspended',
  'active_subscriptions',
  'unredeemed_vouchers',
  'active_discounts',
  'published_posts',
  'reviews',
] as const;

const statsAmountKeys = [
  'gmv_window',
  'credits_outstanding',
  'points_outstanding',
  'credits_burned_window',
  'credits_granted_window',
] as const;

function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/** `AdminStats` from the first row of `admin_stats`. */
export function adminStatsFromJson(row: Row): AdminStats {
  const stats: Record<string, unknown> = {
    fromAt: instantOf(row, 'from_at'),
    toAt: instantOf(row, 'to_at'),
    placeFiltered: flagOf(row, 'place_filtered'),
  };
  for (const key of statsCountKeys) stats[camel(key)] = countOf(row, key);
  stats.avgRating = optionalDecimalOf(row, 'avg_rating');
  for (const key of statsAmountKeys) stats[camel(key)] = amountOf(row, key);
  return Object.freeze(stats) as unknown as AdminStats;
}

/** `AdminCounts` from the first row of `admin_counts`; a missing count reads 0. */
export function adminCountsFromJson(row: Row): AdminCounts {
  return Object.freeze({
    users: countOf(row, 'users'),
    approvedShops: countOf(row, 'approved_shops'),
    pendingShops: countOf(row, 'pending_shops'),
    bookings: countOf(row, 'bookings'),
    bookingsThisWeek: countOf(row, 'bookings_this_week'),
    openRequests: countOf(row, 'open_requests'),
    restrictedProviders: countOf(row, 'restricted_providers'),
    unredeemedVouchers: countOf(row, 'unredeemed_vouchers'),
    activeDiscounts: countOf(row, 'active_discounts'),
    publishedPosts: countOf(row, 'published_posts'),
  });
}

export function adminTopShopFromJson(row: Row): AdminTopShop {
  return Object.freeze({
    shopId: textOf(row, 'shop_id'),
    name: textOf(row, 'name'),
    bookings: countOf(row, 'bookings'),
    completed: countOf(row, 'completed'),
    gmv: amountOf(row, 'gmv'),
  });
}

export function adminActivityDayFromJson(row: Row): AdminActivityDay {
  return Object.freeze({
    bucketAt: instantOf(row, 'bucket_at'),
    bookings: countOf(row, 'bookings'),
    completed: countOf(row, 'completed'),
    cancelled: countOf(row, 'cancelled'),
    newUsers: countOf(row, 'new_users'),
    requests: countOf(row, 'requests'),
    gmv: amountOf(row, 'gmv'),
  });
}

/** A `provider_status` row: the kind comes from whether the row names a shop. */
export function providerWalletFromRow(row: Row): WalletStatus {
  const shopId = row.shop_id;
  const state = row.state;
  return {
    walletId: textOf(row, 'wallet_id'),
    kind: shopId === null || shopId === undefined ? 'barber' : 'shop',
    balance: countOf(row, 'balance'),
    state: state === 'low' || state === 'restricted' || state === 'suspended' ? state : 'normal',
  };
}

// ---- Repository ----

export interface SupabaseAdminRepositoryOptions {
  client?: () => BackendClient;
}

const pageSize = 20;
const topShopsLimit = 8;

function cursorParams(cursor: PageCursor | null | undefined): Record<string, string | null> {
  return { p_before_at: cursor?.beforeAt ?? null, p_before_id: cursor ? cursor.id : null };
}

function pageOf<T extends { id: string; createdAt: Date | null }>(items: T[]): Page<T> {
  const last = items[items.length - 1];
  return new Page(items, last?.createdAt ? PageCursor.after(last.createdAt, last.id) : null);
}

export class SupabaseAdminRepository implements AdminRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseAdminRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  /** A copy of the scope's parameters, so changing it never touches the scope. */
  private scopeParams(scope: AdminScope): Record<string, string | number | null> {
    return { ...scope.rpcParams };
  }

  private async rows(procedure: string, params?: Record<string, unknown>): Promise<Row[]> {
    const answer = unwrap(await this.client().rpc(procedure, params));
    return rowList(answer, procedure);
  }

  private async firstRow(procedure: string, params: Record<string, unknown> | undefined, empty: string) {
    const [first] = await this.rows(procedure, params);
    if (!first) throw new RepositoryException(empty);
    return first;
  }

  async stats(scope: AdminScope): Promise<AdminStats> {
    const row = await this.firstRow('admin_stats', this.scopeParams(scope), 'Admin stats unavailable.');
    return adminStatsFromJson(row);
  }

  async counts(): Promise<AdminCounts> {
    const row = await this.firstRow('admin_counts', undefined, 'Admin counts unavailable.');
    return adminCountsFromJson(row);
  }

  async topShops(scope: AdminScope): Promise<AdminTopShop[]> {
    const params = this.scopeParams(scope);
    delete params.p_shop_id;
    params.p_limit = topShopsLimit;
    return (await this.rows('admin_top_shops', params)).map(adminTopShopFromJson);
  }

  async activity(scope: AdminScope): Promise<AdminActivityDay[]> {
    const params = { ...this.scopeParams(scope), p_bucket: scope.bucket };
    return (await this.rows('admin_activity', params)).map(adminActivityDayFromJson);
  }

  async setUserRole(userId: string, role: UserRole): Promise<void> {
    unwrap(await this.client().rpc('admin_set_role', { p_user: userId, p_role: role }));
  }

  async providerWallets(ownerId: string): Promise<WalletStatus[]> {
    const shops = unwrapList(await this.client().from('shops').select('id').eq('owner_id', ownerId));
    const shopIds = shops
      .map((row) =>
        (row as Row).id === null || (row as Row).id === undefined ? '' : textForm((row as Row).id),
      )
      .filter((id) => id !== '');
    const own = unwrapList(await this.client().from('provider_status').select('*').eq('owner_id', ownerId));
    const ofShops =
      shopIds.length > 0
        ? unwrapList(await this.client().from('provider_status').select('*').in('shop_id', shopIds))
        : [];
    return [...own, ...ofShops].map((row) => providerWalletFromRow(row as Row));
  }

  async paddleCustomers(): Promise<PaddleCustomer[]> {
    const rows = unwrapList(
      await this.client()
        .from('paddle_customers')
        .select('*')
        .order('created_at', { ascending: false })
        .limit(100),
    );
    return rows.map((row) => PaddleCustomer.fromJson(row as Row));
  }

  async paddlePurchases(): Promise<PaddlePurchase[]> {
    const rows = unwrapList(
      await this.client()
        .from('paddle_events')
        .select('*')
        .order('received_at', { ascending: false })
        .limit(50),
    );
    return rows.map((row) => PaddlePurchase.fromJson(row as Row));
  }

  async usersPage(query: AdminUsersPageQuery = {}): Promise<Page<AppUser>> {
    const rows = await this.rows('admin_users_page', {
      p_search: query.search ?? null,
      p_role: query.role ?? null,
      p_limit: pageSize,
      ...cursorParams(query.cursor),
    });
    return pageOf(rows.map((row) => AppUser.fromJson(row)));
  }

  async shopsPage(query: AdminShopsPageQuery = {}): Promise<Page<BarberShop>> {
    const rows = await this.rows('admin_shops_page', {
      p_search: query.search ?? null,
      p_status: query.status ?? null,
      p_limit: pageSize,
      ...cursorParams(query.cursor),
    });
    return pageOf(rows.map((row) => BarberShop.fromJson(row)));
  }

  async bookingsPage(query: AdminBookingsPageQuery = {}): Promise<Page<Booking>> {
    const status: BookingStatus | null = query.status ?? null;
    const rows = await this.rows('admin_bookings_page', {
      p_search: query.search ?? null,
      p_status: status,
      p_from: null,
      p_to: null,
      p_limit: pageSize,
      ...cursorParams(query.cursor),
    });
    return pageOf(rows.map((row) => Booking.fromJson(row)));
  }
}
