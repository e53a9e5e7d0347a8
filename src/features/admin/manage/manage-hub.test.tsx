import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdminScope } from '../../../core/admin-metrics';
import type { AdminStats } from '../../../data/models/admin-records';
import {
  adminCreditRepositoryProvider,
  adminRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type {
  AdminCreditRepository,
  ReconciliationVerdict,
} from '../../../data/repositories/interfaces/admin-credit-repository';
import type { AdminRepository } from '../../../data/repositories/interfaces/admin-repository';
import { deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminManageHub } from './manage-hub';

function stats(fields: Partial<AdminStats> = {}): AdminStats {
  return {
    users: 120,
    newUsers7d: 4,
    bookings: 900,
    bookingsPending: 0,
    purchasesWindow: 12,
    activeSubscriptions: 3,
    activeDiscounts: 2,
    publishedPosts: 7,
    creditsOutstanding: -2.5,
    unredeemedVouchers: 0,
    ...fields,
  } as AdminStats;
}

function show(
  statsOf: (scope: AdminScope) => Promise<AdminStats>,
  verdict: () => Promise<ReconciliationVerdict | null>,
  lang: 'en' | 'fr' | 'ar' = 'en',
) {
  const view = renderScreen(<AdminManageHub />, { lang, path: '/' });
  act(() => {
    view.store.set(adminRepositoryProvider, { stats: statsOf } as unknown as AdminRepository);
    view.store.set(adminCreditRepositoryProvider, {
      lastReconciliation: verdict,
    } as unknown as AdminCreditRepository);
  });
  return view;
}

const tile = (title: string) => screen.getByText(title).closest('[data-testid="manage-tile"]') as HTMLElement;
const countOf = (title: string) => within(tile(title)).queryByTestId('tile-count')?.textContent ?? null;
const badgeOf = (title: string) => within(tile(title)).queryByTestId('tile-badge')?.textContent ?? null;

describe('AdminManageHub', () => {
  it('counts each tile from the 30-day statistics, with badges only above 0 and never on two tiles', async () => {
    const statsOf = vi.fn(async () => stats({ bookingsPending: 5 }));
    show(statsOf, async () => ({ ok: true, ranAt: new Date(), repaired: 0, totalSum: 0 }));
    expect(await screen.findByText('120')).toBeInTheDocument();
    expect(
      ['Users', 'Bookings', 'Payments', 'Discounts', 'News & tips', 'Credits console', 'Reconciliation'].map(
        (title) => [countOf(title), badgeOf(title)],
      ),
    ).toEqual([
      ['120', '4New this week'],
      ['900', '5Bookings awaiting a reply'],
      ['12', '3Active subscriptions'],
      ['2', null],
      ['7', null],
      // Halves away from zero, and a zero badge is no badge.
      ['-3', null],
      ['✓', null],
    ]);
    // The hub's window equals the scope bar's first one, so both share one statistics result.
    expect(statsOf).toHaveBeenCalledTimes(1);
    expect((statsOf.mock.calls[0] as unknown as [AdminScope])[0].equals(AdminScope.initial(new Date()))).toBe(
      true,
    );
  });

  it.each([
    ['no run yet', null, '–', false, 'No reconciliation has run yet'],
    ['a pass', { ok: true, ranAt: null, repaired: 0, totalSum: 0 }, '✓', false, 'Nightly ledger verdict'],
    [
      'a drift with nothing repaired',
      { ok: false, ranAt: null, repaired: 0, totalSum: 9 },
      '0',
      true,
      'Nightly ledger verdict',
    ],
    [
      'a drift with repairs',
      { ok: false, ranAt: null, repaired: 3, totalSum: 9 },
      '3',
      true,
      'Nightly ledger verdict',
    ],
  ] as const)('the reconciliation tile after %s', async (_name, verdict, count, warn, subtitle) => {
    show(
      async () => stats(),
      async () => verdict,
    );
    await waitFor(() => expect(countOf('Reconciliation')).toBe(count));
    expect(tile('Reconciliation').dataset.warn === 'true').toBe(warn);
    expect(within(tile('Reconciliation')).getByText(subtitle)).toBeInTheDocument();
  });

  it('says in French that no reconciliation has run', async () => {
    show(
      async () => stats(),
      async () => null,
      'fr',
    );
    expect(await screen.findByText('Aucun rapprochement n’a encore eu lieu')).toBeInTheDocument();
  });

  it('keeps the tiles usable with blank counts while the figures load, and opens a tile’s screen', async () => {
    const u = userEvent.setup();
    const pending = deferred<AdminStats>();
    show(
      () => pending.promise,
      () => new Promise(() => {}),
    );
    expect(screen.getAllByTestId('manage-tile')).toHaveLength(7);
    expect(screen.queryAllByTestId('tile-count')).toEqual([]);
    expect(screen.queryAllByTestId('tile-badge')).toEqual([]);
    await u.click(screen.getByText('Users'));
    expect(screen.getByTestId('location')).toHaveTextContent('/admin/users');
  });

  it('a failed load leaves blank counts and no error view; the tiles stay', async () => {
    show(
      async () => {
        throw new TypeError('Failed to fetch');
      },
      async () => {
        throw new TypeError('Failed to fetch');
      },
    );
    await act(async () => {});
    expect(screen.getAllByTestId('manage-tile')).toHaveLength(7);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryAllByTestId('tile-count')).toEqual([]);
  });
});
