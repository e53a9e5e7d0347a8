/*
 * Renders the wallet screen on a prepared store and checks what the user can see and press. Each
 * test describes its world through show, which replaces only the repository answers, policy or
 * user that matter to it. Deferred promises hold a read open where the loading state is the point,
 * and mocks that fail once drive the Retry cases. Live balances and account changes are pushed
 * into the store after the first render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { asyncData } from '../../data/models/async-value';
import type { LedgerReason } from '../../data/models/enums';
import { authControllerProvider, signedInUserIdProvider } from '../../data/providers/account-providers';
import { deferred } from '../../test-support/deferred';
import { renderScreen, testUser } from '../../test-support/render-screen';
import { WalletScreen } from './wallet-screen';
import { entry, pageOf, settle, type WalletWorld, wallet, walletWorld } from './wallet-test-fixture';

/**
 * Returns the world so that a test can read its mocks or move a balance after rendering. With no
 * arguments the screen shows a signed-in owner with a shop wallet of 500 credits, in English.
 */
function show(world: WalletWorld = {}, lang: 'en' | 'ar' | 'fr' = 'en') {
  const w = walletWorld(world);
  renderScreen(<WalletScreen />, { store: w.store, lang });
  return w;
}

/**
 * Milliseconds in a day: 24 × 3600 × 1000.
 */
const day = 86_400_000;

