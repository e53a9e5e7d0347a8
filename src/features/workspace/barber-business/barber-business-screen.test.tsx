import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferParty } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import {
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { OfferStats } from '../../../data/repositories/interfaces/home-request-repository';
import { feedOf } from '../../../data/repositories/supabase/live-feed';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen, storeSignedInAs, userWithId } from '../../../test-support/render-screen';
import { JobStatsStrip } from '../../shared/jobs/job-stats-strip';
import type { HomeJob } from '../dashboard/dashboard-figures';
import { done, homeJob } from '../dashboard/dashboard-fixtures';
import { BarberBusinessScreen } from './barber-business-screen';
import type { BurnRow } from './barber-figures';

const NOW = new Date(2025, 2, 20, 15); // Thursday 20 March 2025
const thisWeek = new Date(2025, 2, 18, 11);
const lastWeek = new Date(2025, 2, 11, 11);

interface Setup {
  bookings?: Booking[];
  jobs?: HomeJob[];
  burns?: BurnRow[];
  stats?: OfferStats;
  failStats?: boolean;
  lang?: AppLang;
  /** My Chair's week strip beside the screen, on the same backend. */
  withStrip?: boolean;
}

function show(setup: Setup = {}) {
  const store = storeSignedInAs(userWithId('b1', 'barber'));
  const calls = {
    failing: setup.failStats ?? false,
    offerStatsForBarber: vi.fn(async (_since: Date, _until: Date) => {
      if (calls.failing) throw new Error('offline');
      return setup.stats ?? { sent: 0, won: 0, avgResponseSeconds: null };
    }),
  };
  const jobs = setup.jobs ?? [];
  store.set(bookingRepositoryProvider, { byBarber: async () => setup.bookings ?? [] } as never);
  store.set(homeRequestRepositoryProvider, {
    watchAcceptedForBarber: () => feedOf(jobs.map((j) => j.request)),
    offerStatsForBarber: calls.offerStatsForBarber,
  } as never);
  store.set(offerRepositoryProvider, {
    acceptedOffersFor: async () =>
      new Map(jobs.flatMap((j) => (j.offer ? [[j.request.id, j.offer] as const] : []))),
  } as never);
  store.set(walletRepositoryProvider, { burnHistory: async () => setup.burns ?? [] } as never);
  renderScreen(
    <>
      <BarberBusinessScreen barberId="b1" />
      {setup.withStrip && <JobStatsStrip party={OfferParty.barber('b1', '', null)} />}
    </>,
    { store, lang: setup.lang },
  );
  return { calls, u: userEvent.setup() };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const tiles = () =>
  Object.fromEntries(
    [...screen.getByTestId('barber-tiles').querySelectorAll('[data-tile]')].map((t) => [
      t.getAttribute('data-tile'),
      t.querySelector('p')?.textContent,
    ]),
  );

describe('BarberBusinessScreen', () => {
  it('shows the week’s earnings, change, tiles and chart, and the month’s burns by their real window', async () => {
    const { calls, u } = show({
      bookings: [
        done(thisWeek, 100),
        done(thisWeek, 60, { status: 'noShow' }),
        done(lastWeek, 200),
        done(new Date(2025, 2, 3, 10), 400),
      ],
      jobs: [homeJob(thisWeek, 50), homeJob(thisWeek, null)],
      burns: [
        { day: new Date(2025, 2, 8), burned: 7 },
        { day: new Date(2025, 2, 18), burned: 12 },
      ],
      stats: { sent: 4, won: 1, avgResponseSeconds: 5400 },
    });
    await screen.findByTestId('barber-business');
    await waitFor(() => expect(tiles()['Offer win rate']).toBe('25%'));
    expect(screen.getByTestId('barber-earnings')).toHaveTextContent('150 MAD');
    const change = screen.getByTestId('barber-change');
    expect([change.textContent, change.getAttribute('data-down')]).toEqual(['vs last period (-25%)', 'true']);
    expect(tiles()).toEqual({
      'Jobs completed': '3',
      'Credits burned': '12',
      'Offers sent': '4',
      'Offer win rate': '25%',
      'Avg response': '1.5h',
      'No-shows': '1',
    });
    expect(within(screen.getByTestId('barber-split')).getByRole('img')).toHaveAttribute(
      'aria-label',
      'In shop: 100, Come to me: 50',
    );

    await u.click(screen.getByRole('button', { name: 'Month' }));
    await waitFor(() => expect(calls.offerStatsForBarber).toHaveBeenCalledTimes(2));
    await screen.findByTestId('barber-business');
    // Only the last 14 days of burns are known, and the label says so.
    await waitFor(() => expect(tiles()['Credits burned · last 14 days']).toBe('19'));
    expect(screen.getByTestId('barber-earnings')).toHaveTextContent('750 MAD');
    expect(screen.queryByTestId('barber-change')).toBeNull();
  });

  it('says of the week what My Chair’s week strip says: the same jobs and the same earnings', async () => {
    show({
      withStrip: true,
      bookings: [done(thisWeek, 40), done(lastWeek, 200), done(thisWeek, 70, { status: 'confirmed' })],
      jobs: [homeJob(thisWeek, 80), homeJob(lastWeek, 50)],
    });
    const strip = await screen.findByRole('region', { name: 'Your week' });
    await waitFor(() => expect(screen.getByTestId('barber-earnings')).toHaveTextContent('120 MAD'));
    const card = (label: string) => within(strip).getByText(label).parentElement;
    await waitFor(() => expect(card('Earned')).toHaveTextContent('120 MAD'));
    expect(card('Jobs this week')).toHaveTextContent(tiles()['Jobs completed'] ?? 'none');
    expect(tiles()['Jobs completed']).toBe('2');
  });

  it.each<[AppLang, string, string]>([
    ['en', 'Credits burned', 'No results'],
    ['ar', 'الرصيد المستهلك', 'لا توجد نتائج'],
  ])('with nothing in the period, in %s', async (lang, burned, empty) => {
    show({ lang });
    await screen.findByTestId('barber-business');
    expect(Object.keys(tiles())).toContain(burned);
    expect(screen.getByTestId('barber-split')).toHaveTextContent(empty);
    expect(screen.queryByTestId('barber-change')).toBeNull();
  });

  it('shows a failure with a retry that asks for the figures again', async () => {
    const { calls, u } = show({ failStats: true, bookings: [done(thisWeek, 90)] });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    calls.failing = false;
    await u.click(retry);
    await screen.findByTestId('barber-business');
    expect(screen.getByTestId('barber-earnings')).toHaveTextContent('90 MAD');
  });
});
