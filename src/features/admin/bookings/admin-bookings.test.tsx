/*
 * Tests the two admin booking pages against fake repositories that count their calls. The show
 * helper renders a page, puts the fakes into its store and returns the spies, so a test can check
 * both what the cards say and which reads were made for them. The bookings fake serves prepared
 * pages through a cursor, which lets the tests follow the batched label reads as the list grows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarberShop, Service } from '../../../data/models/account-records';
import { Booking } from '../../../data/models/booking-records';
import type { BookingStatus } from '../../../data/models/enums';
import { Page, PageCursor } from '../../../data/models/paging';
import {
  adminRepositoryProvider,
  barberShopRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type {
  AdminBookingsPageQuery,
  AdminRepository,
} from '../../../data/repositories/interfaces/admin-repository';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import { UserBrief } from '../../../routing/route-extras';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminBookingsScreen } from './admin-bookings-screen';
import { AdminUserBookingsScreen } from './admin-user-bookings-screen';

/**
 * Every booking has the same customer, status and price; only the id, the shop, the services and
 * the creation minute vary. booking(2, 'gone') is b2, created at 00:02 UTC, with the single
 * service s1.
 */
function booking(i: number, shopId: string, serviceIds: string[] = ['s1']): Booking {
  return Booking.fromRow({
    id: `b${i}`,
    user_id: 'c1',
    shop_id: shopId,
    service_ids: serviceIds,
    type: 'at_shop',
    scheduled_at: '2026-06-01T10:00:00Z',
    status: 'confirmed',
    total_price_mad: 120,
    created_at: new Date(Date.UTC(2026, 4, 30, 0, i)).toISOString(),
  });
}

const shops = new Map([
  ['shopA', BarberShop.fromRow({ id: 'shopA', name: 'Tanger Fade', status: 'approved' })],
]);
/**
 * Beard (s2) stands before Fade (s1) on purpose: the bookings name s1 first, so a label in booking
 * order would read differently from one in menu order.
 */
const services = new Map([
  [
    'shopA',
    [
      Service.fromRow({ id: 's2', shop_id: 'shopA', name: 'Beard', price_mad: 40, duration_min: 15 }),
      Service.fromRow({ id: 's1', shop_id: 'shopA', name: 'Fade', price_mad: 80, duration_min: 30 }),
    ],
  ],
]);

function show(
  node: React.ReactNode,
  pages: Booking[][] = [[booking(1, 'shopA', ['s1', 's2']), booking(2, 'gone')]],
) {
  // The cursor's id carries the index of the next page. With two pages, the first call has no
  // cursor, serves page 0 and returns cursor "1"; the second serves page 1 and returns null,
  // because 1 + 1 is not below 2, and the list ends.
  const bookingsPage = vi.fn(async (q: AdminBookingsPageQuery = {}) => {
    const index = q.cursor ? Number(q.cursor.id) : 0;
    const items = pages[index] ?? [];
    return new Page(items, index + 1 < pages.length ? PageCursor.after(new Date(), String(index + 1)) : null);
  });
  // Returns only the shops it knows, so an id such as "gone" is simply absent from the map.
  const shopsByIds = vi.fn(
    async (ids: readonly string[]) => new Map([...shops].filter(([id]) => ids.includes(id))),
  );
  const servicesForShops = vi.fn(
    async (ids: readonly string[]) => new Map([...services].filter(([id]) => ids.includes(id))),
  );
  // The single lookups exist to be counted: a card that fetched its own shop or menu would show up
  // here.
  const shopById = vi.fn(async () => null);
  const servicesForShop = vi.fn(async () => []);
  const view = renderScreen(node, { path: '/admin/bookings' });
  // The store comes from the rendered view, so the fakes go in after the first render; act flushes
  // the updates this causes before the test goes on.
  act(() => {
    view.store.set(adminRepositoryProvider, { bookingsPage } as unknown as AdminRepository);
    view.store.set(barberShopRepositoryProvider, {
      shopsByIds,
      servicesForShops,
      byId: shopById,
      servicesForShop,
    } as unknown as BarberShopRepository);
  });
  return { ...view, bookingsPage, shopsByIds, servicesForShops, shopById, servicesForShop };
}

