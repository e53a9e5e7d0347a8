// The notification kinds the app knows: their categories, importance, default channels, route templates and
// parameter names. Kind keys, categories and parameter names are shared with the backend.

export const notificationCategoryMembers = [
  'bookings',
  'offers',
  'requests',
  'trips',
  'credits',
  'rewards',
  'shop',
  'planning',
  'reviews',
  'account',
  'marketing',
  'admin',
] as const;
export type NotificationCategory = (typeof notificationCategoryMembers)[number];

export const notificationImportanceMembers = ['low', 'normal', 'high', 'critical'] as const;
export type NotificationImportance = (typeof notificationImportanceMembers)[number];

/** Parameter values as stored on the notification row: texts or numbers, entries possibly missing. */
export type NotificationParams = Readonly<Record<string, unknown>>;

/** One catalogue entry. The in-app channel is on by default for every kind. */
export class NotificationKindSpec {
  constructor(
    readonly kind: string,
    readonly category: NotificationCategory,
    readonly importance: NotificationImportance,
    readonly defaultInApp: boolean,
    readonly defaultPush: boolean,
    readonly defaultEmail: boolean,
    readonly route: string,
    readonly params: readonly string[],
  ) {}
}

export interface NotificationCopy {
  readonly title: string;
  readonly body: string;
}

type Row = readonly [
  kind: string,
  category: NotificationCategory,
  importance: NotificationImportance,
  push: boolean,
  email: boolean,
  route: string,
  params: readonly string[],
];

const on = true;
const off = false;

