/**
 * The route table: every location of the app names one page. Matching walks the table in order and the first
 * pattern that matches the whole path wins; a ":name" segment matches exactly one non-empty segment.
 */

export type RouteRole = 'customer' | 'owner' | 'admin' | 'barber';
const roleNames: readonly RouteRole[] = ['customer', 'owner', 'admin', 'barber'];
export type RouteBookingStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled' | 'noShow';
const bookingStatusNames: readonly RouteBookingStatus[] = [
  'pending',
  'confirmed',
  'completed',
  'cancelled',
  'noShow',
];

/** The pages the table names, by their screen names. */
export type ScreenName =
  | 'AuthGate'
  | 'AuthScreen'
  | 'ShopDetailsScreen'
  | 'JoinShopScreen'
  | 'BarberProfileScreen'
  | 'ShopReviewsScreen'
  | 'BookingScreen'
  | 'AtShopScreen'
  | 'ComeToMeScreen'
  | 'LocationPickerScreen'
  | 'SettingsScreen'
  | 'ChangePasswordScreen'
  | 'EditPhoneScreen'
  | 'NotificationSettingsScreen'
  | 'BookingPreferencesScreen'
  | 'NotificationsScreen'
  | 'NewsFeedScreen'
  | 'NewsDetailScreen'
  | 'AdminNewsScreen'
  | 'AdminShopScreen'
  | 'AdminBarberScreen'
  | 'AdminBookingsScreen'
  | 'PrivacyScreen'
  | 'PaymentMethodsScreen'
  | 'ShareEarnScreen'
  | 'WalletScreen'
  | 'TopUpScreen'
  | 'SubscriptionScreen'
  | 'RedeemVoucherScreen'
  | 'BoostsScreen'
  | 'PointsScreen'
  | 'AdminCreditsScreen'
  | 'DeleteAccountScreen'
  | 'FaqScreen'
  | 'HelpSupportScreen'
  | 'UsersScreen'
  | 'AdminUserBookingsScreen'
  | 'AdminPaymentsScreen'
  | 'AdminDiscountsScreen'
  | 'AdminReconciliationScreen'
  | 'EditShopScreen'
  | 'ManageHoursScreen'
  | 'MeetingScreen'
  | 'BookingDetailsScreen'
  | 'RequestDetailsScreen';

export interface RouteEntry {
  readonly path: string;
  readonly screen: ScreenName;
}

/** The 45 path patterns in matching order ("/login/:role" is the child "login/:role" of "/"). */
export const routeTable: readonly RouteEntry[] = Object.freeze([
  { path: '/', screen: 'AuthGate' },
  { path: '/login/:role', screen: 'AuthScreen' },
  { path: '/shop/:id', screen: 'ShopDetailsScreen' },
  { path: '/barber/join', screen: 'JoinShopScreen' },
  { path: '/barber/:id', screen: 'BarberProfileScreen' },
  { path: '/shop/:id/reviews', screen: 'ShopReviewsScreen' },
  { path: '/shop/:id/book', screen: 'BookingScreen' },
  { path: '/explore/map', screen: 'AtShopScreen' },
  { path: '/explore/come-to-me', screen: 'ComeToMeScreen' },
  { path: '/pick-location', screen: 'LocationPickerScreen' },
  { path: '/settings', screen: 'SettingsScreen' },
  { path: '/settings/password', screen: 'ChangePasswordScreen' },
  { path: '/settings/phone', screen: 'EditPhoneScreen' },
  { path: '/settings/notifications', screen: 'NotificationSettingsScreen' },
  { path: '/settings/booking-preferences', screen: 'BookingPreferencesScreen' },
  { path: '/notifications', screen: 'NotificationsScreen' },
  { path: '/news', screen: 'NewsFeedScreen' },
  { path: '/news/:id', screen: 'NewsDetailScreen' },
  { path: '/admin/news', screen: 'AdminNewsScreen' },
  { path: '/admin/shop/:id', screen: 'AdminShopScreen' },
  { path: '/admin/barber/:id', screen: 'AdminBarberScreen' },
  { path: '/admin/bookings', screen: 'AdminBookingsScreen' },
  { path: '/settings/privacy', screen: 'PrivacyScreen' },
  { path: '/settings/payment', screen: 'PaymentMethodsScreen' },
  { path: '/settings/share', screen: 'ShareEarnScreen' },
  { path: '/wallet', screen: 'WalletScreen' },
  { path: '/wallet/top-up', screen: 'TopUpScreen' },
  { path: '/wallet/subscription', screen: 'SubscriptionScreen' },
  { path: '/wallet/voucher', screen: 'RedeemVoucherScreen' },
  { path: '/wallet/boosts', screen: 'BoostsScreen' },
  { path: '/points', screen: 'PointsScreen' },
  { path: '/admin/credits', screen: 'AdminCreditsScreen' },
  { path: '/settings/delete', screen: 'DeleteAccountScreen' },
  { path: '/faq', screen: 'FaqScreen' },
  { path: '/help', screen: 'HelpSupportScreen' },
  { path: '/admin/users', screen: 'UsersScreen' },
  { path: '/admin/users/:id/bookings', screen: 'AdminUserBookingsScreen' },
  { path: '/admin/payments', screen: 'AdminPaymentsScreen' },
  { path: '/admin/discounts', screen: 'AdminDiscountsScreen' },
  { path: '/admin/reconciliation', screen: 'AdminReconciliationScreen' },
  { path: '/owner/shop/:id/edit', screen: 'EditShopScreen' },
  { path: '/owner/shop/:id/hours', screen: 'ManageHoursScreen' },
  { path: '/trip/:id', screen: 'MeetingScreen' },
  { path: '/booking/:id', screen: 'BookingDetailsScreen' },
  { path: '/request/:id', screen: 'RequestDetailsScreen' },
] satisfies RouteEntry[]);

