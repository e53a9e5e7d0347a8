// Writes on a home request and its offers: the customer's request, release and cancel, an offer sent and one
// accepted, a visit completed, and the travelling provider's position.
import type { RequestAction } from '../../core/booking-lifecycle';
import type { HomeRequest, Offer } from '../models/request-records';
import { homeRequestRepositoryProvider } from '../providers/repositories/home-request-repository-provider';
import { offerRepositoryProvider } from '../providers/repositories/offer-repository-provider';
import {
  activeCustomerRequestsProvider,
  customerRequestsProvider,
  requestByIdProvider,
} from '../providers/request-providers';
import { type CommandStore, command, type RefusalRule, type View } from './command';

/** Why the backend refused a home request: the customer already has as many waiting as it allows. */
export type RequestRefusal = 'tooManyOpenRequests';

const createRefusals: readonly RefusalRule<RequestRefusal>[] = [
  { reason: 'tooManyOpenRequests', code: 'X0111' },
];

/** Why the backend refused an offer sent or accepted. */
export type OfferRefusal = 'topUpToOffer' | 'requestClosed' | 'offerGone';

const offerRefusals: readonly RefusalRule<OfferRefusal>[] = [
  // A provider whose credits are below the floor sends no offer until they top up.
  { reason: 'topUpToOffer', code: 'P0001', message: /top up/i },
  { reason: 'requestClosed', code: 'P0001', message: /no longer open/i },
  { reason: 'offerGone', code: 'P0001', message: /offer is no longer pending/i },
];

/** The views of one request that its writes make stale. */
export const requestViews = {
  /** The customer's lists of requests. */
  customer: (customerId: string): View[] => [
    customerRequestsProvider(customerId),
    activeCustomerRequestsProvider(customerId),
  ],
  request: (requestId: string): View[] => [requestByIdProvider(requestId)],
};

const requests = (store: CommandStore) => store.get(homeRequestRepositoryProvider);
const offers = (store: CommandStore) => store.get(offerRepositoryProvider);

export const requestCommands = {
  create: command((store, request: HomeRequest) => requests(store).createRequest(request), {
    views: (_s, [request]) => requestViews.customer(request.customerId),
    refusals: createRefusals,
  }),
  /** Opens a request sent to one barber to every provider nearby. */
  releaseTarget: command(
    (store, request: Pick<HomeRequest, 'id' | 'customerId'>) => requests(store).releaseTarget(request.id),
    {
      views: (_s, [request]) => [
        customerRequestsProvider(request.customerId),
        ...requestViews.request(request.id),
      ],
    },
  ),
  /** A step of the request's life (cancel, complete…); the answer is the request as it now stands. */
  transition: command(
    (store, requestId: string, action: RequestAction) => requests(store).transition(requestId, action),
    {
      views: (_s, [requestId]) => requestViews.request(requestId),
    },
  ),
  sendOffer: command((store, offer: Offer) => offers(store).addOffer(offer), { refusals: offerRefusals }),
  acceptOffer: command(
    (store, requestId: string, offerId: string) => offers(store).acceptOffer(requestId, offerId),
    {
      views: (_s, [requestId]) => requestViews.request(requestId),
      refusals: offerRefusals,
    },
  ),
  /** The accepted provider's position on the way; nothing on the screen shows it back. */
  publishTripLocation: command(
    (
      store,
      requestId: string,
      travellerId: string,
      fix: { latitude: number; longitude: number; accuracyM: number; heading: number | null },
    ) =>
      requests(store).publishTripLocation(
        requestId,
        travellerId,
        fix.latitude,
        fix.longitude,
        fix.accuracyM,
        fix.heading,
      ),
  ),
};
