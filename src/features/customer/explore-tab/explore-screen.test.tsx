import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BarberShop } from '../../../data/models/account-records';
import { BookableSlot, BookingHistoryEntry, BookingPreferences } from '../../../data/models/booking-records';
import { GeoPoint } from '../../../data/models/geo-point';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { aBooking, aRequest, aService, aShop } from '../../shared/jobs/job-fixtures';
import { type CustomerWorld, customerWorld, restoreDevice } from '../customer-test-world';
import { cardOf } from '../shop/shop-test-fixture';
import { ExploreScreen } from './explore-screen';

afterEach(restoreDevice);

const hours = (n: number) => new Date(Date.now() + n * 3_600_000);
const shop = (id: string, name: string, rating = 4.5) => new BarberShop({ ...aShop(id, name), rating });
const customer = userWithId('c1');

function openExplore(world: CustomerWorld = {}, lang: AppLang = 'en') {
  const env = customerWorld(world);
  renderScreenAt(<ExploreScreen />, { store: env.store, lang });
  return env;
}

const extraOf = async () =>
  JSON.parse((await screen.findByTestId('location')).getAttribute('data-extra') || 'null');

const modeChip = (title: string) =>
  within(
    screen.getByRole('heading', { name: title }).closest('[data-testid="mode-card"]') as HTMLElement,
  ).queryByTestId('mode-status')?.textContent ?? null;

