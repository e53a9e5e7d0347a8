import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { ShopBlock } from '../../../data/models/shop-time-records';
import { bookingRepositoryProvider } from '../../../data/providers/repository-providers';
import type { BookingRepository } from '../../../data/repositories/interfaces/booking-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { AddBlockSheet } from './add-block-sheet';

function showSheet(opts: { at?: Date; lang?: AppLang; fail?: boolean } = {}) {
  const written: ShopBlock[] = [];
  const onClose = vi.fn();
  const store = createStore();
  store.set(bookingRepositoryProvider, {
    addBlock: async (b: ShopBlock) => {
      if (opts.fail) throw new TypeError('Failed to fetch');
      written.push(b);
    },
  } as unknown as BookingRepository);
  renderScreen(<AddBlockSheet shopId="s1" day={new Date(2026, 4, 4, 15)} at={opts.at} onClose={onClose} />, {
    store,
    lang: opts.lang ?? 'en',
  });
  return { written, onClose };
}

const time = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('block sheet', () => {
  it('writes the chosen window with the picked reason and closes with true', async () => {
    const u = userEvent.setup();
    const { written, onClose } = showSheet();
    await u.click(screen.getByRole('button', { name: 'Lunch break' }));
    expect(screen.getByLabelText('Reason (optional)')).toHaveValue('Lunch break');
    await u.click(screen.getByRole('button', { name: 'Block this time' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      shopId: 's1',
      startAt: new Date(2026, 4, 4, 12),
      endAt: new Date(2026, 4, 4, 13),
      reason: 'Lunch break',
    });
  });

  it.each([
    ['en', 'Close the whole day', 'Close day', 'Closed'],
    ['fr', 'Fermer toute la journée', 'Fermer la journée', 'Fermé'],
  ] as const)(
    'closes the whole day to the next midnight, named “Closed” in %s',
    async (lang, toggle, submit, reason) => {
      const u = userEvent.setup();
      const { written } = showSheet({ lang });
      await u.click(screen.getByRole('switch', { name: new RegExp(toggle) }));
      await u.click(screen.getByRole('button', { name: submit }));
      await waitFor(() => expect(written).toHaveLength(1));
      expect(written[0]).toMatchObject({
        startAt: new Date(2026, 4, 4),
        endAt: new Date(2026, 4, 5),
        reason,
      });
    },
  );

  it('refuses an end that is not after the start and writes nothing', async () => {
    const u = userEvent.setup();
    const { written, onClose } = showSheet();
    time('From', '14:00');
    time('To', '14:00');
    await u.click(screen.getByRole('button', { name: 'Block this time' }));
    expect(await screen.findByText('End time must be after start time.')).toBeInTheDocument();
    expect(written).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('toggles a suggestion off, and trims the typed reason', async () => {
    const u = userEvent.setup();
    const { written } = showSheet({ at: new Date(2026, 4, 4, 23, 30) });
    const chip = screen.getByRole('button', { name: 'Cleaning' });
    await u.click(chip);
    await u.click(chip);
    const field = screen.getByLabelText('Reason (optional)');
    expect(field).toHaveValue('');
    await u.type(field, 'Cleaning ');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await u.click(screen.getByRole('button', { name: 'Block this time' }));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0]).toMatchObject({
      startAt: new Date(2026, 4, 4, 23, 30),
      endAt: new Date(2026, 4, 4, 23, 59),
      reason: 'Cleaning',
    });
  });

  it('keeps the sheet open with its values and tells why when the write fails', async () => {
    const u = userEvent.setup();
    const { onClose } = showSheet({ fail: true });
    await u.type(screen.getByLabelText('Reason (optional)'), 'Inventory');
    await u.click(screen.getByRole('button', { name: 'Block this time' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Reason (optional)')).toHaveValue('Inventory');
  });
});
