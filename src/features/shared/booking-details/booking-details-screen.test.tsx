import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatClockTime } from '../../../core/infra/format';
import type { Booking } from '../../../data/models/booking-records';
import { BookableSlot } from '../../../data/models/booking-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import {
  authRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { BookingRepository } from '../../../data/repositories/interfaces/booking-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, storeSignedInAs, stub, testUser } from '../../../test-support/render-screen';
import { aBooking, aService, aShop } from '../jobs/job-fixtures';
import { BookingDetailsScreen } from './booking-details-screen';

const id = '6b1f3c1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const minute = 60_000;

afterEach(() => vi.useRealTimers());

function showBooking(opts: {
  booking?: Booking | null;
  user?: ReturnType<typeof testUser>;
  transition?: () => Promise<unknown>;
  reschedule?: () => Promise<void>;
  week?: WeekHours;
  slots?: BookableSlot[];
  lang?: AppLang;
  bookingId?: string;
}) {
  const transition = vi.fn(opts.transition ?? (async () => opts.booking));
  const reschedule = vi.fn(opts.reschedule ?? (async () => {}));
  const byId = vi.fn(async () => (opts.booking === undefined ? aBooking({ id }) : opts.booking));
  const userById = vi.fn(async (userId: string) =>
    userId === 'c1' ? testUser('customer', { id: 'c1', name: 'Youssef Tahiri' }) : null,
  );
  const store = storeSignedInAs(opts.user ?? testUser('owner', { id: 'o1' }) ?? null, [
    stub(authRepositoryProvider, { userById }),
    stub(bookingRepositoryProvider, {
      byId,
      transition: transition as unknown as BookingRepository['transition'],
      reschedule,
      bookableSlots: async () => opts.slots ?? [],
    }),
    stub(barberShopRepositoryProvider, {
      byId: async () => aShop('s1', 'Atlas'),
      servicesForShop: async () => [aService('cut', 'Haircut'), aService('beard', 'Beard trim')],
      weekHours: async () => new Map(opts.week ? [['s1', opts.week]] : []),
    }),
  ]);
  renderScreenAt(<BookingDetailsScreen bookingId={opts.bookingId ?? id} />, { store, lang: opts.lang });
  return { transition, reschedule, byId, userById };
}

