import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../data/repositories/repository-exception';
import { BookingPrefill } from '../../../routing/route-extras';
import { choose, confirm, openBooking, pickSlot, snackText, tomorrow } from './booking-screen-test-kit';
import { at, chair, SHOP, service, slot, type WorldOptions } from './booking-test-world';
import { refusalText } from './confirm-booking';

describe('points', () => {
  it.each<[number, number | null, string | null]>([
    [3, 100, null],
    [4, 100, 'Use 1 point — you pay 3 MAD'],
    [10, 100, 'Use 3 points — you pay 7 MAD'],
    [70, 100, 'Use 21 points — you pay 49 MAD'],
    [70, 15, 'Use 15 points — you pay 55 MAD'],
    [70, 0, null],
    [70, null, null],
  ])('a total of %i MAD with %s points offers: %s', async (price, points, text) => {
    const { u } = openBooking({ services: [service('s', 'Coupe', price, 30)], points });
    await choose(u, /Coupe/);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else {
      await waitFor(() => expect(screen.getByTestId('booking-amount')).toHaveTextContent(`${price} MAD`));
      expect(screen.queryByRole('switch')).toBeNull();
    }
  });

  it('names the points switch by its text, and a tap on the text toggles it', async () => {
    const { u } = openBooking({ services: [service('s', 'Coupe', 70, 30)], points: 100 });
    await choose(u, /Coupe/);
    const toggle = await screen.findByRole('switch', { name: 'Use 21 points — you pay 49 MAD' });
    expect(toggle).not.toBeChecked();
    await u.click(screen.getByText('Use 21 points — you pay 49 MAD'));
    expect(toggle).toBeChecked();
    expect(screen.getByTestId('booking-amount')).toHaveTextContent('49 MAD');
  });

  it('takes the discount off the amount and the earned points, and sends the full price with the points', async () => {
    const { u, created } = openBooking({
      services: [service('s', 'Coupe', 70, 30)],
      points: 100,
      prefill: new BookingPrefill({ day: tomorrow }),
      daySlots: (day) => [slot(at(day, 11))],
    });
    await choose(u, /Coupe/);
    expect(screen.getByTestId('booking-amount')).toHaveTextContent('70 MAD');
    expect(screen.getByText('+7 points on completion')).toBeInTheDocument();
    await u.click(await screen.findByRole('switch'));
    expect(screen.getByTestId('booking-amount')).toHaveTextContent('49 MAD');
    expect(screen.getByText('+4 points on completion')).toBeInTheDocument();
    await pickSlot(u, '11:00 AM');
    await confirm(u);
    await waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]!.toRow()).toMatchObject({
      total_price_mad: 70,
      discount_points: 21,
      status: 'pending',
    });
  });
});

