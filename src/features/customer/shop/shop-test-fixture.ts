// A shop, its menu, chairs, reviews and hours as stand-in repositories for the shop and barber pages' tests.
import { vi } from 'vitest';
import { AppUser, BarberShop, type PortfolioMedia, Service } from '../../../data/models/account-records';
import { PublicBarberProfile } from '../../../data/models/barber-records';
import { ShopChair } from '../../../data/models/chair-records';
import type { ShopAvailability } from '../../../data/models/enums';
import { Page, PageCursor } from '../../../data/models/paging';
import { Review } from '../../../data/models/review-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  reviewRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { storeSignedInAs, stub } from '../../../test-support/render-screen';

export const shopId = 's1';

export function shopOf(patch: Partial<ConstructorParameters<typeof BarberShop>[0]> = {}): BarberShop {
  return new BarberShop({
    id: shopId,
    name: 'Salon Al Andalous',
    description: 'Coupes classiques.',
    lat: 35.5724,
    lng: -5.3691,
    address: 'Avenue Mohammed V, Tétouan',
    phone: '0539 71 24 58',
    rating: 4.8,
    photos: [],
    openingHours: '',
    offersHomeService: false,
    barberManagedBookings: false,
    serviceIds: [],
    ownerId: 'owner-1',
    status: 'approved',
    trustLevel: 'verified',
    rejectionReason: null,
    createdAt: null,
    ...patch,
  });
}

export const serviceOf = (id: string, price: number, minutes = 30, name = `Service ${id}`) =>
  new Service({ id, shopId, barberId: null, name, priceMAD: price, durationMin: minutes });

export const reviewOf = (n: number, rating = 4, comment = `comment ${n}`) =>
  new Review({
    id: `r${n}`,
    shopId,
    userId: `u${n}`,
    userName: `Reviewer ${n}`,
    rating,
    comment,
    createdAt: new Date(2025, 0, 1, 12, 0, 0, 0 - n),
  });

export const userOf = (id: string, role: AppUser['role'] = 'customer') =>
  new AppUser({ id, name: id, email: `${id}@x.ma`, phone: '', role, passwordHash: '', createdAt: null });

export function cardOf(patch: Partial<ConstructorParameters<typeof PublicBarberProfile>[0]> = {}) {
  return new PublicBarberProfile({
    barberId: 'b1',
    name: 'Karim',
    bio: '',
    avatarUrl: null,
    specialties: [],
    independentEnabled: false,
    shopId: null,
    shopName: null,
    chairLabel: null,
    mapLat: null,
    mapLng: null,
    rating: 0,
    reviewCount: 0,
    ...patch,
  });
}

/** Monday to Saturday 10:00–22:00. */
export const openWeek = new WeekHours(
  Array.from({ length: 168 }, (_, i) => i < 144 && i % 24 >= 10 && i % 24 < 22),
);

export interface ShopWorld {
  shop?: BarberShop | null | Error;
  portfolio?: PortfolioMedia[] | Error;
  services?: Service[] | Error;
  chairs?: ShopChair[];
  reviews?: Review[];
  weekMap?: Map<string, WeekHours>;
  ownWeek?: WeekHours;
  availability?: Map<string, ShopAvailability>;
  cards?: Map<string, PublicBarberProfile>;
  barberPortfolio?: PortfolioMedia[] | Error;
  barberServices?: Service[] | Error;
  user?: AppUser | null;
}

const answer = <T>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** The stand-in repositories of a world; every operation is a spy. Reviews page twenty at a time. */
export function shopWorld(world: ShopWorld = {}) {
  const reviews = world.reviews ?? [];
  const shops = {
    byId: vi.fn(() => answer(world.shop === undefined ? shopOf() : world.shop)),
    portfolio: vi.fn(() => answer(world.portfolio ?? [])),
    servicesForShop: vi.fn(() => answer(world.services ?? [])),
    publicChairsForShop: vi.fn(() => Promise.resolve(world.chairs ?? [])),
    weekHours: vi.fn((options?: { shopIds?: readonly string[] }) =>
      Promise.resolve(
        options?.shopIds
          ? new Map(world.ownWeek ? [[shopId, world.ownWeek]] : [])
          : (world.weekMap ?? new Map([[shopId, openWeek]])),
      ),
    ),
    shopAvailability: vi.fn(() =>
      Promise.resolve(world.availability ?? new Map([[shopId, 'open' as const]])),
    ),
  };
  const shopReviewsPage = vi.fn((cursor: PageCursor | null) => {
    const from = cursor ? reviews.findIndex((r) => r.id === cursor.id) + 1 : 0;
    const items = reviews.slice(from, from + 20);
    const last = items.at(-1);
    return Promise.resolve(new Page(items, last ? PageCursor.after(last.createdAt, last.id) : null));
  });
  const hasReviewedShop = vi.fn((id: string, userId: string) =>
    Promise.resolve(reviews.some((r) => r.shopId === id && r.userId === userId)),
  );
  const barbers = {
    publicProfile: vi.fn((id: string) => Promise.resolve(world.cards?.get(id) ?? null)),
    portfolio: vi.fn(() => answer(world.barberPortfolio ?? [])),
    services: vi.fn(() => answer(world.barberServices ?? [])),
  };
  const store = storeSignedInAs(world.user ?? null, [
    stub(barberShopRepositoryProvider, shops),
    stub(reviewRepositoryProvider, { shopReviewsPage, hasReviewedShop }),
    stub(barberRepositoryProvider, barbers),
  ]);
  return { store, shops, shopReviewsPage, hasReviewedShop, barbers };
}

export const chairOf = (
  id: string,
  barberId: string | null,
  label = `Fauteuil ${id}`,
  barberName = 'Youssef',
) =>
  new ShopChair({
    id,
    shopId,
    label,
    barberId,
    barberName: barberId ? barberName : '',
    claimCode: null,
    claimedAt: null,
  });
