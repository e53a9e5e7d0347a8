import { describe, expect, it } from 'vitest';
import type { BarberShop, Service } from '../models/account-records';
import { chairsForShopProvider } from '../providers/barber-providers';
import { barberShopRepositoryProvider } from '../providers/repository-providers';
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
import { CommandRefusal, type CommandStore } from './command';
import { fakeRepository, recordingStore, refused, thrownBy } from './command-test-kit';
import { shopCommands } from './shop-commands';

const shop = { id: 's1', ownerId: 'o1' } as BarberShop;
const row = () => [shopByIdProvider('s1'), approvedShopsProvider, allShopsProvider, ownerShopsProvider('o1')];
const file = { bytes: new Uint8Array([1]), mimeType: 'image/jpeg', extension: 'jpg' };

describe('shop commands', () => {
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], () => unknown[]]>([
    ['register', (s) => shopCommands.register(s, shop), 'saveShop', [shop], row],
    [
      'update',
      (s) => shopCommands.update(s, shop, { name: 'Atlas' }),
      'updateShop',
      ['s1', { name: 'Atlas' }],
      row,
    ],
    [
      'saveHours',
      (s) => shopCommands.saveHours(s, 's1', []),
      'saveHourIntervals',
      ['s1', []],
      () => [
        shopWeekHoursProvider,
        shopWeekHoursForProvider('s1'),
        shopAvailabilityProvider,
        shopHourIntervalsProvider('s1'),
      ],
    ],
    [
      'saveService',
      (s) => shopCommands.saveService(s, { shopId: 's1' } as Service),
      'saveService',
      [{ shopId: 's1' }],
      () => [servicesForShopProvider('s1'), shopByIdProvider('s1')],
    ],
    [
      'deleteService',
      (s) => shopCommands.deleteService(s, 's1', 'v1'),
      'deleteService',
      ['v1'],
      () => [servicesForShopProvider('s1'), shopByIdProvider('s1')],
    ],
    [
      'addChair',
      (s) => shopCommands.addChair(s, 's1', 'A'),
      'addChair',
      ['s1', 'A'],
      () => [chairsForShopProvider('s1')],
    ],
    [
      'regenerateChairCode',
      (s) => shopCommands.regenerateChairCode(s, 's1', 'c1'),
      'regenerateChairCode',
      ['c1'],
      () => [chairsForShopProvider('s1')],
    ],
    [
      'removeBarberFromChair',
      (s) => shopCommands.removeBarberFromChair(s, 's1', 'c1'),
      'removeBarberFromChair',
      ['c1'],
      () => [chairsForShopProvider('s1')],
    ],
    [
      'deleteChair',
      (s) => shopCommands.deleteChair(s, 's1', 'c1'),
      'deleteChair',
      ['c1'],
      () => [chairsForShopProvider('s1')],
    ],
    [
      'uploadMedia',
      (s) => shopCommands.uploadMedia(s, 's1', file, 'image'),
      'uploadPortfolio',
      [file.bytes, 'image/jpeg', 'jpg', 'image', 's1'],
      () => [shopPortfolioProvider('s1')],
    ],
    [
      'deleteMedia',
      (s) => shopCommands.deleteMedia(s, 's1', 'm1'),
      'deletePortfolioMedia',
      ['m1'],
      () => [shopPortfolioProvider('s1')],
    ],
  ])(
    '%s calls the repository once and refreshes the shop views it changes',
    async (_name, run, method, args, views) => {
      const { repo, calls } = fakeRepository();
      const { store, refreshed } = recordingStore([[barberShopRepositoryProvider, repo]]);
      await run(store);
      expect(calls).toEqual([{ method, args }]);
      expect(refreshed).toEqual(views());
    },
  );

  it('refreshes nothing when the write fails', async () => {
    const { repo } = fakeRepository({
      updateShop: () => {
        throw new Error('offline');
      },
    });
    const { store, refreshed } = recordingStore([[barberShopRepositoryProvider, repo]]);
    await expect(shopCommands.update(store, shop, { name: 'x' })).rejects.toThrow('offline');
    expect(refreshed).toEqual([]);
  });

  it('a shop without an owner refreshes no owner list', async () => {
    const { repo } = fakeRepository();
    const { store, refreshed } = recordingStore([[barberShopRepositoryProvider, repo]]);
    await shopCommands.update(store, { id: 's2', ownerId: null } as unknown as BarberShop, { name: 'x' });
    expect(refreshed).toEqual([shopByIdProvider('s2'), approvedShopsProvider, allShopsProvider]);
  });
});

describe('a new shop refused', () => {
  it.each([
    [
      'too many waiting for approval',
      refused('X0111', 'too many shops waiting for approval'),
      'tooManyPendingShops',
    ],
    ['for a reason nobody named', refused('23514', 'some check'), null],
  ])('%s reads %s', async (_name, error, reason) => {
    const { repo } = fakeRepository({ saveShop: () => Promise.reject(error) });
    const { store, refreshed } = recordingStore([[barberShopRepositoryProvider, repo]]);
    const thrown = await thrownBy(() => shopCommands.register(store, { id: 's1' } as BarberShop));
    expect(thrown instanceof CommandRefusal ? thrown.reason : null).toBe(reason);
    expect(refreshed).toEqual([]);
  });
});
