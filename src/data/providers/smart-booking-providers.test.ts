import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BookableSlot, BookingHistoryEntry, BookingPreferences } from '../models/booking-records';
import type { BookingRepository } from '../repositories/interfaces/booking-repository';
import type { HomeRequestRepository } from '../repositories/interfaces/home-request-repository';
import type { SmartBookingRepository } from '../repositories/interfaces/smart-booking-repository';
import {
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  smartBookingRepositoryProvider,
} from './repository-providers';
import {
  BestOffersKey,
  bestOffersProvider,
  CustomerTimelineSlotsKey,
  customerTimelineSlotsProvider,
  type SlotsKey,
  suggestedSlotsProvider,
} from './smart-booking-providers';

const tomorrowAt = (hour: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour);
};
const slot = (at: Date) => new BookableSlot({ slotAt: at, seatsLeft: 1 });
const visit = (shopId: string) => new BookingHistoryEntry({ shopId, serviceIds: ['cut'], barberId: null });

function world(f: {
  history?: BookingHistoryEntry[];
  preferences?: BookingPreferences;
  supply?: number | Error;
  slots?: Map<string, BookableSlot[]>;
}) {
  const smart = {
    bookingHistory: vi.fn(async () => f.history ?? []),
    preferences: vi.fn(async () => f.preferences ?? BookingPreferences.defaults),
  };
  const bookings = {
    offerSlots: vi.fn(
      async (_ids: readonly string[], _day: Date, _options?: object) =>
        f.slots ?? new Map<string, BookableSlot[]>(),
    ),
    bookableSlots: vi.fn(async () => [slot(tomorrowAt(9)), slot(tomorrowAt(19))]),
  };
  const requests = {
    mobileSupplyNear: vi.fn(async () => {
      if (f.supply instanceof Error) throw f.supply;
      return f.supply ?? 0;
    }),
  };
  const store = createStore();
  store.set(smartBookingRepositoryProvider, smart as unknown as SmartBookingRepository);
  store.set(bookingRepositoryProvider, bookings as unknown as BookingRepository);
  store.set(homeRequestRepositoryProvider, requests as unknown as HomeRequestRepository);
  return { store, smart, bookings, requests };
}

const answered = (f: Partial<ConstructorParameters<typeof BookingPreferences>[0]> = {}) =>
  new BookingPreferences({ answeredAt: new Date(2026, 0, 1), ...f });

let user = 0;
const nextUser = () => `user-${++user}`;

describe('keys', () => {
  it('treats positions equal to two decimals as one best-offers key', () => {
    const a = new BestOffersKey('u', ['s1', 's2'], 33.571, -7.58);
    expect(a.key).toBe('u|s1,s2|33.57,-7.58');
    expect(bestOffersProvider(a)).toBe(
      bestOffersProvider(new BestOffersKey('u', ['s1', 's2'], 33.574, -7.58)),
    );
    expect(new BestOffersKey('u', ['s1'], 33.574, 1).equals(new BestOffersKey('u', ['s1'], 33.576, 1))).toBe(
      false,
    );
    expect(new BestOffersKey('u', []).key).toBe('u||null,null');
  });

  it('sorts and deduplicates timeline shops and cuts its days to local midnight', () => {
    const key = new CustomerTimelineSlotsKey(
      ['b', 'a', 'b'],
      [new Date(2027, 1, 9, 15), new Date(2027, 1, 8, 9)],
    );
    expect(key.shopIds).toEqual(['a', 'b']);
    expect(key.days).toEqual([new Date(2027, 1, 8), new Date(2027, 1, 9)]);
    expect(
      key.equals(new CustomerTimelineSlotsKey(['a', 'b'], [new Date(2027, 1, 8), new Date(2027, 1, 9, 1)])),
    ).toBe(true);
  });
});

