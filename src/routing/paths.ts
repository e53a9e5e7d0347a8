// Every location of the app: the route patterns, the path builders screens navigate with, and how a location
// is told public or a sign-in page.
import type { BookingStatus } from '../data/models/enums';
import { UserRole } from '../data/models/user-role';

/** The route patterns; a ":name" segment matches exactly one non-empty path segment. */
export const RoutePaths = Object.freeze({
  home: '/',
  /** The child "login/:role" of "/". */
  login: 'login/:role',
  shopDetails: '/shop/:id',
  barberJoin: '/barber/join',
  barberDetails: '/barber/:id',
  shopReviews: '/shop/:id/reviews',
  booking: '/shop/:id/book',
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
  newsDetail: '/news/:id',
  adminNews: '/admin/news',
  adminShop: '/admin/shop/:id',
  adminBarber: '/admin/barber/:id',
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
  adminUserBookings: '/admin/users/:id/bookings',
  adminPayments: '/admin/payments',
  adminDiscounts: '/admin/discounts',
  adminReconciliation: '/admin/reconciliation',
  editShop: '/owner/shop/:id/edit',
  shopHours: '/owner/shop/:id/hours',
  meeting: '/trip/:id',
  bookingDetails: '/booking/:id',
  requestDetails: '/request/:id',
});

const seg = (id: string) => encodeURIComponent(id);

/** A list filter in the query text ("?role=barber"), as the admin lists read it back. */
const querySuffix = (key: string, value: string) =>
  `?${encodeURIComponent(key)}=${encodeURIComponent(value)}`;

/** Path builders. Each id is percent-encoded as one path segment, so an id can never change the route. */
export const Routes = Object.freeze({
  home: RoutePaths.home,
  loginFor: (role: UserRole) => `/login/${role}`,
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
  adminUsersFor: (role: UserRole) => `${RoutePaths.adminUsers}${querySuffix('role', role)}`,
  adminBookingsFor: (status: BookingStatus) => `${RoutePaths.adminBookings}${querySuffix('status', status)}`,
  adminUserBookings: (userId: string) => `/admin/users/${seg(userId)}/bookings`,
  exploreMap: RoutePaths.exploreMap,
  comeToMe: RoutePaths.comeToMe,
  pickLocation: RoutePaths.pickLocation,
  settings: RoutePaths.settings,
  changePassword: RoutePaths.changePassword,
  editPhone: RoutePaths.editPhone,
  notificationSettings: RoutePaths.notificationSettings,
  bookingPreferences: RoutePaths.bookingPreferences,
  notifications: RoutePaths.notifications,
  news: RoutePaths.news,
  adminNews: RoutePaths.adminNews,
  adminBookings: RoutePaths.adminBookings,
  privacy: RoutePaths.privacy,
  payment: RoutePaths.payment,
  share: RoutePaths.share,
  wallet: RoutePaths.wallet,
  topUp: RoutePaths.topUp,
  subscription: RoutePaths.subscription,
  voucher: RoutePaths.voucher,
  boosts: RoutePaths.boosts,
  points: RoutePaths.points,
  adminCredits: RoutePaths.adminCredits,
  deleteAccount: RoutePaths.deleteAccount,
  faq: RoutePaths.faq,
  help: RoutePaths.help,
  adminUsers: RoutePaths.adminUsers,
  adminPayments: RoutePaths.adminPayments,
  adminDiscounts: RoutePaths.adminDiscounts,
  adminReconciliation: RoutePaths.adminReconciliation,
  barberJoin: RoutePaths.barberJoin,
});

/** The role of a sign-in path segment: exact member names only; anything else is the customer. */
export function roleFromSegment(segment: string | undefined): UserRole {
  return UserRole.values.find((r) => r === segment) ?? 'customer';
}

/** A sign-in location starts with "/login/"; the path is tested without its query. */
export function isSignInLocation(path: string): boolean {
  return path.startsWith('/login/');
}

/** "/" and every sign-in location. */
export function isPublicLocation(path: string): boolean {
  return path === '/' || isSignInLocation(path);
}

/** Splits a full location ("/admin/users?role=owner") into its path and query. */
export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  return { path: path === '' ? '/' : path, query: new URLSearchParams(q < 0 ? '' : location.slice(q + 1)) };
}

/** False when a segment of the path is not valid percent-encoding: such a location names no page. */
export function isDecodablePath(path: string): boolean {
  try {
    for (const segment of path.split('/')) decodeURIComponent(segment);
    return true;
  } catch {
    return false;
  }
}