/**
 * Throws while there is no card, which makes a surrounding waitFor try again.
 */
const cards = () => screen.getAllByTestId('booking-card');

describe('admin booking lists', () => {
  it('labels the rows from two batched reads: names, services in menu order, the fallback for a gone shop', async () => {
    const f = show(<AdminBookingsScreen initialStatus={null} />);
    await waitFor(() =>
      expect(within(cards()[0] as HTMLElement).getByText('Tanger Fade')).toBeInTheDocument(),
    );
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    expect(within(first).getByText('Beard + Fade')).toBeInTheDocument();
    expect(within(first).getByText('120 MAD')).toBeInTheDocument();
    expect(within(second).getByText('Barber shop')).toBeInTheDocument();
    // Both bookings carry a total of 120, yet the card of the unknown shop shows no price.
    expect(within(second).queryByText('120 MAD')).toBeNull();
    // Exactly one call also proves that the empty key, in use before the rows load, reaches no
    // repository.
    expect(f.shopsByIds).toHaveBeenCalledTimes(1);
    // The rows come as shopA, then gone; the ids arrive sorted.
    expect(f.shopsByIds).toHaveBeenCalledWith(['gone', 'shopA']);
    expect(f.servicesForShops).toHaveBeenCalledTimes(1);
    // No card looks its shop or menu up by itself.
    expect(f.shopById).not.toHaveBeenCalled();
    expect(f.servicesForShop).not.toHaveBeenCalled();
  });

  it('one batched read per page of rows, not per card', async () => {
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => booking(from + i, 'shopA'));
    // A list whose end is in view asks for its next page at once, as jsdom's layout always is.
    const f = show(<AdminBookingsScreen initialStatus={null} />, [page(0), page(20)]);
    await waitFor(() => expect(cards()).toHaveLength(40));
    await waitFor(() =>
      expect(within(cards()[39] as HTMLElement).getByText('Tanger Fade')).toBeInTheDocument(),
    );
    // The second read covers all 40 rows, not just the 20 new ones, and the ids are not made
    // unique: forty bookings of one shop give forty ids.
    expect(f.shopsByIds.mock.calls.map(([ids]) => ids.length)).toEqual([20, 40]);
    expect(f.servicesForShops).toHaveBeenCalledTimes(2);
    expect(f.shopById).not.toHaveBeenCalled();
  });

  it.each([
    ['noShow', 'No show'],
    [null, 'All'],
  ] as const)(
    'opens with the status of the route (%s), and a chip starts the list again',
    async (status, chip) => {
      const f = show(<AdminBookingsScreen initialStatus={status as BookingStatus | null} />);
      await waitFor(() => expect(f.bookingsPage).toHaveBeenCalled());
      const bar = screen.getByRole('toolbar');
      // getByRole fails on more than one match, so this also checks that a single chip is pressed.
      expect(within(bar).getByRole('button', { pressed: true })).toHaveTextContent(chip);
      // The empty search text reaches the repository as null, not as "".
      expect(f.bookingsPage.mock.calls[0]?.[0]).toMatchObject({ status, search: null });
      fireEvent.click(within(bar).getByRole('button', { name: 'Pending' }));
      await waitFor(() =>
        expect(f.bookingsPage).toHaveBeenLastCalledWith(expect.objectContaining({ status: 'pending' })),
      );
    },
  );

  it('has a back button and the empty text', async () => {
    show(<AdminBookingsScreen initialStatus={null} />, [[]]);
    expect(await screen.findByText('No bookings in the system yet.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it.each([
    ['Sara', 'sara@x.ma', "Sara's bookings", 'sara@x.ma'],
    ['', '', "'s bookings", null],
  ])("a user's page: titled for %j, searching by the e-mail as it is", async (name, email, title, search) => {
    const f = show(<AdminUserBookingsScreen user={new UserBrief('u1', name, email)} />);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // This page has no search field, as its query is fixed by the user's e-mail.
    expect(screen.queryByRole('textbox')).toBeNull();
    await waitFor(() => expect(f.bookingsPage).toHaveBeenCalled());
    // In the second case the empty e-mail becomes a null search.
    expect(f.bookingsPage.mock.calls[0]?.[0]).toMatchObject({ search, status: null });
  });
});
