import { BarberShop, PortfolioMedia, Service } from '../../models/account-records';
import { ShopChair } from '../../models/chair-records';
import type { PortfolioMediaKind, ShopAvailability, ShopStatus } from '../../models/enums';
import { type Row, textForm, writeInstant } from '../../models/row-reader';
import {
  OpeningInterval,
  readShopAvailability,
  readWeekGrid,
  type WeekHours,
} from '../../models/shop-time-records';
import type { BarberShopRepository, PriceRange, ShopOwnerPatch } from '../interfaces/barber-shop-repository';
import {
  BackendError,
  listAnswer,
  RepositoryException,
  unwrap,
  unwrapDatabase,
  unwrapList,
} from '../repository-exception';
import { PORTFOLIO_BUCKET, portfolioObjectOf, uploadPortfolioItem } from './portfolio-storage';
import { type BackendClient, db } from './supabase-client';

/** The columns an owner edits; status, rating, trust and verification move only through the admin calls. */
export const SHOP_OWNER_COLUMNS = Object.freeze([
  'id',
  'owner_id',
  'name',
  'description',
  'address',
  'phone',
  'photos',
  'opening_hours',
  'offers_home_service',
  'barber_managed_bookings',
  'lat',
  'lng',
] as const);

/** The row an owner's save sends: the owner columns of the shop's row, nothing else. */
export function shopOwnerRow(shop: BarberShop): Row {
  const full = shop.toRow();
  const row: Row = {};
  for (const column of SHOP_OWNER_COLUMNS) row[column] = full[column];
  return row;
}

const PATCH_COLUMNS: Readonly<Record<keyof ShopOwnerPatch, string>> = {
  name: 'name',
  description: 'description',
  address: 'address',
  phone: 'phone',
  photos: 'photos',
  openingHours: 'opening_hours',
  offersHomeService: 'offers_home_service',
  barberManagedBookings: 'barber_managed_bookings',
  lat: 'lat',
  lng: 'lng',
};

/** The row of a partial owner write: exactly the columns the patch names. */
export function shopPatchRow(patch: ShopOwnerPatch): Row {
  const row: Row = {};
  for (const [key, column] of Object.entries(PATCH_COLUMNS) as [keyof ShopOwnerPatch, string][]) {
    const value = patch[key];
    if (value !== undefined) row[column] = Array.isArray(value) ? [...value] : value;
  }
  return row;
}

/** The error of a write by id that reached no row: the row is missing or not the caller's to change. */
export function noRowChanged(what: string): RepositoryException {
  return new RepositoryException(`${what} not found, or not yours to change.`, null, 'PGRST116');
}

/** Raises `noRowChanged` unless the write answered at least one row. */
export function requireAffected(rows: unknown, what: string): void {
  if (!Array.isArray(rows) || rows.length === 0) throw noRowChanged(what);
}

