/*
 * Renders the payments screen against two fake repositories and walks through its purchases,
 * vouchers and ledger segments. `world` builds the fakes and the store; each test supplies a
 * function that decides which ledger entries a request gets, and the spies record the cursor, page
 * size and reason that were asked for. Around each test the device clipboard is swapped for one
 * that writes into `copied`, then put back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import type { LedgerReason } from '../../../data/models/enums';
import { Page, PageCursor } from '../../../data/models/paging';
import { LedgerEntry, PaddleCustomer, PaddlePurchase, Voucher } from '../../../data/models/wallet-records';
import {
  adminCreditRepositoryProvider,
  adminRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { AdminCreditRepository } from '../../../data/repositories/interfaces/admin-credit-repository';
import type { AdminRepository } from '../../../data/repositories/interfaces/admin-repository';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminPaymentsScreen } from './admin-payments-screen';

/**
 * The given fields are spread last and so override the defaults. The default wallet id ends in
 * '01234567', the part the ledger row is expected to show, and the date uses local parts so that
 * '05/03 09:07' holds in any time zone.
 */
const entry = (id: number, fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {}) =>
  new LedgerEntry({
    id,
    walletId: '0123456789abcdef-0123-4567-89ab-cdef01234567',
    amount: 10,
    reason: 'adjust',
    source: 'admin',
    createdAt: new Date(2026, 2, 5, 9, 7),
    ...fields,
  });

/**
 * The purchases, customers and vouchers are fixed; only the ledger varies, through the callback.
 * The spies are returned with the store so that a test can replace an answer before rendering.
 */
function world(ledger: (before: number | null, reason: LedgerReason | null) => LedgerEntry[]) {
  // The fake does not apply the limit, so a page is as long as the callback makes it. The value is
  // still recorded, which lets the tests check for 20.
  const searchLedger = vi.fn(async (before: number | null, _limit: number, reason: LedgerReason | null) => {
    const items = ledger(before, reason);
    const last = items.at(-1);
    // The next cursor comes from the last entry's id: entries 3 and 2 give a cursor after 2, so
    // the next request carries `before` = 2. An empty page has no last entry and returns null,
    // which ends the paging.
    return new Page(items, last ? PageCursor.afterSeq(last.id) : null);
  });
  // Null stands for a reconciliation that has never run. The two vouchers cover opposite cases:
  // one unused and without a note, one redeemed and with a note.
  const credit = {
    lastReconciliation: vi.fn(async () => null),
    vouchers: vi.fn(async () => [
      new Voucher({
        id: 'a',
        code: 'CHR-AAA',
        credits: 100,
        note: '',
        redeemedAt: null,
        createdAt: new Date(2026, 2, 5),
      }),
      new Voucher({
        id: 'b',
        code: 'CHR-BBB',
        credits: 250,
        note: 'Agent Martil',
        redeemedAt: new Date(2026, 2, 6),
        createdAt: new Date(2026, 2, 4),
      }),
    ]),
    searchLedger,
  };
  // The first event has no payload and so nothing to summarise; the second carries credits and a
  // user. The customer's e-mail is empty, which makes its row fall back to the id.
  const admin = {
    paddlePurchases: vi.fn(async () => [
      PaddlePurchase.fromJson({
        event_id: 'evt_0000000001',
        event_type: 'transaction.completed',
        received_at: '2026-03-05T10:00:00Z',
      }),
      PaddlePurchase.fromJson({
        event_id: 'evt_5',
        event_type: 'transaction.paid',
        received_at: '2026-03-05T10:00:00Z',
        payload: { custom_data: { credits: 500, app_user_id: 'u-9' } },
      }),
    ]),
    paddleCustomers: vi.fn(async () => [
      PaddleCustomer.fromJson({ customer_id: 'ctm_1', email: '', created_at: '2026-03-01T00:00:00Z' }),
    ]),
  };
  const store = createStore();
  store.set(adminCreditRepositoryProvider, credit as unknown as AdminCreditRepository);
  store.set(adminRepositoryProvider, admin as unknown as AdminRepository);
  return { store, credit, admin, searchLedger };
}

/**
 * Shared by the whole file, because the fake clipboard writes to it. It is emptied before each
 * test.
 */
const copied: string[] = [];
let restore: () => void;
beforeEach(() => {
  copied.length = 0;
  // The returned function is kept so that `afterEach` can undo the swap; without it the fake
  // clipboard would stay in place for later tests. `void` drops the new length that `push`
  // returns, so the promise resolves to nothing.
  restore = setDevicePlatform({ clipboard: { writeText: async (text) => void copied.push(text) } });
});
afterEach(() => restore());

