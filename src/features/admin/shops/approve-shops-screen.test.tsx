/*
 * Exercises the shop approvals screen against an in-memory backend, from the clicks an admin makes
 * to the write that results and the cards shown afterwards. The helper world() builds a store in
 * which both repositories share one list of rows: the admin side reads it and the shop side
 * rewrites it. A test may arm a gate before it acts, which lets it look at the screen while a
 * write is still open, or make that write fail. The expectations then compare three things: the
 * visible card, the recorded writes and the list queries that were asked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../../../data/models/account-records';
import type { ShopStatus } from '../../../data/models/enums';
import {
  adminRepositoryProvider,
  barberShopRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { AdminRepository } from '../../../data/repositories/interfaces/admin-repository';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import { deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { fakeAdminRepository, shopWith } from '../admin-fixtures';
import { adminShopsFacetProvider } from '../admin-state';
import { ApproveShopsScreen } from './approve-shops-screen';

/** A backend of shops whose writes the test answers: each write waits for `answer` unless it is left open. */
function world(initial: BarberShop[]) {
  // The single copy of the backend's data. Writes replace the array and do not change it in place,
  // so the initial array a test passed in stays as it was.
  let rows = initial;
  // The rows go in as a function because the variable is reassigned by each write; passing the
  // array itself would pin the list to its first state.
  const admin = fakeAdminRepository({ shops: () => rows });
  // Every write attempt in order. An entry has either a status with its reason, or verify: true,
  // so toEqual can tell the two kinds apart.
  const writes: { id: string; status?: ShopStatus; reason?: string | null; verify?: true }[] = [];
  let next: (() => Promise<void>) | null = null;
  // Takes the gate and clears it before waiting, so one gate holds one write and the following
  // write runs straight through. If the gate rejects, apply() is never reached: the rows keep
  // their old state and the rejection becomes the failure of the repository call.
  const finish = async (apply: () => void) => {
    const pending = next;
    next = null;
    if (pending) await pending();
    apply();
  };
  const shops = {
    setStatus: vi.fn(async (id: string, status: ShopStatus, reason: string | null) => {
      // Recorded before the gate is awaited, so a write that is held or fails is listed too. That
      // makes an empty list proof that no write was even tried.
      writes.push({ id, status, reason });
      await finish(() => {
        // A null reason turns into undefined plus clearRejectionReason: true, while 'Photos
        // missing' is stored with the flag false. An empty string is not null, so it counts as a
        // reason here.
        rows = rows.map((s) =>
          s.id === id
            ? s.copyWith({
                status,
                rejectionReason: reason ?? undefined,
                clearRejectionReason: reason === null,
              })
            : s,
        );
      });
    }),
    verifyShop: vi.fn(async (id: string) => {
      writes.push({ id, verify: true });
      await finish(() => {
        rows = rows.map((s) => (s.id === id ? s.copyWith({ trustLevel: 'verified' }) : s));
      });
    }),
  };
  const store = createStore();
  // The double casts are needed because the fakes implement only the methods this screen uses.
  // Both are set before rendering, so the first load already meets them.
  store.set(adminRepositoryProvider, admin.repository as unknown as AdminRepository);
  store.set(barberShopRepositoryProvider, shops as unknown as BarberShopRepository);
  return {
    store,
    writes,
    calls: admin.calls,
    /** The next write waits for this before it lands (or throws). */
    holdNextWrite(gate: () => Promise<void>) {
      // Must be called before the click that writes. A second call before any write replaces the
      // first gate.
      next = gate;
    },
  };
}

/**
 * Looks the card up anew on each call, since the list may have rendered new elements after a write
 * or reload. getByText throws when the name is absent or appears twice, so shop names must be
 * unique on the screen.
 */
const card = (name: string) =>
  screen.getByText(name).closest('[data-testid="shop-approval-card"]') as HTMLElement;