// Three owner pages are reached through the home or need the shop's id in the path: a request nearby
// opens the provider's home ("/"), and the hours and photo reminders open the shop's own editors when the
// row carries the shop id (otherwise the filled path matches no route and the tap opens nothing).
const catalogueRows = [
  [
    'booking_requested',
    'bookings',
    'normal',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_received',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'service', 'time', 'bookingId'],
  ],
  [
    'booking_confirmed',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  ['booking_declined', 'bookings', 'high', on, on, '/booking/{bookingId}', ['shopName', 'time', 'bookingId']],
  [
    'booking_cancelled_by_customer',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  [
    'booking_cancelled_by_provider',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_rescheduled',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['byName', 'time', 'bookingId'],
  ],
  [
    'booking_reschedule_requested',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  [
    'booking_reminder_day',
    'bookings',
    'high',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_reminder_hour',
    'bookings',
    'high',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_upcoming_provider',
    'bookings',
    'normal',
    on,
    off,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  ['booking_completed', 'bookings', 'normal', on, off, '/booking/{bookingId}', ['shopName', 'bookingId']],
  ['booking_no_show', 'bookings', 'normal', on, off, '/booking/{bookingId}', ['customerName', 'bookingId']],
  [
    'offer_received',
    'offers',
    'high',
    on,
    off,
    '/explore/come-to-me',
    ['providerName', 'price', 'eta', 'requestId'],
  ],
  ['offer_accepted', 'offers', 'high', on, on, '/trip/{requestId}', ['customerName', 'price', 'requestId']],
  ['offer_declined', 'offers', 'normal', on, off, '/', ['customerName', 'requestId']],
  ['offer_expired', 'offers', 'low', off, off, '/', ['requestId']],
  ['offer_beaten', 'offers', 'normal', on, off, '/', ['price', 'requestId']],
  ['request_posted', 'requests', 'normal', off, off, '/explore/come-to-me', ['services', 'requestId']],
  ['request_nearby', 'requests', 'high', on, off, '/', ['customerName', 'services', 'requestId']],
  ['request_no_offers', 'requests', 'normal', on, off, '/explore/come-to-me', ['requestId']],
  ['request_cancelled', 'requests', 'normal', on, off, '/', ['customerName', 'requestId']],
  ['request_expired', 'requests', 'low', off, off, '/explore/come-to-me', ['requestId']],
  ['trip_started', 'trips', 'high', on, off, '/trip/{requestId}', ['providerName', 'eta', 'requestId']],
  ['trip_arriving', 'trips', 'high', on, off, '/trip/{requestId}', ['providerName', 'eta', 'requestId']],
  ['trip_arrived', 'trips', 'critical', on, off, '/trip/{requestId}', ['providerName', 'requestId']],
  ['trip_stalled', 'trips', 'normal', on, off, '/trip/{requestId}', ['providerName', 'requestId']],
  ['credits_purchased', 'credits', 'high', on, on, '/wallet', ['credits', 'balance']],
  ['credits_low', 'credits', 'high', on, on, '/wallet/top-up', ['balance']],
  ['credits_restricted', 'credits', 'critical', on, on, '/wallet/top-up', ['balance']],
  ['credits_suspended', 'credits', 'critical', on, on, '/wallet/top-up', ['balance']],
  ['credits_burned', 'credits', 'low', off, off, '/wallet', ['credits', 'service', 'balance']],
  ['credits_refunded', 'credits', 'normal', on, off, '/wallet', ['credits', 'reason']],
  ['subscription_started', 'credits', 'high', on, on, '/wallet/subscription', ['tier', 'credits']],
  ['subscription_drip', 'credits', 'low', off, off, '/wallet', ['credits', 'balance']],
  ['subscription_renewing', 'credits', 'normal', on, on, '/wallet/subscription', ['tier', 'date']],
  ['subscription_payment_failed', 'credits', 'critical', on, on, '/wallet/subscription', ['tier']],
  ['subscription_cancelled', 'credits', 'high', on, on, '/wallet/subscription', ['tier', 'date']],
  ['voucher_redeemed', 'credits', 'normal', on, off, '/wallet', ['credits', 'balance']],
  ['boost_started', 'credits', 'normal', on, off, '/wallet/boosts', ['hours', 'shopName']],
  ['boost_expiring', 'credits', 'normal', on, off, '/wallet/boosts', ['shopName']],
  ['boost_ended', 'credits', 'low', off, off, '/wallet/boosts', ['shopName', 'views']],
  ['tip_received', 'credits', 'high', on, off, '/wallet', ['customerName', 'credits']],
  ['points_earned', 'rewards', 'normal', on, off, '/points', ['points', 'shopName']],
  ['points_expiring', 'rewards', 'normal', on, on, '/points', ['points', 'date']],
  ['points_spent', 'rewards', 'low', off, off, '/points', ['points', 'shopName']],
  ['signup_grant', 'rewards', 'normal', on, off, '/wallet', ['credits']],
  ['referral_joined', 'rewards', 'normal', on, off, '/settings/share', ['friendName']],
  ['referral_rewarded', 'rewards', 'high', on, on, '/settings/share', ['credits', 'friendName']],
  ['shop_submitted', 'shop', 'normal', on, on, '/', ['shopName']],
  ['shop_approved', 'shop', 'critical', on, on, '/', ['shopName']],
  ['shop_rejected', 'shop', 'critical', on, on, '/', ['shopName', 'reason']],
  ['shop_verified', 'shop', 'high', on, on, '/', ['shopName']],
  ['chair_claimed', 'shop', 'high', on, off, '/', ['barberName', 'shopName']],
  ['chair_left', 'shop', 'normal', on, off, '/', ['barberName', 'shopName']],
  ['chair_removed', 'shop', 'high', on, off, '/', ['shopName']],
  ['shop_hours_missing', 'shop', 'low', off, on, '/owner/shop/{shopId}/hours', ['shopName']],
  ['shop_photos_missing', 'shop', 'low', off, on, '/owner/shop/{shopId}/edit', ['shopName']],
  ['rebook_due', 'planning', 'low', on, off, '/shop/{shopId}/book', ['shopName', 'days', 'shopId']],
  ['waitlist_slot_open', 'planning', 'high', on, off, '/shop/{shopId}/book', ['shopName', 'time', 'shopId']],
  ['waitlist_expired', 'planning', 'low', off, off, '/shop/{shopId}/book', ['shopName', 'shopId']],
  ['review_received', 'reviews', 'high', on, on, '/', ['customerName', 'rating', 'shopName']],
  ['review_reminder', 'reviews', 'normal', on, off, '/', ['shopName', 'bookingId']],
  ['rating_milestone', 'reviews', 'normal', on, on, '/', ['rating', 'shopName']],
  ['welcome', 'account', 'high', on, on, '/', ['name']],
  ['password_changed', 'account', 'critical', on, on, '/settings', []],
  ['phone_changed', 'account', 'critical', on, on, '/settings', ['phone']],
  ['email_changed', 'account', 'critical', on, on, '/settings', ['email']],
  ['new_device_login', 'account', 'critical', on, on, '/settings', ['device', 'city']],
  ['role_changed', 'account', 'high', on, on, '/', ['role']],
  ['account_deletion_scheduled', 'account', 'critical', on, on, '/settings', ['date']],
  ['product_news', 'marketing', 'low', on, on, '/news/{postId}', ['headline', 'detail', 'postId']],
  ['weekly_summary', 'marketing', 'low', off, on, '/', ['bookings', 'credits']],
  ['reengage', 'marketing', 'low', on, on, '/explore/map', ['days']],
  ['admin_shop_pending', 'admin', 'high', on, off, '/', ['shopName', 'count']],
  ['admin_ledger_mismatch', 'admin', 'critical', on, on, '/admin/credits', ['delta']],
  ['admin_payout_review', 'admin', 'high', on, off, '/admin/credits', ['count']],
] as const satisfies readonly Row[];

/** The key of a kind the catalogue holds. */
export type NotificationKindKey = (typeof catalogueRows)[number][0];

/** Kind key → spec, in catalogue order. */
export const notificationCatalogue: ReadonlyMap<string, NotificationKindSpec> = new Map(
  catalogueRows.map(
    ([kind, category, importance, push, email, route, params]) =>
      [
        kind,
        new NotificationKindSpec(
          kind,
          category,
          importance,
          true,
          push,
          email,
          route,
          Object.freeze([...params]),
        ),
      ] as const,
  ),
);

/** The spec of a kind, or undefined for a kind the catalogue lacks. */
export function notificationKind(kind: string): NotificationKindSpec | undefined {
  return notificationCatalogue.get(kind);
}

/** The specs of one category, in catalogue order. */
export function kindsIn(category: NotificationCategory): NotificationKindSpec[] {
  return [...notificationCatalogue.values()].filter((spec) => spec.category === category);
}

/** The categories, in enumeration order, that hold at least one kind (the settings screen lists these). */
export function notificationCategories(): NotificationCategory[] {
  const used = new Set([...notificationCatalogue.values()].map((spec) => spec.category));
  return notificationCategoryMembers.filter((category) => used.has(category));
}

const rolesByCategory: Readonly<Record<NotificationCategory, readonly string[] | 'all'>> = {
  bookings: 'all',
  account: 'all',
  marketing: 'all',
  offers: ['customer', 'owner', 'barber'],
  trips: ['customer', 'owner', 'barber'],
  rewards: ['customer', 'owner', 'barber'],
  credits: ['owner', 'barber'],
  requests: ['owner', 'barber'],
  reviews: ['owner', 'barber'],
  shop: ['owner', 'barber'],
  planning: ['customer'],
  admin: ['admin'],
};

/** Whether notifications of the category concern a user of the role (a role member name). */
export function categoryAppliesTo(category: NotificationCategory, roleName: string): boolean {
  // Category texts come from rows too; one that names no category concerns nobody.
  if (!Object.hasOwn(rolesByCategory, category)) return false;
  const roles = rolesByCategory[category];
  return roles === 'all' || roles.includes(roleName);
}