describe('the explore tab', () => {
  it('signed out: the header, the two ways to book without chips, and the discovery sections', async () => {
    openExplore({
      shops: [shop('s1', 'Salon Atlas')],
      barbers: [cardOf({ name: 'Karim', shopName: null, rating: 4.66, reviewCount: 3 })],
      placeLabel: 'Tétouan',
      position: new GeoPoint(35.57, -5.37),
    });
    expect(await screen.findByText('Tétouan')).toBeInTheDocument();
    expect(screen.getByText('How would you like to book?')).toBeInTheDocument();
    expect(modeChip('At the shop')).toBeNull();
    expect(modeChip('Barber comes to you')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Top rated nearby' })).toBeInTheDocument();
    const barber = await screen.findByTestId('barber-card');
    expect(barber).toHaveTextContent('Karim');
    expect(barber).toHaveTextContent('Come to me');
    expect(barber).toHaveTextContent('★ 4.7');
    expect(screen.queryByTestId('active-jobs')).toBeNull();
    expect(screen.queryByTestId('rebook-card')).toBeNull();
    await userEvent.click(screen.getByRole('heading', { name: 'Barber comes to you' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/explore/come-to-me');
    expect(await extraOf()).toBeNull();
  });

  it('puts what is under way first: the two soonest bookings and the newest request, with the chips', async () => {
    openExplore({
      user: customer,
      // Newest made first: the chip follows the first, the card lists the soonest first.
      bookings: [
        aBooking({ id: 'late', status: 'pending', scheduledAt: hours(72) }),
        aBooking({ id: 'soon', status: 'confirmed', scheduledAt: hours(2) }),
        aBooking({ id: 'mid', status: 'confirmed', scheduledAt: hours(24) }),
        aBooking({ id: 'past', status: 'confirmed', scheduledAt: hours(-3) }),
      ],
      active: [
        aRequest({ id: 'new', status: 'accepted', createdAt: hours(-1) }),
        aRequest({ id: 'old', status: 'open', createdAt: hours(-5) }),
      ],
      shops: [shop('s1', 'Salon Atlas')],
    });
    const card = await screen.findByTestId('active-jobs');
    expect(within(card).getByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
    await within(card).findAllByText('Salon Atlas');
    expect(within(card).getAllByTestId('booking-card')).toHaveLength(2);
    expect(within(card).getAllByTestId('home-request-card')).toHaveLength(1);
    expect(modeChip('At the shop')).toBe('Pending');
    expect(modeChip('Barber comes to you')).toBe('Confirmed');
    expect(screen.queryByRole('heading', { name: 'Best for you' })).toBeNull();
    await userEvent.click(within(card).getAllByTestId('booking-card')[0] as HTMLElement);
    expect(await screen.findByTestId('location')).toHaveTextContent('/booking/soon');
  });

  it('an open request alone says the barbers have not answered yet, and opens from the card', async () => {
    openExplore({ user: customer, active: [aRequest({ id: 'r9', status: 'open' })] });
    await screen.findByTestId('active-jobs');
    expect(modeChip('Barber comes to you')).toBe('Waiting for barbers to respond…');
    expect(modeChip('At the shop')).toBeNull();
    await userEvent.click(screen.getByTestId('home-request-card'));
    expect(await screen.findByTestId('location')).toHaveTextContent('/request/r9');
  });

  it('a new request arriving live replaces the suggestions with the bookings card', async () => {
    const env = openExplore({ user: customer });
    await screen.findByText('How would you like to book?');
    expect(screen.queryByTestId('active-jobs')).toBeNull();
    act(() => env.active.push([aRequest({ id: 'r1', status: 'open' })]));
    expect(await screen.findByTestId('active-jobs')).toBeInTheDocument();
  });

  it('stays silent when everything fails: no error view, no retry, the fallback place', async () => {
    const down = new TypeError('Failed to fetch');
    openExplore({ user: customer, bookings: down, shops: down, barbers: down, lastCompleted: down });
    expect(await screen.findByText('Current location')).toBeInTheDocument();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByTestId('active-jobs')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Top rated nearby' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Pick a barber' })).toBeNull();
    expect(screen.getAllByTestId('mode-card')).toHaveLength(2);
  });

  it('"Best for you" shows the loaded shop offers and the home-visit day, each opening its own form', async () => {
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(19, 0, 0, 0);
    openExplore({
      user: customer,
      shops: [shop('s1', 'Salon Atlas')],
      // The other shop of the history no longer exists: its offer is left out.
      shopById: new Map([['gone', null]]),
      menus: new Map([['s1', [aService('cut', 'Haircut'), aService('beard', 'Beard trim')]]]),
      history: [
        new BookingHistoryEntry({ shopId: 's1', serviceIds: ['beard', 'cut'], barberId: 'b7' }),
        new BookingHistoryEntry({ shopId: 's1', serviceIds: ['cut'], barberId: null }),
        new BookingHistoryEntry({ shopId: 'gone', serviceIds: [], barberId: null }),
        new BookingHistoryEntry({ shopId: 'gone', serviceIds: [], barberId: null }),
      ],
      preferences: new BookingPreferences({ bands: new Set(['evening']), answeredAt: new Date(2025, 0, 1) }),
      offerSlots: new Map([
        ['s1', [new BookableSlot({ slotAt: tomorrow, seatsLeft: 2 })]],
        ['gone', [new BookableSlot({ slotAt: tomorrow, seatsLeft: 1 })]],
      ]),
      supply: 3,
      position: new GeoPoint(35.57, -5.37),
    });
    expect(await screen.findByRole('heading', { name: 'Best for you' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('offer-card')).toHaveLength(2));
    const cards = screen.getAllByTestId('offer-card');
    const atShop = cards.find((c) => c.textContent?.includes('Salon Atlas')) as HTMLElement;
    const visit = cards.find((c) => c.textContent?.includes('A barber comes to you')) as HTMLElement;
    expect(atShop).toHaveTextContent('Haircut & Beard trim');
    expect(visit).toHaveTextContent('3 barbers can travel to you');
    expect(visit).toHaveTextContent('The time you prefer');

    await userEvent.click(visit);
    expect(await screen.findByTestId('location')).toHaveTextContent('/explore/come-to-me');
    const request = await extraOf();
    expect(request).toMatchObject({
      time: { hour: 19, minute: 0 },
      barberId: null,
      asap: false,
      latitude: null,
    });
    expect(new Date(request.day).getHours()).toBe(0);
  });

  it('a shop offer opens the booking form with the last visit’s services and barber, on its own day', async () => {
    const later = new Date();
    later.setDate(later.getDate() + 2);
    later.setHours(10, 30, 0, 0);
    openExplore({
      user: customer,
      shops: [shop('s1', 'Salon Atlas')],
      history: [
        new BookingHistoryEntry({ shopId: 's1', serviceIds: ['beard', 'cut'], barberId: 'b7' }),
        new BookingHistoryEntry({ shopId: 's1', serviceIds: ['cut'], barberId: null }),
      ],
      offerSlots: new Map([['s1', [new BookableSlot({ slotAt: later, seatsLeft: 2 })]]]),
    });
    await userEvent.click(await screen.findByTestId('offer-card'));
    expect(await screen.findByTestId('location')).toHaveTextContent('/shop/s1/book');
    expect(await extraOf()).toEqual({ serviceIds: ['beard', 'cut'], barberId: 'b7', day: null, time: null });
  });

  it('a customer without history or answers sees no suggestions and no bookings card', async () => {
    openExplore({ user: customer, shops: [shop('s1', 'Salon Atlas')] });
    expect(await screen.findByRole('heading', { name: 'Top rated nearby' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Best for you' })).toBeNull();
    expect(screen.queryByTestId('active-jobs')).toBeNull();
  });

  it.each([
    ['its shop exists', 's1', true],
    ['its shop is gone', 'gone', false],
  ])('the rebook card of the last visit when %s', async (_, shopId, shown) => {
    const nineDaysAgo = new Date(Date.now() - 9 * 24 * 3_600_000);
    openExplore({
      user: customer,
      shops: [shop('s1', 'Salon Atlas')],
      shopById: new Map([['gone', null]]),
      menus: new Map([['s1', [aService('cut', 'Haircut'), aService('beard', 'Beard trim')]]]),
      lastCompleted: aBooking({
        shopId,
        status: 'completed',
        serviceIds: ['beard', 'cut'],
        barberId: 'b3',
        scheduledAt: nineDaysAgo,
      }),
    });
    await screen.findByRole('heading', { name: 'Top rated nearby' });
    if (!shown) {
      expect(screen.queryByTestId('rebook-card')).toBeNull();
      return;
    }
    const card = await screen.findByTestId('rebook-card');
    expect(within(card).getByRole('heading', { name: 'Rebook with Salon Atlas' })).toBeInTheDocument();
    expect(await within(card).findByText('Haircut & Beard trim · 1 week ago')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Rebook with Salon Atlas' }));
    expect(await extraOf()).toEqual({ serviceIds: ['beard', 'cut'], barberId: 'b3', day: null, time: null });
  });

  it.each([
    ['a card', '/shop/s1'],
    ['"See all"', '/explore/map'],
  ])('the top-rated rail leaves out unrated shops; %s opens %s', async (control, route) => {
    openExplore({ shops: [shop('s1', 'Salon Atlas', 4.8), shop('s2', 'Zero', 0)] });
    const cards = await screen.findAllByTestId('top-rated-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('4.8');
    const target = control === 'a card' ? cards[0] : screen.getByRole('button', { name: 'See all' });
    await userEvent.click(target as HTMLElement);
    expect(await screen.findByTestId('location')).toHaveTextContent(route);
  });

  it('speaks Arabic', async () => {
    openExplore({ user: customer, active: [aRequest({ status: 'open' })] }, 'ar');
    expect(await screen.findByText('كيف تريد الحجز؟')).toBeInTheDocument();
    expect(screen.getByText('الموقع الحالي')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'في الصالون' })).toBeInTheDocument();
    expect(await screen.findByText('بانتظار رد الحلاقين…')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الحجوزات' })).toBeInTheDocument();
  });
});
