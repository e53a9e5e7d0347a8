import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BookingAuthority } from '../../../core/booking-lifecycle';
import { Booking } from '../../../data/models/booking-records';
import { Page } from '../../../data/models/paging';
import { ShopBlock } from '../../../data/models/shop-time-records';
import {
  authRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { AuthRepository } from '../../../data/repositories/interfaces/auth-repository';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import type { BookingRepository } from '../../../data/repositories/interfaces/booking-repository';
import type { HomeRequestRepository } from '../../../data/repositories/interfaces/home-request-repository';
import { liveFeed } from '../../../data/repositories/supabase/live-feed';
import { renderScreen } from '../../../test-support/render-screen';
import { BookingsTimelineView } from './bookings-timeline-view';

const now = new Date();
const at = (dayOffset: number, hour: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0);

function booking(
  id: string,
  scheduledAt: Date,
  extra: Partial<{ status: Booking['status']; barberId: string | null }> = {},
) {
  return new Booking({
    id,
    userId: 'u1',
    shopId: 's1',
    serviceIds: [],
    type: 'atShop',
    scheduledAt,
    status: extra.status ?? 'pending',
    totalPriceMAD: 100,
    durationMin: 30,
    createdAt: now,
    barberId: extra.barberId ?? null,
    discountPoints: 0,
  });
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The timeline over a shop whose days hold `loaded`; `push` delivers a list on the shop's live feed. */
function showTimeline(
  loaded: Booking[],
  props: { barberId?: string; includeUnassigned?: boolean } = {},
  blocks: ShopBlock[] = [],
) {
  let deliver: ((list: Booking[]) => void) | undefined;
  const deleted: string[] = [];
  const store = createStore();
  store.set(bookingRepositoryProvider, {
    shopBookingsPage: async (_c: unknown, day: Date) =>
      new Page(
        loaded.filter((b) => sameDay(b.scheduledAt, day)),
        null,
      ),
    blocksForShop: async (_s: string, day: Date) =>
      blocks.filter((b) => !deleted.includes(b.id) && sameDay(b.startAt, day)),
    deleteBlock: async (id: string) => {
      deleted.push(id);
    },
    watchForShop: () =>
      liveFeed<Booking[]>((o) => {
        deliver = o.next;
        return () => {};
      }),
  } as unknown as BookingRepository);
  store.set(authRepositoryProvider, { usersByIds: async () => new Map() } as unknown as AuthRepository);
  store.set(barberShopRepositoryProvider, {
    servicesForShops: async () => new Map(),
  } as unknown as BarberShopRepository);
  store.set(homeRequestRepositoryProvider, {
    watchAcceptedForShop: () => liveFeed(() => undefined),
    watchAcceptedForBarber: () => liveFeed(() => undefined),
  } as unknown as HomeRequestRepository);
  renderScreen(
    <BookingsTimelineView
      shopId="s1"
      onOpenBooking={() => {}}
      authority={new BookingAuthority(props.barberId)}
      barberId={props.barberId ?? null}
      includeUnassigned={props.includeUnassigned}
    />,
    { store },
  );
  return {
    push: (list: Booking[]) => act(() => deliver?.(list)),
    deleted,
  };
}

/** The booking ids drawn in each of the three day columns, in drawing order. */
function columns(): string[][] {
  return [0, 1, 2].map((i) => {
    const col = document.querySelector(`[data-day-index="${i}"]`) as HTMLElement;
    return [...col.querySelectorAll('[data-item-id^="booking:"]')].map((e) =>
      (e.getAttribute('data-item-id') as string).slice('booking:'.length),
    );
  });
}

const loaded = [
  booking('a', at(0, 10)),
  booking('b', at(0, 13)),
  booking('c', at(0, 16)),
  booking('d', at(1, 11)),
];

describe('bookings timeline: live bookings merged into the shown days', () => {
  it.each([
    [
      'a new booking before the last loaded one is inserted',
      [booking('n', at(0, 9))],
      [['n', 'a', 'b', 'c'], ['d'], []],
    ],
    [
      'a new booking after the last loaded one waits for the refetch',
      [booking('n', at(0, 18))],
      [['a', 'b', 'c'], ['d'], []],
    ],
    ['a new booking on a day not shown is left out', [booking('n', at(5, 9))], [['a', 'b', 'c'], ['d'], []]],
    [
      'a booking moved within its day takes its new place',
      [booking('a', at(0, 14))],
      [['b', 'a', 'c'], ['d'], []],
    ],
    [
      'a booking moved to another shown day leaves the first',
      [booking('a', at(1, 9))],
      [['b', 'c'], ['a', 'd'], []],
    ],
    ['a booking moved to a day not shown is removed', [booking('b', at(4, 9))], [['a', 'c'], ['d'], []]],
    [
      'a new booking on an empty shown day is inserted',
      [booking('n', at(2, 12))],
      [['a', 'b', 'c'], ['d'], ['n']],
    ],
  ])('%s', async (_, live, expected) => {
    const { push } = showTimeline(loaded);
    await waitFor(() => expect(columns()).toEqual([['a', 'b', 'c'], ['d'], []]));
    push(live);
    await waitFor(() => expect(columns()).toEqual(expected));
  });

  it('replaces a shown booking in place with its new value', async () => {
    const { push } = showTimeline(loaded);
    const items = () => document.querySelectorAll<HTMLElement>('[data-item-id="booking:b"]');
    await waitFor(() => expect(items()).toHaveLength(1));
    const pendingFill = (items()[0] as HTMLElement).style.backgroundColor;
    push([booking('b', at(0, 13), { status: 'cancelled' })]);
    // A cancelled booking is drawn outlined, without a fill.
    await waitFor(() => expect((items()[0] as HTMLElement).style.backgroundColor).toBe(''));
    expect(pendingFill).not.toBe('');
    expect(items()).toHaveLength(1);
    expect(columns()).toEqual([['a', 'b', 'c'], ['d'], []]);
  });
});

describe('bookings timeline: who sees what', () => {
  const shop = [
    booking('mine', at(0, 10), { barberId: 'me' }),
    booking('other', at(0, 12), { barberId: 'someone' }),
    booking('open', at(0, 14)),
  ];

  it.each([
    ['the owner sees every booking', {}, ['mine', 'other', 'open']],
    ['a barber sees their own', { barberId: 'me' }, ['mine']],
    [
      'a barber of a shop that lets barbers manage also sees the unassigned',
      { barberId: 'me', includeUnassigned: true },
      ['mine', 'open'],
    ],
  ])('%s', async (_, props, expected) => {
    showTimeline(shop, props);
    await waitFor(() => expect(columns()[0]).toEqual(expected));
  });

  it('gives the owner the block tools', async () => {
    showTimeline(shop);
    expect(await screen.findByRole('button', { name: 'Block time' })).toBeInTheDocument();
  });

  it('shows a barber no block tools', async () => {
    showTimeline(shop, { barberId: 'me' });
    await waitFor(() => expect(columns()[0]).toEqual(['mine']));
    expect(screen.queryByRole('button', { name: 'Block time' })).toBeNull();
    expect(
      within(screen.getByTestId('bookings-timeline')).queryByText('Long-press an empty slot to block it.'),
    ).toBeNull();
  });
});

describe('bookings timeline: removing a block', () => {
  const block = new ShopBlock({
    id: 'k1',
    shopId: 's1',
    startAt: at(0, 12),
    endAt: at(0, 13),
    reason: 'Lunch break',
  });

  it('asks first, then removes it and reloads the day', async () => {
    const u = userEvent.setup();
    const { deleted } = showTimeline([], {}, [block]);
    const item = () => document.querySelector('[data-item-id="block:k1"]');
    await waitFor(() => expect(item()).not.toBeNull());
    await u.click(item() as HTMLElement);
    expect(
      await screen.findByText('"Lunch break" — this time will become bookable again.'),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(deleted).toEqual([]);
    await u.click(item() as HTMLElement);
    await u.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(item()).toBeNull());
    expect(deleted).toEqual(['k1']);
  });

  it('lets a barber see a block but not tap it', async () => {
    showTimeline([], { barberId: 'me' }, [block]);
    await waitFor(() => expect(document.querySelector('[data-item-id="block:k1"]')).not.toBeNull());
    expect(document.querySelector('[data-item-id="block:k1"]')).not.toHaveAttribute('role', 'button');
  });
});
