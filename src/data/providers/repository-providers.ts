// One provider per repository: created on first use and kept for the app's lifetime. Tests put a fake in a
// store with `store.set(provider, fake)`. Only the auth provider is needed by the first page; it lives in its
// own module so that the first page does not load every repository, and this module is reached lazily.

import type { AdminCreditRepository } from '../repositories/interfaces/admin-credit-repository';
import type { AdminInsightsRepository } from '../repositories/interfaces/admin-insights-repository';
import type { AdminRepository } from '../repositories/interfaces/admin-repository';
import type { BarberRepository } from '../repositories/interfaces/barber-repository';
import type { BarberShopRepository } from '../repositories/interfaces/barber-shop-repository';
import type { BillingRepository } from '../repositories/interfaces/billing-repository';
import type { BookingRepository } from '../repositories/interfaces/booking-repository';
import type { ContentRepository } from '../repositories/interfaces/content-repository';
import type { DiscountRepository } from '../repositories/interfaces/discount-repository';
import type { HomeRequestRepository } from '../repositories/interfaces/home-request-repository';
import type { NotificationRepository } from '../repositories/interfaces/notification-repository';
import type { OfferRepository } from '../repositories/interfaces/offer-repository';
import type { PreferencesRepository } from '../repositories/interfaces/preferences-repository';
import type { ReviewRepository } from '../repositories/interfaces/review-repository';
import type { SmartBookingRepository } from '../repositories/interfaces/smart-booking-repository';
import type { WalletRepository } from '../repositories/interfaces/wallet-repository';
import { SupabaseAdminCreditRepository } from '../repositories/supabase/admin-credit-repository';
import { SupabaseAdminInsightsRepository } from '../repositories/supabase/admin-insights-repository';
import { SupabaseAdminRepository } from '../repositories/supabase/admin-repository';
import { SupabaseBarberRepository } from '../repositories/supabase/barber-repository';
import { SupabaseBillingRepository } from '../repositories/supabase/billing-repository';
import { SupabaseBookingRepository } from '../repositories/supabase/booking-repository';
import { SupabaseContentRepository } from '../repositories/supabase/content-repository';
import { SupabaseDiscountRepository } from '../repositories/supabase/discount-repository';
import { SupabaseHomeRequestRepository } from '../repositories/supabase/home-request-repository';
import { SupabaseNotificationRepository } from '../repositories/supabase/notification-repository';
import { SupabaseOfferRepository } from '../repositories/supabase/offer-repository';
import { SupabasePreferencesRepository } from '../repositories/supabase/preferences-repository';
import { SupabaseReviewRepository } from '../repositories/supabase/review-repository';
import { SupabaseBarberShopRepository } from '../repositories/supabase/shop-repository';
import { SupabaseSmartBookingRepository } from '../repositories/supabase/smart-booking-repository';
import { SupabaseWalletRepository } from '../repositories/supabase/wallet-repository';
import { keepAliveProvider } from './core';

export { authRepositoryProvider } from './auth-repository-provider';

export const bookingRepositoryProvider = keepAliveProvider<BookingRepository>(
  () => new SupabaseBookingRepository(),
);
export const smartBookingRepositoryProvider = keepAliveProvider<SmartBookingRepository>(
  () => new SupabaseSmartBookingRepository(),
);
export const reviewRepositoryProvider = keepAliveProvider<ReviewRepository>(
  () => new SupabaseReviewRepository(),
);
export const barberShopRepositoryProvider = keepAliveProvider<BarberShopRepository>(
  () => new SupabaseBarberShopRepository(),
);
export const barberRepositoryProvider = keepAliveProvider<BarberRepository>(
  () => new SupabaseBarberRepository(),
);
export const adminRepositoryProvider = keepAliveProvider<AdminRepository>(
  () => new SupabaseAdminRepository(),
);
export const adminInsightsRepositoryProvider = keepAliveProvider<AdminInsightsRepository>(
  () => new SupabaseAdminInsightsRepository(),
);
export const adminCreditRepositoryProvider = keepAliveProvider<AdminCreditRepository>(
  () => new SupabaseAdminCreditRepository(),
);
export const discountRepositoryProvider = keepAliveProvider<DiscountRepository>(
  () => new SupabaseDiscountRepository(),
);
export const homeRequestRepositoryProvider = keepAliveProvider<HomeRequestRepository>(
  () => new SupabaseHomeRequestRepository(),
);
export const offerRepositoryProvider = keepAliveProvider<OfferRepository>(
  () => new SupabaseOfferRepository(),
);
export const walletRepositoryProvider = keepAliveProvider<WalletRepository>(
  () => new SupabaseWalletRepository(),
);
export const billingRepositoryProvider = keepAliveProvider<BillingRepository>(
  () => new SupabaseBillingRepository(),
);
export const contentRepositoryProvider = keepAliveProvider<ContentRepository>(
  () => new SupabaseContentRepository(),
);
export const preferencesRepositoryProvider = keepAliveProvider<PreferencesRepository>(
  () => new SupabasePreferencesRepository(),
);
export const notificationRepositoryProvider = keepAliveProvider<NotificationRepository>(
  () => new SupabaseNotificationRepository(),
);