describe('confirming', () => {
  it.each<[string, WorldOptions, boolean, boolean, string]>([
    [
      'signed out, even with a service and a time',
      { user: null },
      true,
      true,
      'Please sign in as a customer to book.',
    ],
    ['without a service', {}, false, true, 'Select at least one service.'],
    ['without a time', {}, true, false, 'Pick a date and time.'],
  ])('checks before sending: %s', async (_name, options, withService, withTime, text) => {
    const { u, repos } = openBooking({
      prefill: new BookingPrefill({ day: tomorrow }),
      daySlots: (day) => [slot(at(day, 11))],
      ...options,
    });
    if (withService) await choose(u, /Coupe homme/);
    if (withTime) await pickSlot(u, '11:00 AM');
    await confirm(u);
    expect(await snackText()).toBe(text);
    expect(repos.bookings.create).not.toHaveBeenCalled();
  });

  it('shows the booking as the backend stored it, not the screen’s estimate', async () => {
    const { u } = openBooking({
      points: 40,
      prefill: new BookingPrefill({ day: tomorrow, serviceIds: ['s-cut'] }),
      daySlots: (day) => [slot(at(day, 11))],
      // The shop changed its price meanwhile, and the backend took fewer points.
      stored: (b) => b.copyWith({ totalPriceMAD: 60, discountPoints: 10 }),
    });
    await u.click(await screen.findByRole('switch'));
    expect(screen.getByTestId('booking-amount')).toHaveTextContent('35 MAD');
    await pickSlot(u, '11:00 AM');
    await confirm(u);
    expect(await snackText()).toBe('Booking requested — waiting for the shop to confirm.');
    const shown = await screen.findByTestId('booking-confirmation');
    await waitFor(() =>
      expect(within(shown).getByTestId('booking-stored-amount')).toHaveTextContent('50 MAD'),
    );
    expect(within(shown).getByText('60 MAD')).toBeInTheDocument();
    expect(within(shown).getByText('−10')).toBeInTheDocument();
    await u.click(within(shown).getByRole('button', { name: 'Done' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/');
  });

  it('says the slot was just taken, fetches the day again and shows no success', async () => {
    let taken = false;
    const { u, repos } = openBooking({
      prefill: new BookingPrefill({ day: tomorrow, serviceIds: ['s-cut'] }),
      daySlots: (day) => (taken ? [] : [slot(at(day, 11))]),
      create: async () => {
        taken = true;
        throw new BackendError('no free chair at that time', { code: '23P01', statusCode: 409 });
      },
    });
    await pickSlot(u, '11:00 AM');
    const slotReads = repos.bookings.bookableSlots.mock.calls.length;
    await confirm(u);
    expect(await snackText()).toBe('That slot is already booked — pick another.');
    expect(await screen.findByText('Nothing free on this day')).toBeInTheDocument();
    expect(repos.bookings.bookableSlots.mock.calls.length).toBeGreaterThan(slotReads);
    expect(screen.queryByTestId('booking-confirmation')).toBeNull();
  });

  it('says why a booking past the pending cap is refused, and shows no success', async () => {
    const { u } = openBooking({
      prefill: new BookingPrefill({ day: tomorrow, serviceIds: ['s-cut'] }),
      daySlots: (day) => [slot(at(day, 11))],
      create: async () => {
        throw new BackendError('too many bookings waiting for an answer', { code: 'X0110', statusCode: 400 });
      },
    });
    await pickSlot(u, '11:00 AM');
    await confirm(u);
    expect(await snackText()).toBe(
      'You already have several bookings waiting for an answer. Wait until they are accepted, or cancel one, before booking again.',
    );
    expect(screen.queryByTestId('booking-confirmation')).toBeNull();
  });

  it.each([
    ['fr', 'Vous avez déjà plusieurs réservations en attente de réponse.'],
    ['en', 'You already have several bookings waiting for an answer.'],
    ['ar', 'لديك بالفعل عدة حجوزات في انتظار الرد.'],
  ] as const)('tells the pending cap in each language (%s)', (lang, start) => {
    expect(refusalText(lang, 'tooManyPending').startsWith(start)).toBe(true);
  });

  it('sends one confirmation at a time, and a retry after a lost answer sends the same booking', async () => {
    let release!: () => void;
    const attempts: string[] = [];
    const { u, repos } = openBooking({
      prefill: new BookingPrefill({ day: tomorrow, serviceIds: ['s-cut'] }),
      daySlots: (day) => [slot(at(day, 11))],
      create: async (b) => {
        attempts.push(b.id);
        if (attempts.length === 1) {
          await new Promise<void>((r) => {
            release = r;
          });
          throw new TypeError('Failed to fetch');
        }
        // The first try had reached the backend: the id is taken by that very booking.
        throw new BackendError('duplicate key value violates unique constraint "bookings_pkey"', {
          code: '23505',
        });
      },
    });
    await pickSlot(u, '11:00 AM');
    await confirm(u);
    // The busy button takes no tap, however it is reached.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm booking' }));
    expect(repos.bookings.create).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    await confirm(u);
    await waitFor(() => expect(attempts).toHaveLength(2));
    expect(attempts[1]).toBe(attempts[0]);
    expect(await screen.findByTestId('booking-confirmation')).toBeInTheDocument();
  });
});

describe('barbers', () => {
  const own = service('s-own', 'Coupe signature', 90, 45, 'b-1');

  it('leaving a barber drops their own services; every chip tap clears the time', async () => {
    const { u, created } = openBooking({
      chairs: [chair('b-1', 'Youssef'), chair(null, ''), chair('b-2', 'Anas')],
      barberServices: { 'b-1': [own] },
      prefill: new BookingPrefill({ day: tomorrow, barberId: 'b-1', serviceIds: ['s-cut'] }),
      daySlots: (day) => [slot(at(day, 11))],
    });
    // A chair nobody holds has no chip.
    const chips = within(await screen.findByRole('group', { name: 'Pick a barber' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Any barber', 'Youssef', 'Anas']);
    await choose(u, /Coupe signature/);
    expect(screen.getByTestId('booking-footer-summary')).toHaveTextContent('2 services · 75 min');
    await pickSlot(u, '11:00 AM');
    await u.click(screen.getByRole('button', { name: 'Youssef' }));
    expect(screen.queryByText("You'd be first in line at this time.")).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Anas' }));
    expect(screen.getByTestId('booking-footer-summary')).toHaveTextContent('1 service · 30 min');
    expect(screen.queryByRole('checkbox', { name: /Coupe signature/ })).toBeNull();
    await pickSlot(u, '11:00 AM');
    await confirm(u);
    await waitFor(() => expect(created[0]).toMatchObject({ barberId: 'b-2', serviceIds: ['s-cut'] }));
  });

  it('asks the slots for the shop’s own services only, the pick for all of them', async () => {
    const { u, repos } = openBooking({
      chairs: [chair('b-1', 'Youssef')],
      barberServices: { 'b-1': [own] },
      prefill: new BookingPrefill({ day: tomorrow, barberId: 'b-1' }),
    });
    await choose(u, /Coupe signature/);
    await waitFor(() =>
      expect(repos.bookings.bookableSlots).toHaveBeenLastCalledWith(SHOP, 'b-1', 1, 30, tomorrow, false),
    );
  });
});
