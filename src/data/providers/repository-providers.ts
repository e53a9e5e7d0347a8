// Every repository provider, for tests that put fakes in a store with `store.set(provider, fake)`. The app's
// own code imports each provider from its module in ./repositories (the auth one from
// ./auth-repository-provider), so that a route loads only the repositories it uses and the first page none.

export { authRepositoryProvider } from './auth-repository-provider';
export { adminCreditRepositoryProvider } from './repositories/admin-credit-repository-provider';
export { adminInsightsRepositoryProvider } from './repositories/admin-insights-repository-provider';
export { adminRepositoryProvider } from './repositories/admin-repository-provider';
export { barberRepositoryProvider } from './repositories/barber-repository-provider';
export { barberShopRepositoryProvider } from './repositories/barber-shop-repository-provider';
export { billingRepositoryProvider } from './repositories/billing-repository-provider';
export { bookingRepositoryProvider } from './repositories/booking-repository-provider';
export { contentRepositoryProvider } from './repositories/content-repository-provider';
export { discountRepositoryProvider } from './repositories/discount-repository-provider';
export { homeRequestRepositoryProvider } from './repositories/home-request-repository-provider';
export { notificationRepositoryProvider } from './repositories/notification-repository-provider';
export { offerRepositoryProvider } from './repositories/offer-repository-provider';
export { preferencesRepositoryProvider } from './repositories/preferences-repository-provider';
export { reviewRepositoryProvider } from './repositories/review-repository-provider';
export { smartBookingRepositoryProvider } from './repositories/smart-booking-repository-provider';
export { walletRepositoryProvider } from './repositories/wallet-repository-provider';
