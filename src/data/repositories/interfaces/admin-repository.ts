import type { AdminScope } from '../../../core/admin-metrics';
import type { AppUser, BarberShop } from '../../models/account-records';
import type { AdminActivityDay, AdminCounts, AdminStats, AdminTopShop } from '../../models/admin-records';
import type { Booking } from '../../models/booking-records';
import type { BookingStatus, ShopStatus, UserRole } from '../../models/enums';
import type { Page, PageCursor } from '../../models/paging';
import type { PaddleCustomer, PaddlePurchase } from '../../models/wallet-records';
import type { WalletStatus } from './wallet-repository';

/** The optional filters of the admin page reads; each is sent as null when absent. */
export interface AdminUsersPageQuery {
  cursor?: PageCursor | null;
  role?: UserRole | null;
  search?: string | null;
}

export interface AdminShopsPageQuery {
  cursor?: PageCursor | null;
  search?: string | null;
  status?: ShopStatus | null;
}

export interface AdminBookingsPageQuery {
  cursor?: PageCursor | null;
  search?: string | null;
  status?: BookingStatus | null;
}

/** The admin console's reads of the whole marketplace, role changes and payment lists. */
export interface AdminRepository {
  stats(scope: AdminScope): Promise<AdminStats>;
  counts(): Promise<AdminCounts>;
  topShops(scope: AdminScope): Promise<AdminTopShop[]>;
  activity(scope: AdminScope): Promise<AdminActivityDay[]>;
  setUserRole(userId: string, role: UserRole): Promise<void>;
  providerWallets(ownerId: string): Promise<WalletStatus[]>;
  paddleCustomers(): Promise<PaddleCustomer[]>;
  paddlePurchases(): Promise<PaddlePurchase[]>;
  usersPage(query?: AdminUsersPageQuery): Promise<Page<AppUser>>;
  shopsPage(query?: AdminShopsPageQuery): Promise<Page<BarberShop>>;
  bookingsPage(query?: AdminBookingsPageQuery): Promise<Page<Booking>>;
}
