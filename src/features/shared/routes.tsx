// The pages every role opens: settings, notifications, news and help, the place picker, and the details of
// one booking or live trip. Each screen loads with its first visit. (A request's page is routed with the
// customer's pages, which hand it the customer's own status view.)
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { useRouteExtra, useTextExtra } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { LocationPickerArgs } from '../../routing/route-extras';
import { useBookingRouteParams, useNewsRouteParams, useRequestRouteParams } from '../../routing/route-params';

const LocationPickerScreen = lazyScreen(
  () => import('./location/location-picker-screen'),
  'LocationPickerScreen',
);
const SettingsScreen = lazyScreen(() => import('./settings/settings-screen'), 'SettingsScreen');
const ChangePasswordScreen = lazyScreen(
  () => import('./account/change-password-screen'),
  'ChangePasswordScreen',
);
const EditPhoneScreen = lazyScreen(() => import('./profile/edit-phone-screen'), 'EditPhoneScreen');
const NotificationSettingsScreen = lazyScreen(
  () => import('./notification-settings/notification-settings-screen'),
  'NotificationSettingsScreen',
);
const NotificationsScreen = lazyScreen(
  () => import('./notifications/notifications-screen'),
  'NotificationsScreen',
);
const NewsFeedScreen = lazyScreen(() => import('./content/news-feed-screen'), 'NewsFeedScreen');
const NewsDetailScreen = lazyScreen(() => import('./content/news-detail-screen'), 'NewsDetailScreen');
const PrivacyScreen = lazyScreen(() => import('./content/privacy-screen'), 'PrivacyScreen');
const PaymentMethodsScreen = lazyScreen(
  () => import('./content/payment-methods-screen'),
  'PaymentMethodsScreen',
);
const ShareEarnScreen = lazyScreen(() => import('./account/share-earn-screen'), 'ShareEarnScreen');
const DeleteAccountScreen = lazyScreen(
  () => import('./account/delete-account-screen'),
  'DeleteAccountScreen',
);
const FaqScreen = lazyScreen(() => import('./content/faq-screen'), 'FaqScreen');
const HelpSupportScreen = lazyScreen(() => import('./content/help-support-screen'), 'HelpSupportScreen');
const MeetingScreen = lazyScreen(() => import('./trip/meeting-screen'), 'MeetingScreen');
const BookingDetailsScreen = lazyScreen(
  () => import('./booking-details/booking-details-screen'),
  'BookingDetailsScreen',
);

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
];