describe('WalletScreen', () => {
  it('shows a skeleton while the wallets load, then the balance, the actions and the movements', async () => {
    // Holding the promise open keeps the screen in its loading state until the skeleton has been
    // counted.
    const wallets = deferred<ReturnType<typeof wallet>[]>();
    show({
      wallets: () => wallets.promise,
      repo: { ledgerPage: vi.fn(async () => pageOf([entry(-20, 'burn'), entry(250, 'voucher')])) },
    });
    // This must run before the resolve below; the three rows match the rows={3} the screen passes
    // to its skeleton.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(3);
    wallets.resolve([wallet('w', 'shop', 1234)]);
    expect(await screen.findByTestId('runway-balance')).toHaveTextContent('1,234 cr');
    for (const name of ['Top up', 'Subscription', 'Boosts', 'Redeem code']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    const rows = await screen.findAllByTestId('ledger-entry');
    // Comparing whole arrays also checks the order: rows appear as the repository returned them,
    // the burn before the voucher.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Service fee'),
      expect.stringContaining('Voucher redeemed'),
    ]);
  });

  it('offers Retry when the wallets fail, and reads them again', async () => {
    const u = userEvent.setup();
    // The first read rejects and later ones succeed, so the balance can appear only if Retry
    // really triggers a second read.
    const myWallets = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue([wallet('w', 'barber', 80)]);
    show({ wallets: myWallets });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('runway-balance')).toHaveTextContent('80 cr');
  });

  // Having a wallet is not enough: a customer wallet with 40 credits leads to the same hint as
  // having no wallet at all.
  it.each([
    ['a customer', [wallet('p', 'customer', 40)]],
    ['nobody with a wallet', []],
  ])('shows %s only the registration hint', async (_who, list) => {
    show({ wallets: async () => list, user: testUser('customer', { id: 'u1' }) });
    expect(await screen.findByTestId('wallet-register-hint')).toHaveTextContent(
      'Register your shop or finish barber onboarding to receive your free credits.',
    );
    // These absences are checked after the hint has been found, when loading is over; checked
    // earlier they would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: 'Top up' })).toBeNull();
    expect(screen.queryByTestId('runway-meter')).toBeNull();
  });

  // A null in the burns column means the history never answers, which differs from an empty
  // history: with a balance of 0 the first asks for services and the second says the balance is
  // spent. The last row expects 70 days from 700 credits, a pace of 10 a day for 100 credits
  // burned nine days ago.
  it.each([
    [0, null, 'Complete services to see your pace here.'],
    [0, [], 'Balance spent — top up to stay visible'],
    [-300, [{ burned: 10, day: new Date() }], 'Balance spent — top up to stay visible'],
    [500, [], 'Complete services to see your pace here.'],
    [700, [{ burned: 100, day: new Date(Date.now() - 9 * day) }], 'about 70 days at your current pace'],
  ])('balance %i with burns %j reads "%s"', async (balance, burns, caption) => {
    const history = deferred<{ burned: number; day: Date }[]>();
    show({
      wallets: async () => [wallet('w', 'shop', balance)],
      repo: { burnHistory: vi.fn(() => history.promise) },
    });
    await screen.findByTestId('runway-meter');
    // Resolving inside act lets the screen render the new history before the immediate check
    // below.
    if (burns) await act(async () => history.resolve(burns));
    expect(screen.getByTestId('runway-meter')).toHaveTextContent(caption);
    if (balance < 0) expect(screen.getByTestId('runway-balance')).toHaveTextContent('-300 cr');
  });

  it('follows the live balance without a refetch', async () => {
    const w = show({ wallets: async () => [wallet('w', 'shop', 500)] });
    // The meter has to be on screen before the balance is moved, since a value sent with no
    // subscriber is dropped by the fixture.
    await screen.findByTestId('runway-meter');
    await w.balance('w', 750);
    expect(screen.getByTestId('runway-balance')).toHaveTextContent('750 cr');
    // A single wallet read shows that 750 came through the live feed and not from loading the
    // wallets again.
    expect(w.repo.myWallets).toHaveBeenCalledTimes(1);
  });

  // The hint needs three things at once: a policy that requires a phone, a balance below 1 and no
  // valid number. The first row meets them all, and each later row breaks exactly one.
  it.each([
    [true, 0, '', true],
    [true, 1, '', false],
    [true, 0, '0612345678', false],
    [false, 0, '', false],
  ])('phone hint: policy %s, balance %i, phone "%s" → %s', async (required, balance, phone, hint) => {
    const u = userEvent.setup();
    show({
      policy: { grantRequiresPhone: required },
      wallets: async () => [wallet('w', 'barber', balance)],
      user: testUser('barber', { id: 'u1', phone }),
    });
    await screen.findByTestId('runway-meter');
    // A missing hint cannot be waited for, so pending work is given time to finish before its
    // absence is trusted.
    await settle();
    expect(screen.queryByTestId('wallet-phone-hint') !== null).toBe(hint);
    if (hint) {
      await u.click(screen.getByRole('button', { name: 'Add' }));
      expect(screen.getByTestId('location')).toHaveTextContent('/settings');
    }
  });

  it('pages the movements: a full page offers more, the next empty page ends the list', async () => {
    const u = userEvent.setup();
    // Twenty entries fill one page, the same size the last check expects in the request.
    const first = Array.from({ length: 20 }, () => entry(-5));
    const ledgerPage = vi.fn().mockResolvedValueOnce(pageOf(first, true)).mockResolvedValue(pageOf([]));
    show({ repo: { ledgerPage } });
    expect(await screen.findAllByTestId('ledger-entry')).toHaveLength(20);
    await u.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('No more results')).toBeInTheDocument();
    // The second request starts after the last entry shown, asks for 20 and passes null for the
    // reason, which means no filter.
    expect(ledgerPage).toHaveBeenLastCalledWith(first.at(-1)?.id, 20, null);
  });

  it('says so when there is no movement, and offers Retry when the movements fail', async () => {
    const u = userEvent.setup();
    const ledgerPage = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(pageOf([]));
    show({ repo: { ledgerPage } });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No credit movements yet.')).toBeInTheDocument();
  });

  // One row per reason pins its English label, so a changed or missing label fails under that
  // reason's name.
  it.each([
    ['burn', 'Service fee'],
    ['grant', 'Bonus'],
    ['drip', 'Weekly subscription credits'],
    ['purchase', 'Pack purchase'],
    ['tip', 'Tip received'],
    ['discount', 'Points discount redeemed'],
    ['boost', 'Boost purchase'],
    ['refund', 'Refund'],
    ['expiry', 'Points expired'],
    ['adjust', 'Adjustment'],
    ['voucher', 'Voucher redeemed'],
    ['earn', 'Points earned'],
    ['gift', 'Gift'],
  ] as const)('labels a %s movement "%s"', async (reason, label) => {
    show({ repo: { ledgerPage: vi.fn(async () => pageOf([entry(1, reason as LedgerReason)])) } });
    expect(await screen.findByTestId('ledger-entry')).toHaveTextContent(label);
  });

  it('never shows the previous account’s movements after a change of account', async () => {
    // The second account's page stays pending, which opens the moment when leftover rows of the
    // first account could still be seen.
    const next = deferred<ReturnType<typeof pageOf>>();
    const ledgerPage = vi
      .fn()
      .mockResolvedValueOnce(pageOf([entry(999, 'purchase')]))
      .mockImplementation(() => next.promise);
    const w = show({ repo: { ledgerPage } });
    expect(await screen.findByText('Pack purchase')).toBeInTheDocument();
    // Both the user and the id are set in one act, so the checks below run after the two changes
    // have been applied.
    act(() => {
      w.store.set(authControllerProvider, asyncData(testUser('owner', { id: 'u2' })));
      w.store.set(signedInUserIdProvider, 'u2');
    });
    // A second request proves that the new account's list is being read before the old row's
    // absence is checked.
    await waitFor(() => expect(ledgerPage).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Pack purchase')).toBeNull();
    await act(async () => next.resolve(pageOf([entry(5, 'tip')])));
    expect(await screen.findByText('Tip received')).toBeInTheDocument();
  });

  it('speaks Arabic: credits as a balance, amounts left to right', async () => {
    show({ wallets: async () => [wallet('w', 'shop', -1234)] }, 'ar');
    expect(screen.getByRole('heading', { name: 'المحفظة' })).toBeInTheDocument();
    const balance = await screen.findByTestId('runway-balance');
    expect(balance).toHaveTextContent('-1,234 رصيد');
    // The amount sits in a left-to-right bdi, which keeps the minus sign in front of the digits
    // within Arabic text.
    expect(balance.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    expect(await within(screen.getByTestId('runway-meter')).findByText(/نفد الرصيد/)).toBeInTheDocument();
  });
});
