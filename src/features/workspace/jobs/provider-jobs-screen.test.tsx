import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import { OfferParty } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import type { JobsView } from '../../../data/models/jobs-view';
import type { HomeRequest, Offer } from '../../../data/models/request-records';
import {
  authRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
  preferencesRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { feedOf } from '../../../data/repositories/supabase/live-feed';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt, storeSignedInAs, stub } from '../../../test-support/render-screen';
import { aBooking, aRequest } from '../../shared/jobs/job-fixtures';
import { ProviderJobsScreen } from './provider-jobs-screen';

const party = OfferParty.shop({ id: 's1', name: 'Atlas', lat: 35.57, lng: -5.37 });

interface Sources {
  open?: HomeRequest[];
  accepted?: HomeRequest[];
  bookings?: Booking[];
  offers?: Offer[];
  savedView?: Promise<JobsView>;
  purchaseBoost?: () => Promise<string>;
  party?: OfferParty;
}

function showJobs(sources: Sources = {}) {
  const purchaseBoost = vi.fn(sources.purchaseBoost ?? (async () => 'boost-1'));
  const myBoosts = vi.fn(async () => []);
  const nationwide = vi.fn(() => feedOf(sources.open ?? []));
  const near = vi.fn((_lat: number, _lng: number, _km: number) => feedOf(sources.open ?? []));
  const store = storeSignedInAs(null, [
    stub(homeRequestRepositoryProvider, {
      watchOpenRequests: nationwide,
      watchOpenRequestsNear: near,
      watchAcceptedForShop: () => feedOf(sources.accepted ?? []),
    }),
    stub(offerRepositoryProvider, { watchOffersForRequests: () => feedOf(sources.offers ?? []) }),
    stub(bookingRepositoryProvider, { byShop: async () => sources.bookings ?? [] }),
    stub(barberShopRepositoryProvider, { servicesForShop: async () => [] }),
    stub(authRepositoryProvider, { usersByIds: async () => new Map() }),
    stub(preferencesRepositoryProvider, {
      defaultJobsView: () => sources.savedView ?? Promise.resolve('list'),
    }),
    stub(walletRepositoryProvider, { purchaseBoost, myBoosts }),
  ]);
  renderScreenAt(
    <ProviderJobsScreen
      scope={new ProviderWorkspaceScope('shop', 's1')}
      party={sources.party ?? party}
      shopId="s1"
      barberManagedBookings={false}
    />,
    { store },
  );
  return { purchaseBoost, myBoosts, nationwide, near, u: userEvent.setup() };
}

describe('ProviderJobsScreen', () => {
  it('lists open requests, bookings and won jobs under their counts, a completed job read-only', async () => {
    showJobs({
      open: [aRequest({ id: 'o1', customerName: 'Nadia' }), aRequest({ id: 'o2', customerName: 'Omar' })],
      bookings: [aBooking({ id: 'b1' })],
      accepted: [
        aRequest({ id: 'a1', status: 'accepted', customerName: 'Karim' }),
        aRequest({ id: 'a2', status: 'completed', customerName: 'Leila' }),
      ],
      offers: [{ requestId: 'o2', shopId: 's1', barberId: null } as Offer],
    });
    expect(await screen.findByRole('heading', { name: 'Open requests nearby · 2' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Bookings · 1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your jobs · 2' })).toBeInTheDocument();
    const cards = screen.getAllByTestId('open-request-card');
    await waitFor(() =>
      expect(within(cards[1] as HTMLElement).getByRole('button', { name: 'Offer sent' })).toBeDisabled(),
    );
    expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'Send offer' })).toBeEnabled();
    expect(screen.getAllByTestId('accepted-job-card')).toHaveLength(1);
    expect(screen.getByTestId('home-request-card')).toHaveTextContent('Leila');
  });

  it('shows "No results" when every source is empty', async () => {
    showJobs();
    expect(await screen.findByText('New booking requests land here.')).toBeInTheDocument();
  });

  it('opens in the saved view, unless the user picked one before it arrived', async () => {
    const saved = deferred<JobsView>();
    const { u } = showJobs({ savedView: saved.promise });
    await u.click(screen.getByRole('button', { name: 'Map' }));
    saved.resolve('timeline');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true'),
    );
    expect(screen.getByRole('button', { name: 'Timeline' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('applies the saved view once it arrives', async () => {
    showJobs({ savedView: Promise.resolve('map') });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  it('"See it first" asks before it spends, buys once and is busy meanwhile', async () => {
    const answer = deferred<string>();
    const { u, purchaseBoost, myBoosts } = showJobs({
      open: [aRequest({ id: 'o1' })],
      purchaseBoost: () => answer.promise,
    });
    const priority = await screen.findByRole('button', { name: 'See it first · 40 credits' });
    await u.click(priority);
    const ask = screen.getByRole('dialog', { name: 'See it first · 40 credits' });
    await u.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(purchaseBoost).not.toHaveBeenCalled();
    await u.click(priority);
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(purchaseBoost).toHaveBeenCalledWith('requestPriority', { requestId: 'o1' });
    expect(screen.getByRole('button', { name: 'See it first · 40 credits' })).toBeDisabled();
    const loads = myBoosts.mock.calls.length;
    answer.resolve('boost-1');
    await waitFor(() => expect(myBoosts.mock.calls.length).toBeGreaterThan(loads));
    expect(purchaseBoost).toHaveBeenCalledTimes(1);
  });

  it('a refused purchase shows the failure snack', async () => {
    const { u } = showJobs({
      open: [aRequest({ id: 'o1' })],
      purchaseBoost: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await u.click(await screen.findByRole('button', { name: 'See it first · 40 credits' }));
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
  });

  it('the filter narrows every list and counts on its badge', async () => {
    const { u } = showJobs({ open: [aRequest({ id: 'o1' })], bookings: [aBooking({ status: 'confirmed' })] });
    await screen.findByRole('heading', { name: 'Bookings · 1' });
    await u.click(screen.getByRole('button', { name: 'Filters' }));
    const sheet = await screen.findByRole('presentation');
    await u.click(within(sheet).getByRole('button', { name: /Pending/ }));
    await u.click(within(sheet).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Bookings · 1' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Open requests nearby · 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filters' }).closest('.MuiBadge-root')).toHaveTextContent('1');
  });

  it('reads open requests around the base, as far as the filter’s distance', async () => {
    const { u, near, nationwide } = showJobs({ open: [aRequest({ id: 'o1' })] });
    await screen.findByRole('heading', { name: 'Open requests nearby · 1' });
    expect(near).toHaveBeenLastCalledWith(35.57, -5.37, 50);
    await u.click(screen.getByRole('button', { name: 'Filters' }));
    const sheet = await screen.findByRole('presentation');
    fireEvent.change(within(sheet).getByRole('slider', { name: 'Max distance' }), { target: { value: 3 } });
    await u.click(within(sheet).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(near).toHaveBeenLastCalledWith(35.57, -5.37, 3));
    expect(nationwide).not.toHaveBeenCalled();
  });

  it('reads the newest open requests of the whole country while the base is unknown', async () => {
    const { near, nationwide } = showJobs({
      open: [aRequest({ id: 'o1' })],
      party: OfferParty.barber('b1', 'Omar', null),
    });
    await screen.findByRole('heading', { name: 'Open requests nearby · 1' });
    expect(nationwide).toHaveBeenCalled();
    expect(near).not.toHaveBeenCalled();
  });
});