describe('customerTimelineSlotsProvider', () => {
  it('asks each day for 24 half-hour slots a shop and joins them day after day', async () => {
    const w = world({});
    const d1 = new Date(2027, 1, 8);
    const d2 = new Date(2027, 1, 9);
    w.bookings.offerSlots.mockImplementation(async (_ids: readonly string[], day: Date) =>
      day.getTime() === d1.getTime()
        ? new Map([['a', [slot(new Date(2027, 1, 8, 9))]]])
        : new Map([
            ['b', [slot(new Date(2027, 1, 9, 10))]],
            ['a', [slot(new Date(2027, 1, 9, 9))]],
          ]),
    );
    const merged = await w.store.get(
      customerTimelineSlotsProvider(new CustomerTimelineSlotsKey(['b', 'a'], [d2, d1])),
    );
    expect(w.bookings.offerSlots).toHaveBeenCalledWith(['a', 'b'], d1, {
      days: 1,
      durationMin: 30,
      perShop: 24,
    });
    expect([...merged.keys()]).toEqual(['a', 'b']);
    expect(merged.get('a')?.map((s) => s.slotAt.getDate())).toEqual([8, 9]);
  });
});

describe('suggestedSlotsProvider', () => {
  const slots: SlotsKey = {
    barberId: null,
    day: new Date(2027, 1, 8),
    days: 1,
    durationMin: 30,
    ignoreBlocks: false,
    shopId: 's1',
  };

  it('suggests nothing, and asks for no slots, for a customer who never answered', async () => {
    const w = world({});
    expect(await w.store.get(suggestedSlotsProvider({ slots, userId: nextUser() }))).toEqual([]);
    expect(w.bookings.bookableSlots).not.toHaveBeenCalled();
  });

  it('ranks the shop’s slots by the answered preferences', async () => {
    const w = world({ preferences: answered({ bands: new Set(['evening'] as const) }) });
    const ranked = await w.store.get(suggestedSlotsProvider({ slots, userId: nextUser() }));
    expect(ranked.map((r) => r.slot.slotAt.getHours())).toEqual([19]);
    expect(ranked[0]?.fit).toBe('timeOfDay');
  });
});

describe('bestOffersProvider', () => {
  it('offers nothing, and asks for no slots, to a customer who never answered with one visit', async () => {
    const w = world({ history: [visit('s1')] });
    expect(await w.store.get(bestOffersProvider(new BestOffersKey(nextUser(), ['s2'], 35.7, -5.8)))).toEqual(
      [],
    );
    expect(w.bookings.offerSlots).not.toHaveBeenCalled();
    expect(w.requests.mobileSupplyNear).not.toHaveBeenCalled();
  });

  it('offers the usual shop after two visits there, history shops first, without a mobile suggestion', async () => {
    const w = world({
      history: [visit('s1'), visit('s1')],
      slots: new Map([['s1', [slot(tomorrowAt(10))]]]),
    });
    const offers = await w.store.get(
      bestOffersProvider(new BestOffersKey(nextUser(), ['s2', 's1'], 35.7, -5.8)),
    );
    expect(w.bookings.offerSlots.mock.calls[0]?.[0]).toEqual(['s1', 's2']);
    expect(offers.map((o) => (o.kind === 'shop' ? o.offer.reason : o.kind))).toEqual(['usualShop']);
    expect(w.requests.mobileSupplyNear).not.toHaveBeenCalled();
  });

  it.each([
    ['no weekday or band chosen', answered(), 35.7, 3],
    ['no position', answered({ weekdays: new Set([4]) }), null, 3],
  ] as const)('asks nobody for mobile supply with %s', async (_label, preferences, lat, supply) => {
    const w = world({ preferences, supply });
    const offers = await w.store.get(
      bestOffersProvider(new BestOffersKey(nextUser(), [], lat, lat === null ? null : -5.8)),
    );
    expect(w.requests.mobileSupplyNear).not.toHaveBeenCalled();
    expect(offers).toEqual([]);
  });

  it('gives only the mobile suggestion with answered choices, a position and no shops', async () => {
    const w = world({ preferences: answered({ weekdays: new Set([0, 1, 2, 3, 4, 5, 6]) }), supply: 2 });
    const offers = await w.store.get(bestOffersProvider(new BestOffersKey(nextUser(), [], 35.7, -5.8)));
    expect(w.bookings.offerSlots).not.toHaveBeenCalled();
    expect(offers.map((o) => o.kind)).toEqual(['mobile']);
  });

  it('counts a failing supply count as none', async () => {
    const w = world({
      preferences: answered({ weekdays: new Set([0, 1, 2, 3, 4, 5, 6]) }),
      supply: new Error('down'),
    });
    expect(await w.store.get(bestOffersProvider(new BestOffersKey(nextUser(), [], 35.7, -5.8)))).toEqual([]);
  });
});
