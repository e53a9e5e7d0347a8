// A small in-memory shop backend for the owner's screens: one shop, its menu, chairs, portfolio and hours, and
// the writes the screens made, in order. Each operation can be made to fail once.
import { vi } from 'vitest';
import { BarberShop, PortfolioMedia, type Service } from '../../../data/models/account-records';
import { ShopChair } from '../../../data/models/chair-records';
import type { OpeningInterval } from '../../../data/models/shop-time-records';
import { barberShopRepositoryProvider } from '../../../data/providers/repository-providers';
import type {
  BarberShopRepository,
  ShopOwnerPatch,
} from '../../../data/repositories/interfaces/barber-shop-repository';
import type { TestStore } from '../../../test-support/render-screen';

export function testShop(fields: Partial<ConstructorParameters<typeof BarberShop>[0]> = {}): BarberShop {
  return new BarberShop({
    id: 'shop-1',
    name: 'Atlas Fade',
    description: 'Cuts and beards',
    lat: 35.57,
    lng: -5.37,
    address: 'Rue 1',
    phone: '0612',
    rating: 4.5,
    photos: [],
    openingHours: '09:00 - 21:00',
    offersHomeService: false,
    barberManagedBookings: false,
    serviceIds: [],
    ownerId: 'owner-1',
    status: 'approved',
    trustLevel: 'verified',
    rejectionReason: null,
    createdAt: null,
    ...fields,
  });
}

export function testChair(fields: Partial<ConstructorParameters<typeof ShopChair>[0]> = {}): ShopChair {
  return new ShopChair({
    id: 'chair-1',
    shopId: 'shop-1',
    label: 'Window',
    barberId: null,
    barberName: '',
    claimCode: 'AB12CD34',
    claimedAt: null,
    ...fields,
  });
}

export interface OwnerWorld {
  shop: BarberShop | null;
  services: Service[];
  chairs: ShopChair[];
  portfolio: PortfolioMedia[];
  hours: OpeningInterval[];
  /** Writes in the order they were made: [operation, ...arguments]. */
  writes: unknown[][];
  /** The next call of these operations fails with this error. */
  failNext: Partial<Record<keyof BarberShopRepository, unknown>>;
  repo: BarberShopRepository;
}

export function ownerWorld(store: TestStore, start: Partial<OwnerWorld> = {}): OwnerWorld {
  const world: OwnerWorld = {
    shop: 'shop' in start ? (start.shop ?? null) : testShop(),
    services: start.services ?? [],
    chairs: start.chairs ?? [],
    portfolio: start.portfolio ?? [],
    hours: start.hours ?? [],
    writes: [],
    failNext: {},
    repo: undefined as unknown as BarberShopRepository,
  };
  const gate = async (op: keyof BarberShopRepository, ...args: unknown[]) => {
    if (op in world.failNext) {
      const error = world.failNext[op];
      delete world.failNext[op];
      throw error;
    }
    if (args.length > 0) world.writes.push([op, ...args]);
  };
  let nextCode = 1;
  const repo: Partial<BarberShopRepository> = {
    byId: vi.fn(async () => {
      await gate('byId');
      return world.shop;
    }),
    byOwner: vi.fn(async () => {
      await gate('byOwner');
      return world.shop ? [world.shop] : [];
    }),
    all: async () => (world.shop ? [world.shop] : []),
    approved: async () => (world.shop?.status === 'approved' ? [world.shop] : []),
    saveShop: vi.fn(async (shop: BarberShop) => {
      await gate('saveShop', shop);
      world.shop = shop;
    }),
    updateShop: vi.fn(async (id: string, patch: ShopOwnerPatch) => {
      await gate('updateShop', id, patch);
      if (world.shop) world.shop = new BarberShop({ ...world.shop, ...patch });
    }),
    servicesForShop: vi.fn(async () => {
      await gate('servicesForShop');
      return [...world.services];
    }),
    saveService: vi.fn(async (service: Service) => {
      await gate('saveService', service);
      world.services.push(service);
    }),
    deleteService: vi.fn(async (id: string) => {
      await gate('deleteService', id);
      world.services = world.services.filter((s) => s.id !== id);
    }),
    chairsForShop: vi.fn(async () => {
      await gate('chairsForShop');
      return [...world.chairs];
    }),
    addChair: vi.fn(async (shopId: string, label: string) => {
      await gate('addChair', shopId, label);
      const chair = testChair({ id: `chair-new-${nextCode}`, label, claimCode: `NEWCODE${nextCode++}` });
      world.chairs.push(chair);
      return chair;
    }),
    regenerateChairCode: vi.fn(async (id: string) => {
      await gate('regenerateChairCode', id);
      const code = `REGEN${nextCode++}`;
      world.chairs = world.chairs.map((c) => (c.id === id ? c.copyWith({ claimCode: code }) : c));
      return code;
    }),
    removeBarberFromChair: vi.fn(async (id: string) => {
      await gate('removeBarberFromChair', id);
      world.chairs = world.chairs.map((c) =>
        c.id === id ? new ShopChair({ ...c, barberId: null, barberName: '' }) : c,
      );
    }),
    deleteChair: vi.fn(async (id: string) => {
      await gate('deleteChair', id);
      world.chairs = world.chairs.filter((c) => c.id !== id);
    }),
    portfolio: vi.fn(async () => {
      await gate('portfolio');
      return [...world.portfolio];
    }),
    uploadPortfolio: vi.fn(async (_bytes, contentType, extension, kind, shopId) => {
      await gate('uploadPortfolio', contentType, extension, kind, shopId);
      const media = new PortfolioMedia({ id: `m${nextCode++}`, kind, url: `https://x.test/${extension}` });
      world.portfolio.push(media);
      return media;
    }),
    deletePortfolioMedia: vi.fn(async (id: string) => {
      await gate('deletePortfolioMedia', id);
      world.portfolio = world.portfolio.filter((m) => m.id !== id);
    }),
    hourIntervals: vi.fn(async () => {
      await gate('hourIntervals');
      return [...world.hours];
    }),
    saveHourIntervals: vi.fn(async (shopId: string, rows: readonly OpeningInterval[]) => {
      await gate('saveHourIntervals', shopId, rows);
      world.hours = [...rows];
    }),
    weekHours: async () => new Map(),
    shopAvailability: async () => new Map(),
  };
  world.repo = repo as BarberShopRepository;
  store.set(barberShopRepositoryProvider, world.repo);
  return world;
}
