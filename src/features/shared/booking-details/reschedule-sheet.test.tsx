import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JobActor } from '../../../core/booking-lifecycle';
import { formatClockTime } from '../../../core/infra/format';
import { BookableSlot } from '../../../data/models/booking-records';
import { WeekHours } from '../../../data/models/shop-time-records';
import {
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt, storeSignedInAs, stub } from '../../../test-support/render-screen';
import { aBooking } from '../jobs/job-fixtures';
import { RescheduleSheet } from './reschedule-sheet';

const today = new Date();
const slotAt = (dayOffset: number, hour: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, 0);

function showSheet(
  week: WeekHours | null,
  barberId: string | null = null,
  sheet: { status?: 'pending' | 'confirmed'; mover?: JobActor | null; lang?: AppLang } = {},
) {
  const bookableSlots = vi.fn(
    async (_shop: string, _barber: string | null, _days: number, _dur: number, day: Date) => [
      new BookableSlot({
        slotAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 0),
        seatsLeft: 2,
      }),
    ],
  );
  const onDone = vi.fn();
  const store = storeSignedInAs(null, [
    stub(bookingRepositoryProvider, { bookableSlots }),
    stub(barberShopRepositoryProvider, { weekHours: async () => new Map(week ? [['s1', week]] : []) }),
  ]);
  renderScreenAt(
    <RescheduleSheet
      booking={aBooking({
        status: sheet.status ?? 'pending',
        barberId,
        scheduledAt: new Date(2025, 2, 12, 9, 45),
      })}
      mover={sheet.mover}
      onDone={onDone}
    />,
    { store, lang: sheet.lang },
  );
  return { bookableSlots, onDone, u: userEvent.setup() };
}

const open = new WeekHours(Array.from({ length: 168 }, () => true));

describe('RescheduleSheet', () => {
  it('asks the 30-minute slots of the day for the booking’s barber; another day drops the choice', async () => {
    const { bookableSlots, onDone, u } = showSheet(open, 'b7');
    expect(screen.queryByText(/sends it back to the shop/)).toBeNull();
    await u.click(await screen.findByRole('button', { name: formatClockTime(slotAt(0, 23)) }));
    expect(bookableSlots).toHaveBeenCalledWith('s1', 'b7', 1, 30, slotAt(0, 0), false);
    const confirm = screen.getByRole('button', { name: 'Confirm booking' });
    expect(confirm).toBeEnabled();
    const rail = screen
      .getAllByRole('button', { pressed: false })
      .filter((b) => b.closest('[data-testid="reschedule-sheet"]'));
    await u.click(rail.find((b) => !b.textContent?.includes(':')) as HTMLElement);
    expect(confirm).toBeDisabled();
    await u.click(await screen.findByRole('button', { name: formatClockTime(slotAt(1, 23)) }));
    await u.click(confirm);
    expect(onDone).toHaveBeenCalledWith(slotAt(1, 23));
  });

  it('without the shop’s week offers a time picker on the shown day, starting at the booking’s time', async () => {
    const { bookableSlots, onDone, u } = showSheet(null);
    await u.click(await screen.findByRole('button', { name: 'Pick a date and time.' }));
    const dialog = screen.getByRole('dialog');
    const input = within(dialog).getByLabelText('Time');
    expect(input).toHaveValue('09:45');
    await u.clear(input);
    await u.type(input, '18:15');
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 18, 15);
    await u.click(screen.getByRole('button', { name: 'Confirm booking' }));
    expect(onDone).toHaveBeenCalledWith(chosen);
    expect(bookableSlots).not.toHaveBeenCalled();
  });

  // What a move does to a confirmed booking depends on who moves it; a pending one says nothing.
  it.each([
    ['confirmed', 'provider', 'en', 'The appointment stays confirmed; the customer is told of the new time.'],
    [
      'confirmed',
      'customer',
      'en',
      'Moving a confirmed appointment sends it back to the shop for confirmation.',
    ],
    ['confirmed', 'admin', 'fr', 'Déplacer un rendez-vous confirmé le renvoie au salon pour confirmation.'],
    [
      'confirmed',
      'provider',
      'fr',
      'Le rendez-vous reste confirmé ; le client est prévenu du nouvel horaire.',
    ],
    ['confirmed', 'provider', 'ar', 'يبقى الموعد مؤكدًا، ويُبلَّغ الزبون بالوقت الجديد.'],
    ['confirmed', 'customer', 'ar', 'نقل موعد مؤكد يعيده إلى الصالون لتأكيده من جديد.'],
    ['pending', 'provider', 'en', null],
  ] as const)('a %s booking moved by the %s (%s) notes: %s', async (status, mover, lang, note) => {
    showSheet(open, null, { status, mover, lang });
    const sheet = await screen.findByTestId('reschedule-sheet');
    const notes = within(sheet).queryAllByText(
      /stays confirmed|sends it back|reste confirmé|renvoie au salon|يبقى الموعد|يعيده إلى الصالون/,
    );
    expect(notes.map((n) => n.textContent)).toEqual(note === null ? [] : [note]);
  });
});
