import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookingPreferences } from '../../../data/models/booking-records';
import { BookingPrefill } from '../../../routing/route-extras';
import { SLOT_REFRESH_MS } from './booking-screen';
import { choose, confirm, dayCell, openBooking, pills, snackText, tomorrow } from './booking-screen-test-kit';
import { at, busy, dayFromToday, SHOP, service, slot, type WorldOptions } from './booking-test-world';

afterEach(() => vi.useRealTimers());

describe('picking a time on the timeline', () => {
  // 1.6 px a minute on a tall window; jsdom lays the timeline's body out at the top of the page.
  const tapAt = (minutesAfterEight: number) =>
    fireEvent.click(screen.getByTestId('day-timeline-body'), { clientY: minutesAfterEight * 1.6 });

  async function onTimeline(options: WorldOptions = {}) {
    const world = openBooking({ prefill: new BookingPrefill({ day: tomorrow }), ...options });
    await world.u.click(await screen.findByRole('button', { name: 'Timeline' }));
    return world;
  }

  it.each<[string, number, [number, number]]>([
    ['2 h 37 after 08:00 is the half hour of 10:30', 157, [10, 30]],
    ['a tap at 08:14 stays at 08:00', 14, [8, 0]],
    ['the bottom edge is the last minute of the window, 21:59', 14 * 60 + 40, [21, 59]],
  ])('takes the tap to the half hour and books it: %s', async (_name, minutes, [hour, minute]) => {
    const { u, created } = await onTimeline();
    await choose(u, /Coupe homme/);
    tapAt(minutes);
    expect(await screen.findByText('Your pick')).toBeInTheDocument();
    await confirm(u);
    await waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]!.scheduledAt).toEqual(at(tomorrow, hour, minute));
  });

  it('draws the pick and counts the bookings ahead; the quick pick keeps the choice', async () => {
    const { u } = await onTimeline({ busy: () => [busy(at(tomorrow, 9, 0)), busy(at(tomorrow, 10, 0))] });
    await choose(u, /Coupe homme/);
    await waitFor(() => expect(screen.getAllByText('Busy')).toHaveLength(2));
    tapAt(150);
    expect(await screen.findByText('2 people booked before you today.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Quick pick' }));
    expect(screen.getByText('2 people booked before you today.')).toBeInTheDocument();
  });

  it.each<[string, number, boolean, string]>([
    ['without a service, even on a free hour', 180, false, 'Pick a service first.'],
    ['inside a busy block', 75, true, 'That slot is already booked — pick another.'],
  ])('refuses a tap %s', async (_name, minutes, withService, text) => {
    const { u } = await onTimeline({ busy: () => [busy(at(tomorrow, 9, 0), 45)] });
    await waitFor(() => expect(screen.getByText('Busy')).toBeInTheDocument());
    if (withService) await choose(u, /Coupe homme/);
    tapAt(minutes);
    expect(await snackText()).toBe(text);
    expect(screen.queryByText('Your pick')).toBeNull();
  });
});

