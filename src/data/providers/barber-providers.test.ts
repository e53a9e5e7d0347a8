/*
 * Checks the barber providers against fake repositories placed in a fresh jotai store. Plain reads
 * show that each provider passes its key to one repository method and lets a rejection through.
 * The last test also installs a fake realtime client and keeps a provider mounted, to show that
 * change notices leave its value alone and that invalidating the family fetches it again.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopChair } from '../models/chair-records';
import type { BarberRepository } from '../repositories/interfaces/barber-repository';
import type { BarberShopRepository } from '../repositories/interfaces/barber-shop-repository';
import { setBackendClient } from '../repositories/supabase/supabase-client';
import {
  barberPortfolioProvider,
  barberServicesProvider,
  chairsForShopProvider,
  discoverableBarbersProvider,
  myBarberProfileProvider,
  myChairProvider,
  publicBarberProfileProvider,
  publicChairsForShopProvider,
} from './barber-providers';
import { asyncValueOf, invalidate } from './core';
import { barberRepositoryProvider, barberShopRepositoryProvider } from './repository-providers';

// The backend client is shared by the whole module, so the fake one set in the last test must not
// outlive it.
afterEach(() => setBackendClient(null));

/**
 * The label doubles as the id, so an assertion on the label tells which fake method supplied the
 * chair.
 */
const chair = (label: string) =>
  new ShopChair({
    id: label,
    shopId: 's',
    label,
    barberId: 'b',
    barberName: '',
    claimCode: null,
    claimedAt: null,
  });

function fakes() {
  const barbers = {
    myProfile: vi.fn(async () => null),
    myChair: vi.fn(async () => chair('held')),
    publicProfile: vi.fn(async () => null),
    discoverableBarbers: vi.fn(async () => []),
    portfolio: vi.fn(async () => []),
    services: vi.fn(async () => {
      // Thrown inside an async function, this reaches the provider as a rejected promise, like a
      // failed request.
      throw new Error('offline');
    }),
  };
  // The two lists carry different labels, so swapping the public and the owner's query would show
  // in the result.
  const shops = {
    publicChairsForShop: vi.fn(async () => [chair('public')]),
    chairsForShop: vi.fn(async () => [chair('owner')]),
  };
  const store = createStore();
  store.set(barberRepositoryProvider, barbers as unknown as BarberRepository);
  store.set(barberShopRepositoryProvider, shops as unknown as BarberShopRepository);
  return { store, barbers, shops };
}

describe('barber providers', () => {
  it('call their one operation with their key, the chair lists through the shop repository', async () => {
    const { store, barbers, shops } = fakes();
    expect(await store.get(myBarberProfileProvider('b1'))).toBeNull();
    expect((await store.get(myChairProvider('b1')))?.label).toBe('held');
    expect(await store.get(publicBarberProfileProvider('b2'))).toBeNull();
    expect(await store.get(discoverableBarbersProvider)).toEqual([]);
    expect(await store.get(barberPortfolioProvider('b3'))).toEqual([]);
    expect((await store.get(publicChairsForShopProvider('s1')))[0]?.label).toBe('public');
    expect((await store.get(chairsForShopProvider('s1')))[0]?.label).toBe('owner');
    expect(barbers.myProfile).toHaveBeenCalledWith('b1');
    expect(barbers.myChair).toHaveBeenCalledWith('b1');
    expect(barbers.publicProfile).toHaveBeenCalledWith('b2');
    expect(barbers.portfolio).toHaveBeenCalledWith('b3');
    expect(shops.publicChairsForShop).toHaveBeenCalledWith('s1');
    expect(shops.chairsForShop).toHaveBeenCalledWith('s1');
  });

  it('pass errors on instead of a default', async () => {
    const { store } = fakes();
    await expect(store.get(barberServicesProvider('b1'))).rejects.toThrow('offline');
  });

  it('keep the old chair after database changes until a screen invalidates them', async () => {
    const listeners: Array<() => void> = [];
    // Both on and subscribe return the channel itself, since realtime calls are chained, and on
    // keeps each callback so the test can fire it later.
    const channel = {
      on: (_t: string, _f: unknown, cb: () => void) => {
        listeners.push(cb);
        return channel;
      },
      subscribe: () => channel,
    } as unknown as RealtimeChannel;
    // Installed before the provider is watched, so a channel opened during its load would be this
    // fake one.
    setBackendClient({ channel: () => channel, removeChannel: () => Promise.resolve('ok') } as never);
    const { store, barbers } = fakes();
    const view = asyncValueOf(myChairProvider('b9'));
    // The open subscription keeps the provider mounted, so a new fetch can start without another
    // read.
    const stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view).status).toBe('data'));
    // From here a second fetch would yield null, so a label still reading "held" proves that none
    // replaced the value.
    barbers.myChair.mockResolvedValue(null as never);
    for (const fire of listeners) fire();
    // An unwanted fetch would be asynchronous; the 20 ms give it time to show before the checks
    // that nothing happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(view).value?.label).toBe('held');
    expect(barbers.myChair).toHaveBeenCalledTimes(1);

    // Takes the family itself, not the member for "b9", and the mounted member still fetches
    // again.
    invalidate(store, myChairProvider);
    // Status and value are matched together, so null counts only as loaded data and not as the
    // absence of a value during loading.
    await vi.waitFor(() => expect(store.get(view)).toMatchObject({ status: 'data', value: null }));
    stop();
  });
});
