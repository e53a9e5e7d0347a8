// The barber queries that screens watch. None follows database changes and none hides an error: the screens
// that change barber data invalidate what they changed.

import type { PortfolioMedia, Service } from '../models/account-records';
import type { BarberProfile, PublicBarberProfile } from '../models/barber-records';
import type { ShopChair } from '../models/chair-records';
import { futureProvider, providerFamily } from './core';
import { barberRepositoryProvider } from './repositories/barber-repository-provider';
import { barberShopRepositoryProvider } from './repositories/barber-shop-repository-provider';

/**
 * One member for each user id, so watchers of the same id share a fetch. The async wrapper turns
 * an error thrown while the repository is being looked up or called into a rejection, so watchers
 * meet failures in one form.
 */
export const myBarberProfileProvider = providerFamily((userId: string) =>
  futureProvider(
    async (get): Promise<BarberProfile | null> => get(barberRepositoryProvider).myProfile(userId),
    {
      debugLabel: `myBarberProfileProvider(${userId})`,
    },
  ),
);

/**
 * Null is a loaded value here, not an error. A mounted watcher that shows a chair keeps showing it
 * after the chair changes in the database, until invalidate is called with this family.
 */
export const myChairProvider = providerFamily((userId: string) =>
  futureProvider(async (get): Promise<ShopChair | null> => get(barberRepositoryProvider).myChair(userId), {
    debugLabel: `myChairProvider(${userId})`,
  }),
);

export const publicBarberProfileProvider = providerFamily((barberId: string) =>
  futureProvider(
    async (get): Promise<PublicBarberProfile | null> => get(barberRepositoryProvider).publicProfile(barberId),
    { debugLabel: `publicBarberProfileProvider(${barberId})` },
  ),
);

/**
 * Takes no key, so all watchers in one store share a single list and a single fetch.
 */
export const discoverableBarbersProvider = futureProvider(
  async (get): Promise<PublicBarberProfile[]> => get(barberRepositoryProvider).discoverableBarbers(),
  { debugLabel: 'discoverableBarbersProvider' },
);

/**
 * The id goes to the repository as given: a read for "b3" calls portfolio("b3").
 */
export const barberPortfolioProvider = providerFamily((barberId: string) =>
  futureProvider(
    async (get): Promise<PortfolioMedia[]> => get(barberRepositoryProvider).portfolio(barberId),
    {
      debugLabel: `barberPortfolioProvider(${barberId})`,
    },
  ),
);

/**
 * A rejected read stays an error, so an empty list means that the repository returned one, not
 * that loading failed.
 */
export const barberServicesProvider = providerFamily((barberId: string) =>
  futureProvider(async (get): Promise<Service[]> => get(barberRepositoryProvider).services(barberId), {
    debugLabel: `barberServicesProvider(${barberId})`,
  }),
);

/** A shop's chairs as customers see them: never a claim code. */
export const publicChairsForShopProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<ShopChair[]> => get(barberShopRepositoryProvider).publicChairsForShop(shopId),
    { debugLabel: `publicChairsForShopProvider(${shopId})` },
  ),
);

/** A shop's chairs with their codes, newest first, for its owner. */
export const chairsForShopProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<ShopChair[]> => get(barberShopRepositoryProvider).chairsForShop(shopId),
    {
      debugLabel: `chairsForShopProvider(${shopId})`,
    },
  ),
);