const buttonNames = () =>
  within(screen.getByTestId('booking-actions'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('BookingDetailsScreen', () => {
  it('shows the booking with the customer, the services and the owner’s buttons for a pending booking', async () => {
    showBooking({ booking: aBooking({ id, status: 'pending', userId: 'c1', barberId: 'someone-else' }) });
    expect(await screen.findByText('Haircut + Beard trim')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('booking-card-title')).toHaveTextContent('Youssef Tahiri'));
    await waitFor(() => expect(buttonNames()).toEqual(['Reschedule', 'Cancel', 'Confirm', 'Decline']));
  });

  it.each([
    [
      'the owner, in English',
      testUser('owner', { id: 'o1' }),
      'en' as AppLang,
      'Youssef Tahiri',
      'Waiting for your confirmation — the customer is waiting for your answer.',
      '20 credits will be charged on completion',
    ],
    [
      'the owner, in Arabic',
      testUser('owner', { id: 'o1' }),
      'ar' as AppLang,
      'Youssef Tahiri',
      'في انتظار تأكيدك — الزبون ينتظر ردك.',
      '20 رصيد سيتم خصمه عند الإنجاز',
    ],
    [
      'the customer',
      testUser('customer', { id: 'c1' }),
      'en' as AppLang,
      'Atlas',
      'Waiting for the shop to confirm — usually under 15 min.',
      null,
    ],
  ])('%s reads the card in his own words', async (_, user, lang, title, hint, cost) => {
    const { userById } = showBooking({
      booking: aBooking({ id, status: 'pending', userId: 'c1', totalPriceMAD: 100 }),
      user,
      lang,
    });
    await waitFor(() => expect(screen.getByTestId('booking-card-title')).toHaveTextContent(title));
    expect(screen.getByTestId('booking-card-title')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText(hint)).toBeInTheDocument();
    if (cost === null) {
      expect(screen.queryByTestId('credit-cost')).toBeNull();
      expect(screen.getByTestId('points-line')).toBeInTheDocument();
      expect(userById).not.toHaveBeenCalled();
    } else {
      expect(screen.getByTestId('credit-cost')).toHaveTextContent(cost);
      expect(screen.queryByTestId('points-line')).toBeNull();
      expect(screen.queryByText(/usually under 15 min|عادةً أقل من 15 دقيقة/)).toBeNull();
    }
  });

  it.each([
    [id, 1],
    ['abc', 0],
  ])('says "Not found" without Retry for %j, asking the backend %i times', async (bookingId, asked) => {
    const { byId } = showBooking({ booking: null, bookingId });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expect(screen.getByText('This is no longer available.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(byId).toHaveBeenCalledTimes(asked);
  });

  it('brings out "Mark completed", the note and "Mark as no-show" at their minutes while it stays open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const start = new Date(Date.now() + 20 * minute);
    showBooking({ booking: aBooking({ id, status: 'confirmed', scheduledAt: start, barberId: 'o1' }) });
    await waitFor(() => expect(buttonNames()).toEqual(['Reschedule', 'Cancel']));
    await act(() => vi.advanceTimersByTimeAsync(5 * minute + 10));
    expect(buttonNames()).toEqual(['Reschedule', 'Cancel', 'Mark completed']);
    expect(screen.queryByText(/time has passed/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(15 * minute + 10));
    expect(
      screen.getByText("This appointment's time has passed. Mark it completed, or as a no-show."),
    ).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15 * minute + 10));
    expect(buttonNames()).toEqual(['Reschedule', 'Cancel', 'Mark completed', 'Mark as no-show']);
  });

  it('sends a transition by its name, busy meanwhile, and loads the booking again', async () => {
    let answer: (() => void) | undefined;
    const { transition, byId } = showBooking({
      booking: aBooking({ id, status: 'pending', barberId: 'o1' }),
      transition: () => new Promise<unknown>((resolve) => (answer = () => resolve(null))),
    });
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(transition).toHaveBeenCalledWith(id, 'confirm');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    const loads = byId.mock.calls.length;
    answer?.();
    await waitFor(() => expect(byId.mock.calls.length).toBeGreaterThan(loads));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused transition shows the failure snack and keeps the booking as it was', async () => {
    showBooking({
      booking: aBooking({ id, status: 'pending', barberId: 'o1' }),
      transition: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Decline' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  it.each([
    [
      'a confirmation under the credit floor',
      'P0001',
      'top up to accept new work',
      'Top up your credits to accept new work.',
    ],
    [
      'a step the backend names no reason for',
      'P0001',
      'cannot confirm a cancelled booking',
      'Something went wrong',
    ],
  ])('%s is said in its own words', async (_name, code, message, said) => {
    showBooking({
      booking: aBooking({ id, status: 'pending', barberId: 'o1' }),
      transition: () => Promise.reject(Object.assign(new Error(message), { code })),
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(said)).toBeInTheDocument();
  });

  it('reschedules to a free slot of the sheet; a refusal by the backend is said', async () => {
    const today = new Date();
    const slot = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 30);
    const { reschedule } = showBooking({
      booking: aBooking({ id, status: 'confirmed', userId: 'c1' }),
      user: testUser('customer', { id: 'c1' }),
      week: new WeekHours(Array.from({ length: 168 }, () => true)),
      slots: [
        new BookableSlot({ slotAt: slot, seatsLeft: 1 }),
        new BookableSlot({ slotAt: new Date(slot.getTime() - 30 * minute), seatsLeft: 0 }),
      ],
      reschedule: () =>
        Promise.reject(Object.assign(new Error('booking must be in the future'), { code: 'P0001' })),
    });
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Reschedule' }));
    const sheet = await screen.findByTestId('reschedule-sheet');
    expect(within(sheet).getByText(/sends it back to the shop/)).toBeInTheDocument();
    const confirm = within(sheet).getByRole('button', { name: 'Confirm booking' });
    expect(confirm).toBeDisabled();
    await u.click(await within(sheet).findByRole('button', { name: formatClockTime(slot) }));
    // The slot with no seat left is not offered.
    const full = formatClockTime(new Date(slot.getTime() - 30 * minute));
    expect(within(sheet).queryByRole('button', { name: full })).toBeNull();
    await u.click(confirm);
    await waitFor(() => expect(reschedule).toHaveBeenCalledWith(id, slot));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});
