import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../models/async-value';
import { Booking } from '../models/booking-records';
import { Page, PageCursor, type PagedState } from '../models/paging';
import type { BookingRepository } from '../repositories/interfaces/booking-repository';
import {
  mergeLive,
  mergeLiveItems,
  minuteTickerProvider,
  ShopDayQuery,
  shopDayProvider,
} from './booking-providers';
import { bookingRepositoryProvider } from './repository-providers';

const day = new Date(2027, 1, 7); // the first day of the Ramadan offset: 25 hours long
const at = (hour: number, minute = 0, d = day) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);

function booking(id: string, time: Date): Booking {
  return new Booking({
    id,
    userId: 'u',
    shopId: 's1',
    serviceIds: [],
    type: 'atShop',
    scheduledAt: time,
    status: 'pending',
    totalPriceMAD: 0,
    durationMin: 30,
    createdAt: time,
    barberId: null,
    discountPoints: 0,
  });
}

const ids = (items: readonly Booking[] | undefined) => items?.map((b) => b.id);

describe('mergeLiveItems', () => {
  const nine = booking('nine', at(9));
  const ten = booking('ten', at(10));
  const eleven = booking('eleven', at(11));

  it.each([
    [
      'a new booking between two loaded ones',
      [nine, eleven],
      [booking('n', at(10))],
      ['nine', 'n', 'eleven'],
    ],
    ['a new booking before the first', [nine, eleven], [booking('n', at(8))], ['n', 'nine', 'eleven']],
    [
      'a new booking at the same time as a loaded one goes before it',
      [nine, eleven],
      [booking('n', at(9))],
      ['n', 'nine', 'eleven'],
    ],
    ['a new booking into an empty day', [], [booking('n', at(23, 30))], ['n']],
    [
      'a moved booking placed again',
      [nine, ten, eleven],
      [booking('nine', at(10, 30))],
      ['ten', 'nine', 'eleven'],
    ],
    [
      'a booking moved to the next day leaves',
      [nine, ten, eleven],
      [booking('nine', at(9, 0, new Date(2027, 1, 8)))],
      ['ten', 'eleven'],
    ],
  ] as const)('%s', (_label, loaded, live, expected) => {
    expect(ids(mergeLiveItems(loaded, live, day))).toEqual(expected);
  });

  it('changes nothing for a booking later than the loaded page or on another day', () => {
    expect(mergeLiveItems([nine, eleven], [booking('n', at(12))], day)).toBeUndefined();
    expect(mergeLiveItems([nine], [booking('n', at(10, 0, new Date(2027, 1, 6)))], day)).toBeUndefined();
    expect(mergeLiveItems([nine], [], day)).toBeUndefined();
  });

  it('replaces a loaded booking delivered again in place, as a change', () => {
    const again = booking('ten', at(10)).copyWith({ status: 'confirmed' });
    const merged = mergeLiveItems([nine, ten, eleven], [again], day);
    expect(ids(merged)).toEqual(['nine', 'ten', 'eleven']);
    expect(merged?.[1]).toBe(again);
  });

  it('keeps the day by calendar date on a day longer than 24 hours', () => {
    // 23:30 local on the change day is more than 24 hours after its midnight.
    expect(at(23, 30).getTime() - day.getTime()).toBeGreaterThan(24 * 3600_000);
    expect(ids(mergeLiveItems([nine], [booking('late', at(23, 30))], day))).toBeUndefined();
    expect(ids(mergeLiveItems([], [booking('late', at(23, 30))], day))).toEqual(['late']);
  });
});

describe('ShopDayQuery', () => {
  it('is one key for one shop and calendar day, whatever the time of day', () => {
    expect(new ShopDayQuery('s1', at(0)).cacheKey).toBe('s1|2027-02-07');
    expect(shopDayProvider(new ShopDayQuery('s1', at(15)))).toBe(
      shopDayProvider(new ShopDayQuery('s1', at(0))),
    );
    expect(new ShopDayQuery('s1', at(0)).equals(new ShopDayQuery('s1', at(0, 0, new Date(2027, 1, 8))))).toBe(
      false,
    );
  });
});

describe('mergeLive on a loaded day', () => {
  it('publishes the merged bookings and keeps the next-page cursor', async () => {
    const loaded = [booking('nine', at(9)), booking('eleven', at(11))];
    const cursor = PageCursor.after(at(11), 'eleven');
    const repository = {
      shopBookingsPage: vi.fn(async () => new Page(loaded, cursor)),
    } as unknown as BookingRepository;
    const store = createStore();
    store.set(bookingRepositoryProvider, repository);
    const query = new ShopDayQuery('s1', day);
    const list = shopDayProvider(query);
    const stop = store.sub(list, () => {});
    await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
    mergeLive(store, query, [booking('ten', at(10)), booking('elsewhere', at(10, 0, new Date(2027, 1, 9)))]);
    const state = (store.get(list) as AsyncValue<PagedState<Booking>>).value;
    expect(ids(state?.items)).toEqual(['nine', 'ten', 'eleven']);
    expect(state?.next?.equals(cursor)).toBe(true);
    stop();
  });

  it('does nothing before the day has loaded', () => {
    const repository = { shopBookingsPage: vi.fn(() => new Promise<never>(() => {})) };
    const store = createStore();
    store.set(bookingRepositoryProvider, repository as unknown as BookingRepository);
    const query = new ShopDayQuery('s2', day);
    const list = shopDayProvider(query);
    const stop = store.sub(list, () => {});
    mergeLive(store, query, [booking('ten', at(10))]);
    expect(store.get(list).status).toBe('loading');
    stop();
  });
});

describe('minuteTickerProvider', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is loading until a minute has passed, then counts 0, 1, …', () => {
    vi.useFakeTimers();
    const store = createStore();
    const stop = store.sub(minuteTickerProvider, () => {});
    vi.advanceTimersByTime(59_999);
    expect(store.get(minuteTickerProvider).status).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(store.get(minuteTickerProvider)).toMatchObject({ status: 'data', value: 0 });
    vi.advanceTimersByTime(60_000);
    expect(store.get(minuteTickerProvider)).toMatchObject({ status: 'data', value: 1 });
    stop();
  });
});