export interface RouteMatch {
  readonly index: number;
  readonly entry: RouteEntry;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
}

function segmentsOf(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  if (path === '/') return [];
  // A trailing slash names the same page ("/settings/" is "/settings").
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(1).split('/');
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The first entry of the table that matches the whole path, or null for an unknown path. */
export function matchRoute(path: string): RouteMatch | null {
  const segments = segmentsOf(path);
  if (segments === null) return null;
  for (let index = 0; index < routeTable.length; index++) {
    const entry = routeTable[index] as RouteEntry;
    const pattern = segmentsOf(entry.path) ?? [];
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const want = pattern[i] as string;
      const got = segments[i] as string;
      if (want.startsWith(':')) {
        const value = got === '' ? null : decodeSegment(got);
        if (value === null || value === '') {
          ok = false;
          break;
        }
        params[want.slice(1)] = value;
      } else if (want !== got) {
        ok = false;
        break;
      }
    }
    if (ok) return { index, entry, params };
  }
  return null;
}

/** The role of a sign-in path segment: exact member names only; anything else is the customer. */
export function roleFromSegment(segment: string | undefined): RouteRole {
  return roleNames.find((r) => r === segment) ?? 'customer';
}

/** A query value read as a role by exact member name, or null. */
export function roleFrom(value: string | null | undefined): RouteRole | null {
  return roleNames.find((r) => r === value) ?? null;
}

/** A query value read as a booking status by exact member name, or null. */
export function bookingStatusFrom(value: string | null | undefined): RouteBookingStatus | null {
  return bookingStatusNames.find((s) => s === value) ?? null;
}

/** A query that sets one key, as the admin filters write it. */
export function suffixFor(key: string, value: string): string {
  return `?${new URLSearchParams({ [key]: value }).toString()}`;
}

const seg = (id: string) => encodeURIComponent(id);

/** Path builders. Each id is percent-encoded as one path segment, so an id can never change the route. */
export const Routes = Object.freeze({
  home: '/',
  loginFor: (role: RouteRole) => `/login/${role}`,
  shopDetails: (shopId: string) => `/shop/${seg(shopId)}`,
  shopReviews: (shopId: string) => `/shop/${seg(shopId)}/reviews`,
  booking: (shopId: string) => `/shop/${seg(shopId)}/book`,
  barberDetails: (barberId: string) => `/barber/${seg(barberId)}`,
  bookingDetailsFor: (bookingId: string) => `/booking/${seg(bookingId)}`,
  requestDetailsFor: (requestId: string) => `/request/${seg(requestId)}`,
  meetingFor: (requestId: string) => `/trip/${seg(requestId)}`,
  newsFor: (postId: string) => `/news/${seg(postId)}`,
  editShopFor: (shopId: string) => `/owner/shop/${seg(shopId)}/edit`,
  shopHoursFor: (shopId: string) => `/owner/shop/${seg(shopId)}/hours`,
  adminShopFor: (shopId: string) => `/admin/shop/${seg(shopId)}`,
  adminBarber: (barberId: string) => `/admin/barber/${seg(barberId)}`,
  adminUsersFor: (role: RouteRole) => `/admin/users${suffixFor('role', role)}`,
  adminBookingsFor: (status: RouteBookingStatus) => `/admin/bookings${suffixFor('status', status)}`,
  adminUserBookings: (userId: string) => `/admin/users/${seg(userId)}/bookings`,
  exploreMap: '/explore/map',
  comeToMe: '/explore/come-to-me',
  pickLocation: '/pick-location',
  settings: '/settings',
  changePassword: '/settings/password',
  editPhone: '/settings/phone',
  notificationSettings: '/settings/notifications',
  bookingPreferences: '/settings/booking-preferences',
  notifications: '/notifications',
  news: '/news',
  adminNews: '/admin/news',
  adminBookings: '/admin/bookings',
  privacy: '/settings/privacy',
  payment: '/settings/payment',
  share: '/settings/share',
  wallet: '/wallet',
  topUp: '/wallet/top-up',
  subscription: '/wallet/subscription',
  voucher: '/wallet/voucher',
  boosts: '/wallet/boosts',
  points: '/points',
  adminCredits: '/admin/credits',
  deleteAccount: '/settings/delete',
  faq: '/faq',
  help: '/help',
  adminUsers: '/admin/users',
  adminPayments: '/admin/payments',
  adminDiscounts: '/admin/discounts',
  adminReconciliation: '/admin/reconciliation',
  barberJoin: '/barber/join',
});

/** "/" and every sign-in location; the path is tested without its query. */
export function isSignInLocation(path: string): boolean {
  return path.startsWith('/login/');
}

export function isPublicLocation(path: string): boolean {
  return path === '/' || isSignInLocation(path);
}

/** Splits a full location ("/admin/users?role=owner") into its path and query. */
export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  return { path: path === '' ? '/' : path, query: new URLSearchParams(q < 0 ? '' : location.slice(q + 1)) };
}