function adminOnly(): RepositoryException {
  return new RepositoryException("Only an admin may change a shop's status.", null, '42501');
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/** Rows of the price-range procedure → shop id to its range; rows missing a value are left out. */
export function readPriceRanges(rows: readonly Row[]): Map<string, PriceRange> {
  const out = new Map<string, PriceRange>();
  for (const row of rows) {
    if (row.shop_id === null || row.shop_id === undefined) continue;
    const min = numberOrNull(row.min_price);
    const max = numberOrNull(row.max_price);
    if (min === null || max === null) continue;
    out.set(textForm(row.shop_id), Object.freeze({ min: Math.trunc(min), max: Math.trunc(max) }));
  }
  return out;
}

export interface SupabaseBarberShopRepositoryOptions {
  client?: () => BackendClient;
  now?: () => Date;
}

/** Shops, their catalogue, chairs, portfolio and hours on the backend. */
export class SupabaseBarberShopRepository implements BarberShopRepository {
  private readonly client: () => BackendClient;
  private readonly now: () => Date;

  constructor(options: SupabaseBarberShopRepositoryOptions = {}) {
    this.client = options.client ?? db;
    this.now = options.now ?? (() => new Date());
  }

  // ---- shops ----

  async byId(id: string): Promise<BarberShop | null> {
    const row = unwrap(await this.client().from('shops').select('*').eq('id', id).maybeSingle());
    return row ? BarberShop.fromRow(row as Row) : null;
  }

  async all(): Promise<BarberShop[]> {
    return unwrapList(await this.client().from('shops').select('*')).map((r) => BarberShop.fromRow(r as Row));
  }

  async approved(): Promise<BarberShop[]> {
    const answer = await this.client().from('shops').select('*').eq('status', 'approved');
    return unwrapList(answer).map((r) => BarberShop.fromRow(r as Row));
  }

  async byOwner(ownerId: string): Promise<BarberShop[]> {
    const answer = await this.client().from('shops').select('*').eq('owner_id', ownerId);
    return unwrapList(answer).map((r) => BarberShop.fromRow(r as Row));
  }

  async shopsByIds(ids: readonly string[]): Promise<Map<string, BarberShop>> {
    const out = new Map<string, BarberShop>();
    if (ids.length === 0) return out;
    const answer = await this.client()
      .from('shops')
      .select('*')
      .in('id', [...ids]);
    for (const row of unwrapList(answer)) {
      const shop = BarberShop.fromRow(row as Row);
      out.set(shop.id, shop);
    }
    return out;
  }

  async searchShops(query: string, limit: number): Promise<BarberShop[]> {
    const text = query.trim();
    if (text === '') return [];
    const answer = await this.client().rpc('shop_search', { p_search: text, p_limit: limit });
    return listAnswer(unwrap(answer), 'shop_search').map((r) => BarberShop.fromRow(r));
  }

  async saveShop(shop: BarberShop): Promise<void> {
    unwrap(await this.client().from('shops').upsert(shopOwnerRow(shop), { onConflict: 'id' }));
  }

  async updateShop(shopId: string, patch: ShopOwnerPatch): Promise<void> {
    const row = shopPatchRow(patch);
    if (Object.keys(row).length === 0) return;
    const answer = await this.client().from('shops').update(row).eq('id', shopId).select('id');
    requireAffected(unwrap(answer), 'Shop');
  }

  async setStatus(shopId: string, status: ShopStatus, reason: string | null): Promise<void> {
    const answer = await this.client()
      .from('shops')
      .update({ status, rejection_reason: status === 'rejected' ? reason : null })
      .eq('id', shopId)
      .select('id, status');
    const rows = unwrap(answer);
    requireAffected(rows, 'Shop');
    // The backend keeps the stored status when the caller may not change it; that is a refusal, not a success.
    if ((rows as Row[]).some((r) => r.status !== status)) throw adminOnly();
  }

  async verifyShop(shopId: string): Promise<void> {
    const answer = await this.client()
      .from('shops')
      .update({ trust_level: 'verified', verified_at: writeInstant(this.now()) })
      .eq('id', shopId)
      .select('id, trust_level');
    const rows = unwrap(answer);
    requireAffected(rows, 'Shop');
    if ((rows as Row[]).some((r) => r.trust_level !== 'verified')) throw adminOnly();
  }

  async shopAvailability(): Promise<Map<string, ShopAvailability>> {
    return readShopAvailability(
      listAnswer(unwrap(await this.client().rpc('shop_availability')), 'shop_availability'),
    );
  }

  async servicePriceRanges(): Promise<Map<string, PriceRange>> {
    return readPriceRanges(
      listAnswer(unwrap(await this.client().rpc('shop_price_ranges')), 'shop_price_ranges'),
    );
  }

  // ---- services ----

  async servicesForShop(shopId: string): Promise<Service[]> {
    const answer = await this.client()
      .from('services')
      .select('*')
      .eq('shop_id', shopId)
      .is('barber_id', null);
    return unwrapList(answer).map((r) => Service.fromRow(r as Row));
  }

  async servicesForShops(shopIds: readonly string[]): Promise<Map<string, Service[]>> {
    const out = new Map<string, Service[]>();
    if (shopIds.length === 0) return out;
    const answer = await this.client()
      .from('services')
      .select('*')
      .in('shop_id', [...shopIds]);
    for (const row of unwrapList(answer)) {
      const service = Service.fromRow(row as Row);
      if (service.shopId === '') continue;
      const list = out.get(service.shopId);
      if (list) list.push(service);
      else out.set(service.shopId, [service]);
    }
    return out;
  }

  async saveService(service: Service): Promise<void> {
    // The shop's menu sends the values as they are (an empty shop id stays empty).
    const row: Row = {
      id: service.id,
      shop_id: service.shopId,
      barber_id: service.barberId,
      name: service.name,
      price_mad: service.priceMAD,
      duration_min: service.durationMin,
    };
    unwrap(await this.client().from('services').upsert(row, { onConflict: 'id' }));
  }

  async deleteService(serviceId: string): Promise<void> {
    const answer = await this.client().from('services').delete().eq('id', serviceId).select('id');
    requireAffected(unwrap(answer), 'Service');
  }

  // ---- chairs ----

  async chairsForShop(shopId: string): Promise<ShopChair[]> {
    const answer = await this.client()
      .from('shop_chairs')
      .select('*')
      .eq('shop_id', shopId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true });
    return unwrapList(answer).map((r) => ShopChair.fromRow(r as Row));
  }

  async publicChairsForShop(shopId: string): Promise<ShopChair[]> {
    const answer = await this.client().rpc('shop_chairs_public', { p_shop_id: shopId });
    return listAnswer(unwrap(answer), 'shop_chairs_public').map((r) => ShopChair.fromPublicRow(r, shopId));
  }

  async addChair(shopId: string, label: string): Promise<ShopChair> {
    const answer = await this.client()
      .from('shop_chairs')
      .insert({ shop_id: shopId, label })
      .select('*')
      .single();
    return ShopChair.fromRow(unwrap(answer) as Row);
  }

  async deleteChair(chairId: string): Promise<void> {
    const answer = await this.client().from('shop_chairs').delete().eq('id', chairId).select('id');
    requireAffected(unwrap(answer), 'Chair');
  }

  async removeBarberFromChair(chairId: string): Promise<void> {
    const answer = await this.client()
      .from('shop_chairs')
      .update({ barber_id: null })
      .eq('id', chairId)
      .select('id');
    requireAffected(unwrap(answer), 'Chair');
  }

  async regenerateChairCode(chairId: string): Promise<string> {
    const code = unwrapDatabase(await this.client().rpc('regenerate_chair_code', { p_chair_id: chairId }));
    if (typeof code !== 'string' || code === '') {
      throw new BackendError('regenerate_chair_code did not answer a code', { code: 'unexpected_answer' });
    }
    return code;
  }

  // ---- portfolio ----

  async portfolio(shopId: string): Promise<PortfolioMedia[]> {
    const answer = await this.client()
      .from('portfolio_media')
      .select('*')
      .eq('shop_id', shopId)
      .order('sort_order', { ascending: false, nullsFirst: false });
    return unwrapList(answer).map((r) => PortfolioMedia.fromRow(r as Row));
  }

  uploadPortfolio(
    bytes: Uint8Array,
    contentType: string,
    extension: string,
    kind: PortfolioMediaKind,
    shopId: string,
  ): Promise<PortfolioMedia> {
    return uploadPortfolioItem(this.client(), { shopId }, bytes, contentType, extension, kind);
  }

  async deletePortfolioMedia(mediaId: string): Promise<void> {
    const client = this.client();
    const found = unwrap(
      await client
        .from('portfolio_media')
        .select('id, shop_id, barber_id, url')
        .eq('id', mediaId)
        .maybeSingle(),
    ) as Row | null;
    if (found) {
      const name = portfolioObjectOf({
        id: textForm(found.id),
        url: typeof found.url === 'string' ? found.url : null,
        shopId: typeof found.shop_id === 'string' ? found.shop_id : null,
        barberId: typeof found.barber_id === 'string' ? found.barber_id : null,
      });
      // The file goes first: if that fails the row stays, so the item still shows and can be deleted again.
      if (name) unwrap(await client.storage.from(PORTFOLIO_BUCKET).remove([name]));
    }
    const answer = await client.from('portfolio_media').delete().eq('id', mediaId).select('id');
    requireAffected(unwrap(answer), 'Portfolio item');
  }

  // ---- hours ----

  async weekHours(options: { shopIds?: readonly string[] } = {}): Promise<Map<string, WeekHours>> {
    const ids = options.shopIds;
    if (ids !== undefined && ids.length === 0) return new Map();
    const answer = await this.client().rpc('shop_week_grid', {
      p_shop_ids: ids === undefined ? null : [...ids],
    });
    return readWeekGrid(listAnswer(unwrap(answer), 'shop_week_grid'));
  }

  async hourIntervals(shopId: string): Promise<OpeningInterval[]> {
    const answer = await this.client()
      .from('shop_hours')
      .select('*')
      .eq('shop_id', shopId)
      .order('weekday', { ascending: false, nullsFirst: false })
      .order('opens_min', { ascending: false, nullsFirst: false });
    return unwrapList(answer).map((r) => OpeningInterval.fromRow(r as Row));
  }

  async saveHourIntervals(shopId: string, intervals: readonly OpeningInterval[]): Promise<void> {
    const rows = intervals.filter((i) => i.isValid).map((i) => i.toRow(shopId));
    unwrap(await this.client().rpc('save_shop_hours', { p_shop_id: shopId, p_rows: rows }));
  }
}
