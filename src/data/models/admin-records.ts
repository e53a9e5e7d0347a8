// What the admin console's reads answer: the figures of a scope, the headline counts, the busiest shops and
// the activity buckets.

/**
 * The marketplace figures of one admin scope (the first row of the statistics procedure). Counts are whole numbers,
 * amounts decimals; `avgRating` is null when the backend has no figure.
 */
export interface AdminStats {
  readonly fromAt: Date;
  readonly toAt: Date;
  readonly placeFiltered: boolean;
  readonly scopedShops: number;
  readonly users: number;
  readonly customers: number;
  readonly owners: number;
  readonly barbers: number;
  readonly admins: number;
  readonly newUsers7d: number;
  readonly newUsersWindow: number;
  readonly shopsTotal: number;
  readonly shopsApproved: number;
  readonly shopsPending: number;
  readonly shopsRejected: number;
  readonly shopsWithHours: number;
  readonly shopsHomeService: number;
  readonly barbersIndependent: number;
  readonly bookings: number;
  readonly bookingsToday: number;
  readonly bookings7d: number;
  readonly bookingsWindow: number;
  readonly bookingsPending: number;
  readonly bookingsConfirmed: number;
  readonly bookingsCompleted: number;
  readonly bookingsCancelled: number;
  readonly bookingsNoShow: number;
  readonly bookingsCompletedWindow: number;
  readonly bookingsCancelledWindow: number;
  readonly bookingsNoShowWindow: number;
  readonly requestsTotal: number;
  readonly requestsOpen: number;
  readonly requestsWindow: number;
  readonly requestsAcceptedWindow: number;
  readonly requestsUnansweredWindow: number;
  readonly offersWindow: number;
  readonly purchasesWindow: number;
  readonly providersNormal: number;
  readonly providersLow: number;
  readonly providersRestricted: number;
  readonly providersSuspended: number;
  readonly activeSubscriptions: number;
  readonly unredeemedVouchers: number;
  readonly activeDiscounts: number;
  readonly publishedPosts: number;
  readonly reviews: number;
  readonly avgRating: number | null;
  readonly gmvWindow: number;
  readonly creditsOutstanding: number;
  readonly pointsOutstanding: number;
  readonly creditsBurnedWindow: number;
  readonly creditsGrantedWindow: number;
}

/** The console's headline counts. */
export interface AdminCounts {
  readonly users: number;
  readonly approvedShops: number;
  readonly pendingShops: number;
  readonly bookings: number;
  readonly bookingsThisWeek: number;
  readonly openRequests: number;
  readonly restrictedProviders: number;
  readonly unredeemedVouchers: number;
  readonly activeDiscounts: number;
  readonly publishedPosts: number;
}

/** One of the busiest shops of a scope. */
export interface AdminTopShop {
  readonly shopId: string;
  readonly name: string;
  readonly bookings: number;
  readonly completed: number;
  readonly gmv: number;
}

/** One time bucket of the activity chart. */
export interface AdminActivityDay {
  readonly bucketAt: Date;
  readonly bookings: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly newUsers: number;
  readonly requests: number;
  readonly gmv: number;
}
