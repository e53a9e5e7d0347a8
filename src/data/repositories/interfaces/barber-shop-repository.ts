import type { BarberShop, PortfolioMedia, Service } from '../../models/account-records';
import type { ShopChair } from '../../models/chair-records';
import type { PortfolioMediaKind, ShopAvailability, ShopStatus } from '../../models/enums';
import type { OpeningInterval, WeekHours } from '../../models/shop-time-records';

/** A shop's cheapest and dearest service price, in whole MAD. */
export interface PriceRange {
  readonly min: number;
  readonly max: number;
}

/** The owner's columns of a shop that one write changes; the columns left out keep their stored values. */
export interface ShopOwnerPatch {
  name?: string;
  description?: string;
  address?: string;
  phone?: string;
  photos?: readonly string[];
  openingHours?: string;
  offersHomeService?: boolean;
  barberManagedBookings?: boolean;
  lat?: number;
  lng?: number;
}

/** Shops, their search and status; services, chairs, portfolio and opening hours. */
export interface BarberShopRepository {
  byId(id: string): Promise<BarberShop | null>;
  all(): Promise<BarberShop[]>;
  approved(): Promise<BarberShop[]>;
  byOwner(ownerId: string): Promise<BarberShop[]>;
  shopsByIds(ids: readonly string[]): Promise<Map<string, BarberShop>>;
  searchShops(query: string, limit: number): Promise<BarberShop[]>;
  saveShop(shop: BarberShop): Promise<void>;
  /** Writes only the columns the patch names; refused when the shop is missing or not the caller's. */
  updateShop(shopId: string, patch: ShopOwnerPatch): Promise<void>;
  setStatus(shopId: string, status: ShopStatus, reason: string | null): Promise<void>;
  verifyShop(shopId: string): Promise<void>;
  shopAvailability(): Promise<Map<string, ShopAvailability>>;
  servicePriceRanges(): Promise<Map<string, PriceRange>>;

  servicesForShop(shopId: string): Promise<Service[]>;
  servicesForShops(shopIds: readonly string[]): Promise<Map<string, Service[]>>;
  saveService(service: Service): Promise<void>;
  deleteService(serviceId: string): Promise<void>;

  chairsForShop(shopId: string): Promise<ShopChair[]>;
  publicChairsForShop(shopId: string): Promise<ShopChair[]>;
  addChair(shopId: string, label: string): Promise<ShopChair>;
  deleteChair(chairId: string): Promise<void>;
  removeBarberFromChair(chairId: string): Promise<void>;
  regenerateChairCode(chairId: string): Promise<string>;

  portfolio(shopId: string): Promise<PortfolioMedia[]>;
  uploadPortfolio(
    bytes: Uint8Array,
    contentType: string,
    extension: string,
    kind: PortfolioMediaKind,
    shopId: string,
  ): Promise<PortfolioMedia>;
  deletePortfolioMedia(mediaId: string): Promise<void>;

  /** Without `shopIds`, every shop; an empty list gives an empty map without a call. */
  weekHours(options?: { shopIds?: readonly string[] }): Promise<Map<string, WeekHours>>;
  hourIntervals(shopId: string): Promise<OpeningInterval[]>;
  saveHourIntervals(shopId: string, intervals: readonly OpeningInterval[]): Promise<void>;
}
