// The page of one home-visit request. The request's own customer sees its status view (handed in by the
// customer's pages, which this area cannot import); a provider sees the offer card while the request is open;
// anyone else, and a provider once it is no longer open, see a read-only card.

import { Box, Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import type { ComponentType } from 'react';
import type { AppUser, BarberShop } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import type { OfferParty as Party } from '../../../data/models/barber-records';
import { OfferParty } from '../../../data/models/barber-records';
import { bookingTypeLabel } from '../../../data/models/enums';
import { Failure } from '../../../data/models/failure';
import type { HomeRequest } from '../../../data/models/request-records';
import { authControllerProvider } from '../../../data/providers/account-providers';
import { myBarberProfileProvider, myChairProvider } from '../../../data/providers/barber-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { offersForRequestProvider, requestByIdProvider } from '../../../data/providers/request-providers';
import { ownerShopsProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { ErrorView, SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { HomeRequestCard } from '../jobs/home-request-card';
import { OpenRequestCard } from '../jobs/open-request-card';
import { PageBackButton } from '../page-back';
import { isRecordId } from '../record-id';

const notFound = new Failure('notFound', false, 'request not found');
const nothing = atom<null>(null);

function NotFound() {
  return <AppScreen layout="detail" body={<ErrorView failure={notFound} />} />;
}

/** What the request's own customer sees in place of the page: the request's status with its offers. */
export type CustomerRequestView = ComponentType<{ request: HomeRequest }>;

export interface RequestDetailsProps {
  requestId: string;
  customerView?: CustomerRequestView;
}

export function RequestDetailsScreen({ requestId, customerView }: RequestDetailsProps) {
  if (!isRecordId(requestId)) return <NotFound />;
  return <LoadedRequest requestId={requestId} customerView={customerView} />;
}

function LoadedRequest({ requestId, customerView }: RequestDetailsProps) {
  const store = useStore();
  const provider = requestByIdProvider(requestId);
  return (
    <AsyncSection
      value={useAsyncValue(provider)}
      loading={<SkeletonList rows={2} leading />}
      slowAfter={3000}
      onRetry={() => invalidate(store, provider)}
      data={(request) => (request ? <Details request={request} customerView={customerView} /> : <NotFound />)}
    />
  );
}

/**
 * The party that would send an offer: the owner's shop, or the barber with his home base, else his chair's
 * shop's position, else 0, 0 (the card then measures from the device, or not at all). None for anyone else.
 */
function useOfferParty(user: AppUser | null): Party | null {
  const owner = user?.role === 'owner';
  const barber = user?.role === 'barber';
  const shops = useAsyncValue(owner && user ? ownerShopsProvider(user.id) : nothing);
  const profile = useAsyncValue(barber && user ? myBarberProfileProvider(user.id) : nothing);
  const chair = useAsyncValue(barber && user ? myChairProvider(user.id) : nothing);
  const chairShopId = chair.hasValue ? (chair.value?.shopId ?? null) : null;
  const chairShop = useAsyncValue(chairShopId ? shopByIdProvider(chairShopId) : nothing);
  if (!user) return null;
  if (owner) {
    const shop = shops.hasValue ? ((shops.value as BarberShop[] | null)?.[0] ?? null) : null;
    return shop ? OfferParty.shop(shop) : null;
  }
  if (!barber) return null;
  const home = valueOr(profile, null);
  const party = OfferParty.barber(user.id, user.name, home ?? null);
  const shop = valueOr(chairShop, null);
  return party.lat === 0 && party.lng === 0 && shop
    ? party.copyWith({ lat: shop.lat, lng: shop.lng })
    : party;
}

function Details({
  request,
  customerView: CustomerView,
}: {
  request: HomeRequest;
  customerView?: CustomerRequestView;
}) {
  const lang = useLang();
  const session = useAtomValue(authControllerProvider);
  const user = valueOr(session, null);
  const party = useOfferParty(user);
  const isCustomer = user !== null && user.id === request.customerId;
  const offering = !isCustomer && party !== null && request.status === 'open';
  const offers = useAsyncValue(offering ? offersForRequestProvider(request.id) : nothing);
  const sent = offers.hasValue ? (offers.value ?? []) : [];
  if (isCustomer && CustomerView) return <CustomerView request={request} />;
  const alreadyOffered =
    party !== null &&
    sent.some((o) => (party.shopId !== null ? o.shopId === party.shopId : o.barberId === party.barberId));
  return (
    <AppScreen
      layout="detail"
      body={
        <Box data-testid="request-details" sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          <Box>
            <PageBackButton />
          </Box>
          <Typography component="h1" variant="h6" sx={{ my: '16px' }}>
            {bookingTypeLabel('homeService', lang)}
          </Typography>
          {offering && party ? (
            <OpenRequestCard party={party} request={request} alreadyOffered={alreadyOffered} />
          ) : (
            <HomeRequestCard request={request} title={isCustomer ? null : request.customerName} />
          )}
        </Box>
      }
    />
  );
}