describe('shop approvals', () => {
  it('approves at once under "All": the pill turns, the trust badge and Verify show while the write runs', async () => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'pending')]);
    const gate = deferred<void>();
    w.holdNextWrite(() => gate.promise);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    await u.click(within(card('Salon a')).getByRole('button', { name: 'Approve' }));
    const shown = card('Salon a');
    // The gate is still closed, so the backend row is still 'pending'. The new pill can therefore
    // come only from the screen's own early change, not from a reload.
    expect(within(shown).getByText('Approved')).toBeInTheDocument();
    expect(within(shown).getByText('New')).toBeInTheDocument();
    // Busy while the write runs: no second write from this card.
    expect(within(shown).getByRole('button', { name: 'Mark Verified' })).toBeDisabled();
    expect(within(shown).getByRole('button', { name: 'Reject' })).toBeDisabled();
    // Resolving inside act lets the state updates that follow the write flush before the next
    // expectation.
    await act(async () => gate.resolve());
    await waitFor(() =>
      expect(within(card('Salon a')).getByRole('button', { name: 'Reject' })).toBeEnabled(),
    );
    expect(w.writes).toEqual([{ id: 'a', status: 'approved', reason: null }]);
  });

  it('puts the card back and shows the failure snack when the approval fails', async () => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'pending')]);
    const gate = deferred<void>();
    w.holdNextWrite(() => gate.promise);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    await u.click(within(card('Salon a')).getByRole('button', { name: 'Approve' }));
    expect(within(card('Salon a')).getByText('Approved')).toBeInTheDocument();
    // Rejecting the gate fails the write before the row changes. A TypeError is what fetch rejects
    // with when the network fails, so this stands for a lost connection and not for a refusal by
    // the backend.
    await act(async () => gate.reject(new TypeError('Failed to fetch')));
    await waitFor(() => expect(within(card('Salon a')).getByText('Pending review')).toBeInTheDocument());
    expect(within(card('Salon a')).getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(await screen.findByRole('alert')).toHaveTextContent(/connection|offline|network/i);
  });

  it('names an admin-only refusal in the snack and keeps the card as it was', async () => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'approved')]);
    // This gate throws at once, so there is no open phase to inspect: the test only sees the state
    // after the refusal.
    w.holdNextWrite(async () => {
      throw new RepositoryException("Only an admin may change a shop's status.", null, '42501');
    });
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    await u.click(within(card('Salon a')).getByRole('button', { name: 'Mark Verified' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Only an admin may change a shop's status.");
    expect(within(card('Salon a')).getByText('New')).toBeInTheDocument();
  });

  it('under "Pending review" reloads the list without the rejected shop, with the typed reason written', async () => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'pending'), shopWith('b', 'pending')]);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    // A string name has to match the whole accessible name, so this hits the filter and not a
    // card's tap area, whose name also includes the shop's name.
    await u.click(screen.getByRole('button', { name: 'Pending review' }));
    // Waits until the filtered list has been asked for. Rejecting earlier would act on the "All"
    // list, where a rejected shop keeps its place and the expected disappearance would not follow.
    await waitFor(() => expect(w.calls.shopsPages.at(-1)?.status).toBe('pending'));
    await u.click(within(card('Salon b')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject shop' });
    // The spaces around the text are deliberate: the write expected below has none, which checks
    // the trimming done between dialog and command.
    await u.type(within(dialog).getByLabelText('Reason (shown to the owner)'), '  Photos missing  ');
    // Scoped to the dialog because the card behind it has a button with the same label.
    await u.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByText('Salon b')).toBeNull());
    expect(screen.getByText('Salon a')).toBeInTheDocument();
    expect(w.writes).toEqual([{ id: 'b', status: 'rejected', reason: 'Photos missing' }]);
  });

  // Each row pairs a label for the test name with the gesture that closes the dialog. Both
  // gestures must end in the same null answer, which the card takes as "do not write".
  it.each([
    [
      'Cancel',
      (u: ReturnType<typeof userEvent.setup>, d: HTMLElement) =>
        u.click(within(d).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}')],
  ])('writes nothing when the reject dialog closes by %s', async (_how, close) => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'pending')]);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    await u.click(within(card('Salon a')).getByRole('button', { name: 'Reject' }));
    await close(u, await screen.findByRole('dialog'));
    // The dialog leaves the page only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(w.writes).toEqual([]);
    expect(within(card('Salon a')).getByText('Pending review')).toBeInTheDocument();
  });

  it('approving a rejected shop drops its rejection line; an empty reason shows none', async () => {
    const u = userEvent.setup();
    // Two rejected shops differ only in the reason: one has text, the other an empty string, which
    // must not leave a bare "Rejected:" label on the card.
    const w = world([
      shopWith('a', 'rejected', { rejection_reason: 'Blurry photos' }),
      shopWith('b', 'rejected', { rejection_reason: '' }),
    ]);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    expect(await screen.findByText('Blurry photos')).toBeInTheDocument();
    expect(within(card('Salon b')).queryByText(/Rejected:/)).toBeNull();
    await u.click(within(card('Salon a')).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(screen.queryByText('Blurry photos')).toBeNull());
    expect(w.writes).toEqual([{ id: 'a', status: 'approved', reason: null }]);
  });

  // One row per state: label, status, extra row fields, and the expected buttons in display order.
  // For example, an approved shop with trust 'verified' loses "Mark Verified" and keeps only
  // "Reject".
  it.each<[string, ShopStatus, Record<string, unknown>, string[]]>([
    ['pending', 'pending', {}, ['Reject', 'Approve']],
    ['approved and new', 'approved', {}, ['Mark Verified', 'Reject']],
    ['approved and verified', 'approved', { trust_level: 'verified' }, ['Reject']],
    ['rejected', 'rejected', {}, ['Approve']],
  ])('a %s shop offers %j', async (_label, status, fields, buttons) => {
    const w = world([shopWith('a', status, fields)]);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon a');
    // The tap area that opens the shop is a button as well; its text starts with the shop's name,
    // so the filter drops it and leaves the action labels.
    const names = within(card('Salon a'))
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => text !== '' && !text?.startsWith('Salon'));
    expect(names).toEqual(buttons);
  });

  it('takes a facet requested while it is already shown, once, and opens a shop on a tap', async () => {
    const u = userEvent.setup();
    const w = world([shopWith('a', 'pending'), shopWith('b', 'approved')]);
    renderScreen(<ApproveShopsScreen />, { store: w.store });
    await screen.findByText('Salon b');
    // Set from outside React after the screen has mounted, hence act. This covers a request
    // arriving at a live screen, not one found at first render.
    act(() => w.store.set(adminShopsFacetProvider, { status: 'approved' }));
    await waitFor(() => expect(w.calls.shopsPages.at(-1)?.status).toBe('approved'));
    await screen.findByText('Salon b');
    expect(screen.queryByText('Salon a')).toBeNull();
    expect(screen.getByRole('button', { name: 'Approved' })).toHaveAttribute('aria-pressed', 'true');
    // Back to null means the request was used up, so it cannot be applied a second time.
    expect(w.store.get(adminShopsFacetProvider)).toBeNull();
    await u.click(screen.getByText('Salon b'));
    expect(screen.getByTestId('location')).toHaveTextContent('/admin/shop/b');
  });

  it('reads right to left in Arabic with the statuses in Arabic', async () => {
    const w = world([shopWith('a', 'pending')]);
    const { container } = renderScreen(<ApproveShopsScreen />, { store: w.store, lang: 'ar' });
    await screen.findByText('Salon a');
    expect(container.querySelector('[dir="rtl"]')).not.toBeNull();
    expect(within(card('Salon a')).getByRole('button', { name: 'موافقة' })).toBeInTheDocument();
    // Both the filter and the card's pill can carry this text, so one or more matches are
    // accepted.
    expect(screen.getAllByText('قيد المراجعة').length).toBeGreaterThan(0);
  });
});
