import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferParty } from '../../../data/models/barber-records';
import { Offer } from '../../../data/models/request-records';
import {
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { BookingRepository } from '../../../data/repositories/interfaces/booking-repository';
import type { HomeRequestRepository } from '../../../data/repositories/interfaces/home-request-repository';
import type { WalletRepository } from '../../../data/repositories/interfaces/wallet-repository';
import { feedOf } from '../../../data/repositories/supabase/live-feed';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreen, storeSignedInAs, userWithId } from '../../../test-support/render-screen';
import { aBooking, aRequest } from './job-fixtures';
import { JobStatsStrip } from './job-stats-strip';

const shopParty = OfferParty.shop({ id: 's1', name: 'Atlas', lat: 0, lng: 0 });
const barberParty = OfferParty.barber('b1', 'Karim', null);
const stats = { avgResponseSeconds: 720, sent: 7, won: 3 };

function backend(patch: { burns?: () => Promise<unknown>; shopVisits?: ReturnType<typeof aRequest>[] } = {}) {
  const week = [
    aBooking({ id: 'a', status: 'completed', scheduledAt: new Date(2025, 2, 11, 10), totalPriceMAD: 150 }),
    aBooking({ id: 'b', status: 'completed', scheduledAt: new Date(2025, 2, 12, 9), totalPriceMAD: 300 }),
    aBooking({ id: 'c', status: 'confirmed', scheduledAt: new Date(2025, 2, 12, 16), totalPriceMAD: 80 }),
  ];
  // Home visits: one completed this week, one completed last week, one still under way.
  const visits = [
    aRequest({ id: 'v1', status: 'completed', scheduledAt: new Date(2025, 2, 11, 18) }),
    aRequest({ id: 'v2', status: 'completed', scheduledAt: new Date(2025, 2, 7, 18) }),
    aRequest({ id: 'v3', status: 'accepted', scheduledAt: new Date(2025, 2, 12, 18) }),
  ];
  const priced = (requestId: string, priceMAD: number) =>
    new Offer({
      id: `o-${requestId}`,
      requestId,
      shopId: null,
      shopName: null,
      barberId: 'b1',
      barberName: null,
      priceMAD,
      etaMinutes: 10,
      message: '',
      status: 'accepted',
      createdAt: new Date(2025, 2, 1),
    });
  return {
    bookings: { byShop: vi.fn(async () => week), byBarber: vi.fn(async () => week.slice(0, 1)) },
    requests: {
      offerStatsForShop: vi.fn(async () => stats),
      offerStatsForBarber: vi.fn(async () => stats),
      watchAcceptedForShop: vi.fn(() => feedOf(patch.shopVisits ?? [])),
      watchAcceptedForBarber: vi.fn(() => feedOf(visits)),
    },
    offers: {
      acceptedOffersFor: vi.fn(
        async (ids: readonly string[]) =>
          new Map(ids.map((id) => [id, priced(id, id === 'v1' ? 80 : 999)] as const)),
      ),
    },
    wallet: {
      burnHistory: vi.fn(patch.burns ?? (async () => [{ burned: 12, day: new Date(2025, 2, 10) }])),
    },
  };
}

function show(party: OfferParty, fakes = backend(), lang: AppLang = 'en') {
  const store = storeSignedInAs(userWithId('b1', 'barber'));
  store.set(bookingRepositoryProvider, fakes.bookings as unknown as BookingRepository);
  store.set(homeRequestRepositoryProvider, fakes.requests as unknown as HomeRequestRepository);
  store.set(walletRepositoryProvider, fakes.wallet as unknown as WalletRepository);
  store.set(offerRepositoryProvider, fakes.offers as never);
  renderScreen(<JobStatsStrip party={party} />, { store, lang });
  return fakes;
}

const card = (label: string) => screen.getByText(label).parentElement as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('JobStatsStrip', () => {
  it("measures a shop's week: its bookings, its offers over the week, the wallet's burns", async () => {
    const fakes = show(shopParty);
    expect(await screen.findByRole('region', { name: 'Your week' })).toBeInTheDocument();
    expect(card('Jobs this week')).toHaveTextContent('2');
    expect(card('Earned')).toHaveTextContent('450 MAD');
    expect(card('Credits burned')).toHaveTextContent('12');
    expect(card('Acceptance')).toHaveTextContent('43%');
    expect(card('Avg. response')).toHaveTextContent('12m');
    expect(fakes.bookings.byShop).toHaveBeenCalledWith('s1');
    expect(fakes.requests.offerStatsForShop).toHaveBeenCalledWith(
      's1',
      new Date(2025, 2, 10),
      new Date(2025, 2, 17),
    );
  });

  it('measures a barber by the barber id, his completed home visits of the week at their accepted price', async () => {
    const fakes = show(barberParty);
    await screen.findByRole('region', { name: 'Your week' });
    await waitFor(() => expect(card('Earned')).toHaveTextContent('230 MAD'));
    expect(card('Jobs this week')).toHaveTextContent('2');
    expect(fakes.requests.watchAcceptedForBarber).toHaveBeenCalledWith('b1');
    expect(fakes.offers.acceptedOffersFor).toHaveBeenLastCalledWith(['v1', 'v2']);
    expect(fakes.bookings.byBarber).toHaveBeenCalledWith('b1');
    expect(fakes.requests.offerStatsForBarber).toHaveBeenCalledWith(
      new Date(2025, 2, 10),
      new Date(2025, 2, 17),
    );
    expect(fakes.requests.offerStatsForShop).not.toHaveBeenCalled();
  });

  it('takes no space while a source loads, nor after one failed', async () => {
    const burns = deferred<unknown>();
    show(shopParty, backend({ burns: () => burns.promise }));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Jobs this week')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    burns.reject(new TypeError('Failed to fetch'));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Jobs this week')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['fr', 'Missions cette semaine', 'Crédits dépensés'],
    ['ar', 'مهام هذا الأسبوع', 'الرصيد المستهلك'],
  ] as const)('speaks %s, its figures left to right', async (lang, jobs, burned) => {
    show(shopParty, backend(), lang);
    await waitFor(() => expect(screen.getByText(jobs)).toBeInTheDocument());
    expect(screen.getByText(burned)).toBeInTheDocument();
    expect(screen.getByText('450 MAD').closest('bdi')).toHaveAttribute('dir', 'ltr');
  });
});