describe('the quick pick', () => {
  it('locks slots without a seat, and offers the waitlist only once no seat is left', async () => {
    const dayAfter = dayFromToday(2);
    const { u } = openBooking({
      prefill: new BookingPrefill({ day: tomorrow }),
      daySlots: (day) =>
        day.getTime() === tomorrow.getTime()
          ? [slot(at(day, 10), 0), slot(at(day, 10, 30), 1)]
          : [slot(at(day, 10), 0)],
    });
    await waitFor(() => expect(pills('time-slot-grid')).toEqual(['10:00 AM locked', '10:30 AM']));
    expect(screen.queryByRole('button', { name: 'Tell me if something opens' })).toBeNull();
    await u.click(dayCell(dayAfter));
    await waitFor(() => expect(pills('time-slot-grid')).toEqual(['10:00 AM locked']));
    expect(screen.getByRole('button', { name: 'Tell me if something opens' })).toBeInTheDocument();
  });

  it('never offers a time that has passed, even from a list fetched before it did', async () => {
    const passed = new Date(Date.now() - 60_000);
    const later = new Date(Date.now() + 2 * 3600_000);
    openBooking({ daySlots: () => [slot(passed), slot(later)] });
    const label = (d: Date) =>
      new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' }).format(d).replace(/\s/g, ' ');
    await waitFor(() => expect(pills('time-slot-grid')).toEqual([label(later)]));
  });

  it('says "Nothing free" with the waitlist for an empty day', async () => {
    openBooking({ prefill: new BookingPrefill({ day: tomorrow }) });
    expect(await screen.findByText('Nothing free on this day')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tell me if something opens' })).toBeInTheDocument();
  });

  it('offers the fixed half hours when the shop has no hours, locked by overlap, without the waitlist', async () => {
    openBooking({
      prefill: new BookingPrefill({ day: tomorrow, serviceIds: ['s-cut'] }),
      hoursKnown: false,
      busy: () => [busy(at(tomorrow, 10, 0), 30)],
    });
    expect(
      await screen.findByText(
        'This shop has not published its hours yet. Pick a time and they will confirm it.',
      ),
    ).toBeInTheDocument();
    // A 30-minute cut against a 10:00–10:30 booking: 10:00 alone is taken (touching ends are free).
    await waitFor(() =>
      expect(pills('fallback-time-grid').filter((p) => p.endsWith('locked'))).toEqual(['10:00 AM locked']),
    );
    expect(screen.queryByRole('button', { name: 'Tell me if something opens' })).toBeNull();
  });
});

describe('suggestions', () => {
  const answered = new BookingPreferences({ bands: new Set(['evening']), answeredAt: new Date(2025, 0, 1) });

  it('asks for the preferences, never the cards, while they were never answered', async () => {
    const { u } = openBooking({ suggestionSlots: [slot(at(tomorrow, 19))] });
    await u.click(await screen.findByRole('button', { name: 'Set preferences' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/settings/booking-preferences');
  });

  it('shows the best slot of each day in ranked order, and a tap picks its day and time', async () => {
    const inThree = dayFromToday(3);
    const { u, created } = openBooking({
      preferences: answered,
      // The evening slots rank first; the best of each day counts once.
      suggestionSlots: [
        slot(at(tomorrow, 10)),
        slot(at(tomorrow, 19)),
        slot(at(tomorrow, 20)),
        slot(at(inThree, 18, 30)),
        slot(at(dayFromToday(2), 11)),
        slot(at(dayFromToday(4), 12), 0),
      ],
    });
    const cards = await screen.findAllByTestId('slot-suggestion');
    expect(cards.map((c) => c.textContent?.replace(/\s/g, ' '))).toEqual([
      expect.stringMatching(/7:00 PMThe time you prefer$/),
      expect.stringMatching(/6:30 PMThe time you prefer$/),
      expect.stringMatching(/11:00 AMSoonest free$/),
    ]);
    await u.click(cards[1]!);
    expect(dayCell(inThree)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('slot-suggestion')[1]).toHaveAttribute('aria-pressed', 'true');
    await choose(u, /Coupe homme/);
    await confirm(u);
    await waitFor(() => expect(created[0]?.scheduledAt).toEqual(at(inThree, 18, 30)));
  });

  it('marks no card for the same time on another day', async () => {
    const { u } = openBooking({
      preferences: answered,
      suggestionSlots: [slot(at(tomorrow, 19))],
      daySlots: (day) => [slot(at(day, 19))],
    });
    const [card] = await screen.findAllByTestId('slot-suggestion');
    await u.click(card!);
    expect(card).toHaveAttribute('aria-pressed', 'true');
    await u.click(dayCell(dayFromToday(2)));
    expect(card).toHaveAttribute('aria-pressed', 'false');
    // The time itself stays chosen on the new day.
    expect(
      within(await screen.findByTestId('time-slot-grid')).getByRole('button', { name: '7:00 PM' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('calendar days', () => {
  /** The next day on which the clocks change here (Morocco leaves and rejoins UTC+1 around Ramadan). */
  function nextClockChangeDay(): Date | null {
    for (let n = 1; n < 400; n++) {
      const day = dayFromToday(n);
      if (dayFromToday(n + 1).getTime() - day.getTime() !== 24 * 3600_000) return day;
    }
    return null;
  }

  it('asks for and books the calendar day of a suggestion on a day the clocks change', async () => {
    const day = nextClockChangeDay();
    expect(day, 'a change of offset within the coming year').not.toBeNull();
    const { u, created, repos } = openBooking({
      preferences: new BookingPreferences({ answeredAt: new Date(2025, 0, 1) }),
      suggestionSlots: [slot(at(day!, 10))],
      prefill: new BookingPrefill({ serviceIds: ['s-cut'] }),
    });
    await u.click(await screen.findByTestId('slot-suggestion'));
    await waitFor(() => expect(repos.bookings.busySlotsForShop).toHaveBeenLastCalledWith(SHOP, day, null));
    await confirm(u);
    await waitFor(() => expect(created[0]?.scheduledAt).toEqual(at(day!, 10)));
    expect(created[0]!.scheduledAt.getHours()).toBe(10);
  });
});

describe('the refresh of the shown day', () => {
  it('fetches the day of the choices at the moment of each tick, every 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { u, repos } = openBooking({ prefill: new BookingPrefill({ day: tomorrow }) });
    await screen.findByText('Nothing free on this day');
    const dayAfter = dayFromToday(2);
    await u.click(dayCell(dayAfter));
    await waitFor(() =>
      expect(repos.bookings.busySlotsForShop).toHaveBeenLastCalledWith(SHOP, dayAfter, null),
    );
    const reads = (day: Date) =>
      repos.bookings.busySlotsForShop.mock.calls.filter((c) => c[1].getTime() === day.getTime()).length;
    const before = { tomorrow: reads(tomorrow), dayAfter: reads(dayAfter) };
    await act(async () => vi.advanceTimersByTime(SLOT_REFRESH_MS));
    await waitFor(() => expect(reads(dayAfter)).toBe(before.dayAfter + 1));
    expect(reads(tomorrow)).toBe(before.tomorrow);
  });
});

describe('in other languages', () => {
  it('writes the French footer in French', async () => {
    const { u } = openBooking({ lang: 'fr' });
    expect(await screen.findByTestId('booking-footer-summary')).toHaveTextContent('0 services · 0 min');
    await choose(u, /Coupe homme/);
    expect(screen.getByTestId('booking-footer-summary')).toHaveTextContent('1 service · 30 min');
    expect(screen.getByRole('button', { name: 'Confirmer la réservation' })).toBeInTheDocument();
  });

  it('lays Arabic out right to left and writes the points in dirhams', async () => {
    const { u } = openBooking({ lang: 'ar', points: 100, services: [service('s', 'حلاقة', 70, 30)] });
    expect(await screen.findByRole('heading', { name: 'الحجز في الصالون' })).toBeInTheDocument();
    await choose(u, /حلاقة/);
    expect(
      await screen.findByText('استخدم \u206621\u2069 نقطة — تدفع \u206649\u2069 درهم'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('booking-footer-summary')).toHaveTextContent(
      'خدمة واحدة · \u206630\u2069 دقيقة',
    );
    expect(screen.getByTestId('booking-amount').closest('[dir="rtl"]')).not.toBeNull();
  });
});
