// The customer's pages: shops, barbers, booking, the home visit and a request's page. Each screen loads with its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { useRouteExtra } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { BookingPrefill, RequestPrefill } from '../../routing/route-extras';
import { useBarberRouteParams, useRequestRouteParams, useShopRouteParams } from '../../routing/route-params';

const ShopDetailsScreen = lazyScreen(() => import('./shop/shop-details-screen'), 'ShopDetailsScreen');
const BarberProfileScreen = lazyScreen(() => import('./barber/barber-profile-screen'), 'BarberProfileScreen');
const ShopReviewsScreen = lazyScreen(() => import('./shop/shop-reviews-screen'), 'ShopReviewsScreen');
const BookingScreen = lazyScreen(() => import('./booking/booking-screen'), 'BookingScreen');
const AtShopScreen = lazyScreen(() => import('./explore/at-shop-screen'), 'AtShopScreen');
const ComeToMeScreen = lazyScreen(() => import('./come-to-me/come-to-me-screen'), 'ComeToMeScreen');
const RequestDetailsScreen = lazyScreen(
  () => import('../shared/request-details/request-details-screen'),
  'RequestDetailsScreen',
);
const RequestStatusPage = lazyScreen(() => import('./come-to-me/request-status-page'), 'RequestStatusPage');

/** The pages the home gate shows a signed-in customer. */
export const BookingPreferencesScreen = lazyScreen(
  () => import('./booking-preferences/booking-preferences-screen'),
  'BookingPreferencesScreen',
);
export const CustomerHome = lazyScreen(() => import('./home/customer-home'), 'CustomerHome');

function ShopDetailsRoute() {
  return <ShopDetailsScreen shopId={useShopRouteParams().shopId} />;
}

function BarberProfileRoute() {
  return <BarberProfileScreen barberId={useBarberRouteParams().barberId} />;
}

function ShopReviewsRoute() {
  return <ShopReviewsScreen shopId={useShopRouteParams().shopId} />;
}

function BookingRoute() {
  const { shopId } = useShopRouteParams();
  return <BookingScreen shopId={shopId} prefill={useRouteExtra(BookingPrefill)} />;
}

function ComeToMeRoute() {
  return <ComeToMeScreen prefill={useRouteExtra(RequestPrefill)} />;
}

/** Everybody's page of a request; its own customer sees the request's status with the offers there. */
function RequestDetailsRoute() {
  return (
    <RequestDetailsScreen requestId={useRequestRouteParams().requestId} customerView={RequestStatusPage} />
  );
}

export const customerRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.shopDetails, screen: 'ShopDetailsScreen', element: <ShopDetailsRoute /> },
  { path: RoutePaths.barberDetails, screen: 'BarberProfileScreen', element: <BarberProfileRoute /> },
  { path: RoutePaths.shopReviews, screen: 'ShopReviewsScreen', element: <ShopReviewsRoute /> },
  { path: RoutePaths.booking, screen: 'BookingScreen', element: <BookingRoute /> },
  { path: RoutePaths.exploreMap, screen: 'AtShopScreen', element: <AtShopScreen /> },
  { path: RoutePaths.comeToMe, screen: 'ComeToMeScreen', element: <ComeToMeRoute /> },
  { path: RoutePaths.requestDetails, screen: 'RequestDetailsScreen', element: <RequestDetailsRoute /> },
  {
    path: RoutePaths.bookingPreferences,
    screen: 'BookingPreferencesScreen',
    element: <BookingPreferencesScreen firstRun={false} />,
  },
];
