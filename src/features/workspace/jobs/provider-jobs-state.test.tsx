import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, Route, Routes, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import { OfferParty } from '../../../data/models/barber-records';
import {
  authRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
  preferencesRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { feedOf } from '../../../data/repositories/supabase/live-feed';
import { renderScreen, signIn, storeSignedInAs, stub, testUser } from '../../../test-support/render-screen';
import { ProviderJobsScreen } from './provider-jobs-screen';

const owner = testUser('owner', { id: 'o1' });

/** A page opened over the jobs (a booking, the inbox): it only goes back. */
function BookingPage() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      back
    </button>
  );
}

function showJobs() {
  const store = storeSignedInAs(owner, [
    stub(homeRequestRepositoryProvider, {
      watchOpenRequests: () => feedOf([]),
      watchAcceptedForShop: () => feedOf([]),
    }),
    stub(offerRepositoryProvider, { watchOffersForRequests: () => feedOf([]) }),
    stub(bookingRepositoryProvider, { byShop: async () => [] }),
    stub(barberShopRepositoryProvider, { servicesForShop: async () => [] }),
    stub(authRepositoryProvider, { usersByIds: async () => new Map() }),
    stub(preferencesRepositoryProvider, { defaultJobsView: async () => 'list' }),
  ]);
  const party = OfferParty.shop({ id: 's1', name: 'Atlas', lat: 35.57, lng: -5.37 });
  renderScreen(
    <>
      <Link to="/booking/b1">open a page</Link>
      <Routes>
        <Route
          path="/"
          element={
            <ProviderJobsScreen
              scope={new ProviderWorkspaceScope('shop', 's1')}
              party={party}
              shopId={null}
              barberManagedBookings={false}
            />
          }
        />
        <Route path="*" element={<BookingPage />} />
      </Routes>
    </>,
    { store },
  );
  return { store, u: userEvent.setup() };
}

describe('the jobs view under a page opened over it', () => {
  it('comes back on the view chosen, and on the list once the account has signed out and in', async () => {
    const { store, u } = showJobs();
    await u.click(await screen.findByRole('button', { name: 'Timeline' }));
    await u.click(screen.getByRole('link', { name: 'open a page' }));
    await u.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByRole('button', { name: 'Timeline', pressed: true })).toBeInTheDocument();

    await u.click(screen.getByRole('link', { name: 'open a page' }));
    act(() => void signIn(store, null));
    act(() => void signIn(store, owner));
    await u.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByRole('button', { name: 'List', pressed: true })).toBeInTheDocument();
  });
});
