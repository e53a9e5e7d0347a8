// The pages every role opens: settings, notifications, news and help, the place picker, and the details of
// one booking, request or live trip. Each screen loads with its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { useRouteExtra, useTextExtra } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { LocationPickerArgs } from '../../routing/route-extras';
import { useBookingRouteParams, useNewsRouteParams, useRequestRouteParams } from '../../routing/route-params';

const screens = () => import('./pending-screens');
const LocationPickerScreen = lazyScreen(
  () => import('./location/location-picker-screen'),
  'LocationPickerScreen',
);
const SettingsScreen = lazyScreen(screens, 'SettingsScreen');
const ChangePasswordScreen = lazyScreen(screens, 'ChangePasswordScreen');
const EditPhoneScreen = lazyScreen(screens, 'EditPhoneScreen');
const NotificationSettingsScreen = lazyScreen(screens, 'NotificationSettingsScreen');
const NotificationsScreen = lazyScreen(screens, 'NotificationsScreen');
const NewsFeedScreen = lazyScreen(screens, 'NewsFeedScreen');
const NewsDetailScreen = lazyScreen(screens, 'NewsDetailScreen');
const PrivacyScreen = lazyScreen(screens, 'PrivacyScreen');
const PaymentMethodsScreen = lazyScreen(screens, 'PaymentMethodsScreen');
const ShareEarnScreen = lazyScreen(screens, 'ShareEarnScreen');
const DeleteAccountScreen = lazyScreen(screens, 'DeleteAccountScreen');
const FaqScreen = lazyScreen(screens, 'FaqScreen');
const HelpSupportScreen = lazyScreen(screens, 'HelpSupportScreen');
const MeetingScreen = lazyScreen(screens, 'MeetingScreen');
const BookingDetailsScreen = lazyScreen(screens, 'BookingDetailsScreen');
const RequestDetailsScreen = lazyScreen(screens, 'RequestDetailsScreen');

/** Without its extra, or without a subject in it, the picker places a home with no initial point. */
function LocationPickerRoute() {
  const args = useRouteExtra(LocationPickerArgs);
  return <LocationPickerScreen initial={args?.initial ?? null} subject={args?.subject ?? 'home'} />;
}

/** The phone number handed with the link, else an empty field. */
function EditPhoneRoute() {
  return <EditPhoneScreen currentPhone={useTextExtra() ?? ''} />;
}

function NewsDetailRoute() {
  return <NewsDetailScreen postId={useNewsRouteParams().postId} />;
}

function MeetingRoute() {
  return <MeetingScreen requestId={useRequestRouteParams().requestId} />;
}

function BookingDetailsRoute() {
  return <BookingDetailsScreen bookingId={useBookingRouteParams().bookingId} />;
}

function RequestDetailsRoute() {
  return <RequestDetailsScreen requestId={useRequestRouteParams().requestId} />;
}

export const sharedRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.pickLocation, screen: 'LocationPickerScreen', element: <LocationPickerRoute /> },
  { path: RoutePaths.settings, screen: 'SettingsScreen', element: <SettingsScreen /> },
  { path: RoutePaths.changePassword, screen: 'ChangePasswordScreen', element: <ChangePasswordScreen /> },
  { path: RoutePaths.editPhone, screen: 'EditPhoneScreen', element: <EditPhoneRoute /> },
  {
    path: RoutePaths.notificationSettings,
    screen: 'NotificationSettingsScreen',
    element: <NotificationSettingsScreen />,
  },
  { path: RoutePaths.notifications, screen: 'NotificationsScreen', element: <NotificationsScreen /> },
  { path: RoutePaths.news, screen: 'NewsFeedScreen', element: <NewsFeedScreen /> },
  { path: RoutePaths.newsDetail, screen: 'NewsDetailScreen', element: <NewsDetailRoute /> },
  { path: RoutePaths.privacy, screen: 'PrivacyScreen', element: <PrivacyScreen /> },
  { path: RoutePaths.payment, screen: 'PaymentMethodsScreen', element: <PaymentMethodsScreen /> },
  { path: RoutePaths.share, screen: 'ShareEarnScreen', element: <ShareEarnScreen /> },
  { path: RoutePaths.deleteAccount, screen: 'DeleteAccountScreen', element: <DeleteAccountScreen /> },
  { path: RoutePaths.faq, screen: 'FaqScreen', element: <FaqScreen /> },
  { path: RoutePaths.help, screen: 'HelpSupportScreen', element: <HelpSupportScreen /> },
  { path: RoutePaths.meeting, screen: 'MeetingScreen', element: <MeetingRoute /> },
  { path: RoutePaths.bookingDetails, screen: 'BookingDetailsScreen', element: <BookingDetailsRoute /> },
  { path: RoutePaths.requestDetails, screen: 'RequestDetailsScreen', element: <RequestDetailsRoute /> },
];