describe('payments', () => {
  it('lists linked accounts and purchase events: the summary line only when the event has one', async () => {
    const w = world(() => []);
    renderScreen(<AdminPaymentsScreen />, { store: w.store });
    const rows = await screen.findAllByTestId('purchase-row');
    expect(rows[0]).toHaveTextContent('transaction.completed');
    // The summary brings its own line break, so no `br` means that no empty line was left for the
    // event without a payload.
    expect(rows[0]?.querySelectorAll('br')).toHaveLength(0);
    expect(rows[0]).toHaveTextContent('00000001');
    expect(rows[1]).toHaveTextContent('500 credits · user u-9');
    expect(rows[1]).toHaveTextContent('evt_5');
    // A customer without e-mail shows its id as title and subtitle.
    expect(screen.getAllByText('ctm_1')).toHaveLength(2);
  });

  it('lists vouchers with a copy button and their state; the ledger tab pages movements by reason', async () => {
    const u = userEvent.setup();
    // The reason is tested first, so a voucher filter gives an empty list at any cursor. Without a
    // filter the first request gets entries 3 and 2, and the request after them gets nothing.
    const w = world((before, reason) => {
      if (reason === 'voucher') return [];
      if (before === null)
        return [entry(3, { amount: 0, source: 'system' }), entry(2, { amount: -1500, walletId: 'abc12' })];
      return [];
    });
    renderScreen(<AdminPaymentsScreen />, { store: w.store });
    await u.click(screen.getByRole('button', { name: 'Vouchers' }));
    const vouchers = await screen.findAllByTestId('voucher-row');
    expect(vouchers[0]).toHaveTextContent('100 · Mar 5, 2026');
    expect(vouchers[0]).not.toHaveTextContent('Redeemed');
    expect(vouchers[1]).toHaveTextContent('250 · Agent Martil · Mar 4, 2026 · Redeemed');
    // Searched within the second row, which ties the button to its voucher. A redeemed voucher can
    // still be copied.
    await u.click(within(vouchers[1] as HTMLElement).getByRole('button', { name: 'Copy CHR-BBB' }));
    expect(copied).toEqual(['CHR-BBB']);

    await u.click(screen.getByRole('button', { name: 'Ledger' }));
    expect(await screen.findByText('No reconciliation has run yet')).toBeInTheDocument();
    const rows = await screen.findAllByTestId('admin-ledger-entry');
    // Zero takes a plus sign, and -1500 below is written without a thousands separator.
    expect(rows[0]).toHaveTextContent('+0');
    expect(rows[0]).toHaveTextContent('01234567 · system · 05/03 09:07');
    expect(rows[1]).toHaveTextContent('-1500');
    // A wallet id shorter than the usual tail is shown whole.
    expect(rows[1]).toHaveTextContent('abc12 · admin');
    // First page, with no cursor and no reason; the screen asks for 20 entries at a time.
    expect(w.searchLedger).toHaveBeenLastCalledWith(null, 20, null);
    // A short first page still offers more; the next page is empty and ends the list.
    await u.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('No more results')).toBeInTheDocument();
    expect(w.searchLedger).toHaveBeenLastCalledWith(2, 20, null);

    // Choosing a reason starts a new list: the cursor goes back to null instead of staying at 2,
    // and the end line of the former list disappears.
    await u.click(screen.getByRole('combobox', { name: 'Reason' }));
    await u.click(screen.getByRole('option', { name: 'voucher' }));
    expect(await screen.findByText('No credit movements yet.')).toBeInTheDocument();
    expect(w.searchLedger).toHaveBeenLastCalledWith(null, 20, 'voucher');
    expect(screen.queryByText('No more results')).toBeNull();
  });

  it('a failed customers list counts as none while the purchases still show; a failed purchases list retries', async () => {
    const u = userEvent.setup();
    const w = world(() => []);
    // The customers fail on every call, but the purchases only once, so a single retry brings the
    // purchases back while the customers stay missing.
    w.admin.paddleCustomers.mockRejectedValue(new Error('boom'));
    w.admin.paddlePurchases.mockRejectedValueOnce(new Error('offline'));
    renderScreen(<AdminPaymentsScreen />, { store: w.store, lang: 'fr' });
    await u.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(2));
    // `getByText` demands exactly one match. Both lists use this same line when empty, so it must
    // come from the linked accounts, as two purchase rows are showing.
    expect(screen.getByText('Aucun achat pour le moment')).toBeInTheDocument();
  });
});
