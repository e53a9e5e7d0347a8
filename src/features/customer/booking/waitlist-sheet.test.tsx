import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BookingPreferences } from '../../../data/models/booking-records';
import type { TimeBand } from '../../../data/models/enums';
import { BookingPrefill } from '../../../routing/route-extras';
import { renderScreenAt } from '../../../test-support/render-screen';
import { BookingScreen } from './booking-screen';
import { bookingWorld, dayFromToday, SHOP, service, type WorldOptions } from './booking-test-world';

const DAY_MS = 24 * 3600_000;

/** The booking screen on a day without a free seat, with its waitlist button. */
async function onFullDay(options: WorldOptions & { prefill?: BookingPrefill } = {}) {
  const world = bookingWorld({ services: [service('s-cut', 'Coupe homme', 50, 30)], ...options });
  renderScreenAt(
    <BookingScreen
      shopId={SHOP}
      prefill={options.prefill ?? new BookingPrefill({ day: dayFromToday(1), serviceIds: ['s-cut'] })}
    />,
    { store: world.store, entries: [`/shop/${SHOP}/book`], path: '/shop/:id/book' },
  );
  const u = userEvent.setup();
  await u.click(await screen.findByRole('button', { name: 'Tell me if something opens' }));
  return { ...world, u };
}

const sheet = () => screen.findByRole('presentation');

describe('the waitlist sheet', () => {
  it('writes a wish of two weeks by default, for the chosen services and barber', async () => {
    const before = Date.now();
    const { u, waitlisted } = await onFullDay({
      prefill: new BookingPrefill({ day: dayFromToday(1), serviceIds: ['s-cut'], barberId: 'b-7' }),
      preferences: new BookingPreferences({ weekdays: new Set([4, 1]), answeredAt: new Date() }),
    });
    const chips = within(await sheet()).getByRole('group', { name: 'Stop telling me after' });
    expect(within(chips).getByRole('button', { name: '2 weeks' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(screen.getByRole('button', { name: 'Notify me' }));
    expect(await screen.findByText('We will tell you when something opens')).toBeInTheDocument();
    expect(waitlisted).toHaveLength(1);
    const row = waitlisted[0]!.toRow();
    expect(row).toMatchObject({
      shop_id: SHOP,
      service_ids: ['s-cut'],
      barber_id: 'b-7',
      weekdays: [1, 4],
      band_from_min: 0,
      band_to_min: 1440,
      status: 'waiting',
    });
    const lasts = waitlisted[0]!.notAfter.getTime() - before;
    expect(lasts).toBeGreaterThanOrEqual(14 * DAY_MS);
    expect(lasts).toBeLessThan(14 * DAY_MS + 60_000);
  });

  it.each<[string, number]>([
    ['1 week', 7],
    ['1 month', 30],
    ['2 weeks', 14],
  ])('keeps the chip tapped (%s) and lasts that many days', async (label, days) => {
    const before = Date.now();
    const { u, waitlisted } = await onFullDay();
    const chips = within(await sheet()).getByRole('group', { name: 'Stop telling me after' });
    await u.click(within(chips).getByRole('button', { name: label }));
    await u.click(within(chips).getByRole('button', { name: label }));
    expect(within(chips).getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    await u.click(screen.getByRole('button', { name: 'Notify me' }));
    await waitFor(() => expect(waitlisted).toHaveLength(1));
    expect(Math.round((waitlisted[0]!.notAfter.getTime() - before) / DAY_MS)).toBe(days);
  });

  it.each<[string, TimeBand[], [number, number]]>([
    ['morning and evening span the whole day', ['morning', 'evening'], [0, 1440]],
    ['midday and afternoon', ['midday', 'afternoon'], [720, 1080]],
    ['the afternoon alone', ['afternoon'], [900, 1080]],
  ])('takes the wished times of day from the preferences: %s', async (_name, bands, [from, to]) => {
    const { u, waitlisted } = await onFullDay({
      preferences: new BookingPreferences({ bands: new Set(bands), answeredAt: new Date() }),
    });
    await sheet();
    await u.click(screen.getByRole('button', { name: 'Notify me' }));
    await waitFor(() => expect(waitlisted).toHaveLength(1));
    expect(waitlisted[0]!.toRow()).toMatchObject({ band_from_min: from, band_to_min: to, weekdays: [] });
  });

  it('writes nothing when the sheet is dismissed', async () => {
    const { u, repos } = await onFullDay();
    await sheet();
    await u.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Notify me' })).toBeNull());
    expect(repos.smart.addToWaitlist).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('writes an empty service list when none is chosen', async () => {
    const { u, waitlisted } = await onFullDay({ prefill: new BookingPrefill({ day: dayFromToday(1) }) });
    await sheet();
    await u.click(screen.getByRole('button', { name: 'Notify me' }));
    await waitFor(() => expect(waitlisted[0]?.serviceIds).toEqual([]));
  });

  it('asks a signed-out visitor to sign in, without a sheet', async () => {
    await onFullDay({ user: null });
    expect(await screen.findByText('Please sign in as a customer to book.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notify me' })).toBeNull();
  });

  it('reports a failed write with the shared failure snack', async () => {
    const { u, repos } = await onFullDay();
    repos.smart.addToWaitlist.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await sheet();
    await u.click(screen.getByRole('button', { name: 'Notify me' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
  });
});
