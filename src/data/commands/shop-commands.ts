// The owner's writes on a shop: its row, its week of hours, its services, chairs and portfolio. The shop's
// views are listed once here, so every screen that changes the row refreshes the same ones.
import type { BarberShop, Service } from '../models/account-records';
import type { ShopChair } from '../models/chair-records';
import type { PortfolioMediaKind } from '../models/enums';
import type { OpeningInterval } from '../models/shop-time-records';
import { chairsForShopProvider } from '../providers/barber-providers';
import { barberShopRepositoryProvider } from '../providers/repositories/barber-shop-repository-provider';
import {
  allShopsProvider,
  approvedShopsProvider,
  ownerShopsProvider,
  servicesForShopProvider,
  shopAvailabilityProvider,
  shopByIdProvider,
  shopHourIntervalsProvider,
  shopPortfolioProvider,
  shopWeekHoursForProvider,
  shopWeekHoursProvider,
} from '../providers/shop-providers';
import type { ShopOwnerPatch } from '../repositories/interfaces/barber-shop-repository';
import { type CommandStore, command, type RefusalRule, type View } from './command';

/** Why the backend refused a new shop: the owner already has as many waiting for approval as it allows. */
export type ShopRefusal = 'tooManyPendingShops';

const registerRefusals: readonly RefusalRule<ShopRefusal>[] = [
  { reason: 'tooManyPendingShops', code: 'X0111' },
];

export type { ShopOwnerPatch } from '../repositories/interfaces/barber-shop-repository';

/** The views of one shop that its writes make stale. */
export const shopViews = {
  /** Everything that shows the shop's row: its page, the lists of shops and its owner's shops. */
  row: (shop: Pick<BarberShop, 'id' | 'ownerId'>): View[] => [
    shopByIdProvider(shop.id),
    approvedShopsProvider,
    allShopsProvider,
    ...(shop.ownerId ? [ownerShopsProvider(shop.ownerId)] : []),
  ],
  hours: (shopId: string): View[] => [
    shopWeekHoursProvider,
    shopWeekHoursForProvider(shopId),
    shopAvailabilityProvider,
    shopHourIntervalsProvider(shopId),
  ],
  services: (shopId: string): View[] => [servicesForShopProvider(shopId), shopByIdProvider(shopId)],
  chairs: (shopId: string): View[] => [chairsForShopProvider(shopId)],
  portfolio: (shopId: string): View[] => [shopPortfolioProvider(shopId)],
};

const repo = (store: CommandStore) => store.get(barberShopRepositoryProvider);

export const shopCommands = {
  /** A new shop, sent for approval. */
  register: command(
    async (store, shop: BarberShop): Promise<BarberShop> => {
      await repo(store).saveShop(shop);
      return shop;
    },
    { views: (_s, [shop]) => shopViews.row(shop), refusals: registerRefusals },
  ),
  /** Writes only the patch's fields, so nothing changed meanwhile is put back as it was. */
  update: command(
    (store, shop: Pick<BarberShop, 'id' | 'ownerId'>, patch: ShopOwnerPatch) =>
      repo(store).updateShop(shop.id, patch),
    { views: (_s, [shop]) => shopViews.row(shop) },
  ),
  saveHours: command(
    (store, shopId: string, rows: readonly OpeningInterval[]) => repo(store).saveHourIntervals(shopId, rows),
    { views: (_s, [shopId]) => shopViews.hours(shopId) },
  ),
  saveService: command((store, service: Service) => repo(store).saveService(service), {
    views: (_s, [service]) => shopViews.services(service.shopId),
  }),
  deleteService: command(
    (store, _shopId: string, serviceId: string) => repo(store).deleteService(serviceId),
    {
      views: (_s, [shopId]) => shopViews.services(shopId),
    },
  ),
  addChair: command(
    (store, shopId: string, label: string): Promise<ShopChair> => repo(store).addChair(shopId, label),
    {
      views: (_s, [shopId]) => shopViews.chairs(shopId),
    },
  ),
  /** A fresh claim code for the chair; the old one stops working. */
  regenerateChairCode: command(
    (store, _shopId: string, chairId: string): Promise<string> => repo(store).regenerateChairCode(chairId),
    { views: (_s, [shopId]) => shopViews.chairs(shopId) },
  ),
  removeBarberFromChair: command(
    (store, _shopId: string, chairId: string) => repo(store).removeBarberFromChair(chairId),
    { views: (_s, [shopId]) => shopViews.chairs(shopId) },
  ),
  deleteChair: command((store, _shopId: string, chairId: string) => repo(store).deleteChair(chairId), {
    views: (_s, [shopId]) => shopViews.chairs(shopId),
  }),
  uploadMedia: command(
    (
      store,
      shopId: string,
      file: { bytes: Uint8Array; mimeType: string; extension: string },
      kind: PortfolioMediaKind,
    ) => repo(store).uploadPortfolio(file.bytes, file.mimeType, file.extension, kind, shopId),
    { views: (_s, [shopId]) => shopViews.portfolio(shopId) },
  ),
  deleteMedia: command(
    (store, _shopId: string, mediaId: string) => repo(store).deletePortfolioMedia(mediaId),
    {
      views: (_s, [shopId]) => shopViews.portfolio(shopId),
    },
  ),
};
