import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { UserRole } from '../../../data/models/enums';
import type { HomeRequest, Offer } from '../../../data/models/request-records';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { feedOf } from '../../../data/repositories/supabase/live-feed';
import { renderScreenAt, storeSignedInAs, stub, testUser } from '../../../test-support/render-screen';
import { aRequest, aShop } from '../jobs/job-fixtures';
import { RequestDetailsScreen } from './request-details-screen';

const id = '0c9d8e7f-6a5b-4c3d-9e1f-2a3b4c5d6e7f';

function showRequest(opts: {
  role: UserRole;
  userId?: string;
  request?: HomeRequest | null;
  shops?: ReturnType<typeof aShop>[];
  offers?: Partial<Offer>[];
  withCustomerView?: boolean;
}) {
  const store = storeSignedInAs(testUser(opts.role, { id: opts.userId ?? 'me', name: 'Yassine' }) ?? null, [
    stub(homeRequestRepositoryProvider, {
      requestById: async () => (opts.request === undefined ? aRequest({ id }) : opts.request),
    }),
    stub(offerRepositoryProvider, { watchOffersForRequest: () => feedOf((opts.offers ?? []) as Offer[]) }),
    stub(barberShopRepositoryProvider, { byOwner: async () => opts.shops ?? [] }),
    stub(barberRepositoryProvider, { myProfile: async () => null, myChair: async () => null }),
  ]);
  const customerView = ({ request }: { request: HomeRequest }) => (
    <output data-testid="customer-view">{request.id}</output>
  );
  renderScreenAt(
    <RequestDetailsScreen requestId={id} customerView={opts.withCustomerView ? customerView : undefined} />,
    { store },
  );
}

describe('RequestDetailsScreen', () => {
  it.each([
    ['an owner without a shop', 'owner', 'open', []],
    ['an admin', 'admin', 'open', []],
    ['another customer', 'customer', 'open', []],
    ['the owner of a shop, once the request is accepted', 'owner', 'accepted', [aShop('s1', 'Atlas')]],
  ] as const)('%s sees the read-only card titled with the customer', async (_, role, status, shops) => {
    showRequest({ role, request: aRequest({ id, status, customerName: 'Nadia' }), shops: [...shops] });
    expect(await screen.findByTestId('home-request-card')).toHaveTextContent('Nadia');
    expect(screen.queryByTestId('open-request-card')).toBeNull();
  });

  it('the request’s own customer sees only the customer’s view; another customer never does', async () => {
    const own = aRequest({ id, customerId: 'me' });
    showRequest({ role: 'customer', userId: 'me', request: own, withCustomerView: true });
    expect(await screen.findByTestId('customer-view')).toHaveTextContent(id);
    expect(screen.queryByTestId('home-request-card')).toBeNull();
    expect(screen.queryByTestId('request-details')).toBeNull();
  });

  it('another customer sees the read-only card even where the customer’s view is handed in', async () => {
    showRequest({
      role: 'customer',
      userId: 'other',
      request: aRequest({ id, customerId: 'me' }),
      withCustomerView: true,
    });
    expect(await screen.findByTestId('home-request-card')).toBeInTheDocument();
    expect(screen.queryByTestId('customer-view')).toBeNull();
  });

  it('an owner sees the offer card of an open request, and "Offer sent" once the shop offered', async () => {
    showRequest({
      role: 'owner',
      shops: [aShop('s1', 'Atlas')],
      offers: [{ requestId: id, shopId: 's1', barberId: null }],
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Offer sent' })).toBeDisabled());
    // The straight line from the shop, with no open button on this page.
    expect(screen.getByTestId('distance-line')).toHaveTextContent('away');
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('a barber with no base, no chair and no device position offers without a distance', async () => {
    showRequest({ role: 'barber' });
    expect(await screen.findByRole('button', { name: 'Send offer' })).toBeEnabled();
    expect(screen.queryByTestId('distance-line')).toBeNull();
  });

  it('says "Not found" without Retry when there is no such request', async () => {
    showRequest({ role: 'barber', request: null });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
