import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BookableSlot } from '../../../data/models/booking-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { renderScreenAt, userWithId } from '../../../test-support/render-screen';
import { aBooking, aRequest, aShop } from '../../shared/jobs/job-fixtures';
import { type CustomerWorld, customerWorld, restoreDevice } from '../customer-test-world';
import { cardOf } from '../shop/shop-test-fixture';
import { CustomerJobsScreen } from './customer-jobs-screen';

afterEach(restoreDevice);

const customer = userWithId('c1');
const days = (n: number, hour = 10) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  d.setHours(hour, 0, 0, 0);
  return d;
};

function openJobs(world: CustomerWorld = {}) {
  const env = customerWorld({ user: customer, ...world });
  renderScreenAt(<CustomerJobsScreen />, { store: env.store });
  return env;
}

const extraOf = async () =>
  JSON.parse((await screen.findByTestId('location')).getAttribute('data-extra') || 'null');

/** The map marker whose name (its first, hidden text) is `name`. */
function markerNamed(name: string): HTMLElement | null {
  const part = [...document.querySelectorAll('[data-marker-part="name"]')].find(
    (n) => n.textContent === name,
  );
  return (part?.parentElement as HTMLElement | undefined) ?? null;
}

describe('the customer’s jobs', () => {
  it('asks a signed-out visitor to sign in', () => {
    renderScreenAt(<CustomerJobsScreen />, { store: customerWorld({ user: null }).store });
    expect(screen.getByText('Please sign in.')).toBeInTheDocument();
  });

  it('lists the bookings, then the requests, each earliest first with its count; a card opens its details', async () => {
    openJobs({
      shops: [aShop('s1', 'Salon Atlas')],
      bookings: [
        aBooking({ id: 'late', scheduledAt: days(3) }),
        aBooking({ id: 'soon', scheduledAt: days(1), status: 'pending' }),
      ],
      requests: [aRequest({ id: 'r1', scheduledAt: days(2) })],
    });
    expect(await screen.findByRole('heading', { name: 'Bookings · 2' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Barber comes to you · 1' })).toBeInTheDocument();
    const cards = await screen.findAllByTestId('booking-card');
    await within(cards[0] as HTMLElement).findByText('Salon Atlas');
    await userEvent.click(cards[0] as HTMLElement);
    expect(await screen.findByTestId('location')).toHaveTextContent('/booking/soon');
  });

  it('shows its empty state when the lists fail or hold nothing, in the list and the map', async () => {
    openJobs({ bookings: new TypeError('Failed to fetch') });
    expect(await screen.findByText('No results')).toBeInTheDocument();
    expect(screen.getByText('New booking requests land here.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByText('No results')).toBeInTheDocument();
    expect(screen.queryByTestId('jobs-map')).toBeNull();
  });

  it('narrows every view by the filter, and counts it on the filter button', async () => {
    openJobs({
      bookings: [
        aBooking({ id: 'done', status: 'completed', scheduledAt: days(-3) }),
        aBooking({ id: 'next', status: 'confirmed', scheduledAt: days(1) }),
      ],
      requests: [
        aRequest({ id: 'open', status: 'open', scheduledAt: days(1) }),
        aRequest({ id: 'old', status: 'cancelled', scheduledAt: days(-2) }),
      ],
    });
    expect(await screen.findByRole('heading', { name: 'Bookings · 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filter & sort' })).toHaveTextContent(/^$/);
    await userEvent.click(screen.getByRole('button', { name: 'Filter & sort' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Past' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('heading', { name: 'Bookings · 1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Barber comes to you · 1' })).toBeInTheDocument();
    // No badge text at rest (a hidden "0" would not match the name); the count in the name once set.
    expect(screen.getByRole('button', { name: 'Filter & sort (1)' })).toHaveTextContent('1');
  });

  it.each([
    ['At the shop', 'shop-barber', '/shop/s1/book'],
    ['Barber comes to you', 'freelancer', '/explore/come-to-me'],
  ])(
    'a slot taken "%s" shows the fitting barbers on the map; %s opens its form with the slot',
    async (mode, pick, route) => {
      const slotAt = days(1, 10);
      const here = new GeoPoint(35.57, -5.37);
      const env = openJobs({
        shops: [aShop('s1', 'Salon Atlas')],
        offerSlots: new Map([['s1', [new BookableSlot({ slotAt, seatsLeft: 2 })]]]),
        position: here,
        barbers: [
          cardOf({ barberId: 'shop-barber', name: 'Karim', shopId: 's1', mapLat: 35.571, mapLng: -5.371 }),
          cardOf({ barberId: 'no-place', name: 'Omar', shopId: 's1' }),
          cardOf({
            barberId: 'freelancer',
            name: 'Yassine',
            independentEnabled: true,
            mapLat: 35.58,
            mapLng: -5.36,
          }),
        ],
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Timeline' }));
      const slot = await waitFor(() => {
        const block = document.querySelector('[data-item-id^="open:s1:"]');
        expect(block).not.toBeNull();
        return block as HTMLElement;
      });
      fireEvent.click(slot);
      const sheet = await screen.findByTestId('slot-mode-sheet');
      await userEvent.click(within(sheet).getByText(mode));
      expect(await screen.findByTestId('slot-banner')).toHaveTextContent(`${mode} · 10:00`);
      expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
      // Another view and back keeps the chosen slot.
      await userEvent.click(screen.getByRole('button', { name: 'List' }));
      expect(screen.queryByTestId('slot-banner')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Map' }));
      expect(screen.getByTestId('slot-banner')).toBeInTheDocument();

      const names = ['Karim', 'Omar', 'Yassine'];
      const shown = mode === 'At the shop' ? ['Karim'] : ['Yassine'];
      const marker = await waitFor(() => {
        const m = markerNamed(shown[0] as string);
        expect(m).not.toBeNull();
        return m as HTMLElement;
      });
      for (const name of names) {
        expect(markerNamed(name) !== null).toBe(shown.includes(name));
      }
      act(() => {
        fireEvent.click(marker);
      });
      expect(await screen.findByTestId('location')).toHaveTextContent(route);
      const extra = await extraOf();
      expect(extra).toMatchObject({ barberId: pick, time: { hour: 10, minute: 0 } });
      expect(new Date(extra.day).getTime()).toBe(
        new Date(slotAt.getFullYear(), slotAt.getMonth(), slotAt.getDate()).getTime(),
      );
      if (mode === 'At the shop') expect(extra.serviceIds).toEqual([]);
      else expect(extra).toMatchObject({ asap: false, latitude: here.latitude, longitude: here.longitude });
      // Back on the tab: the map, without the slot or its barbers.
      cleanup();
      renderScreenAt(<CustomerJobsScreen />, { store: env.store });
      expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.queryByTestId('slot-banner')).toBeNull();
      await waitFor(() => expect(document.querySelector('[aria-label="Karim"]')).toBeNull());
    },
  );
});
