import type { AdminScope } from '../../../core/admin-metrics';

/** Whether a timeline entry is a booking or a home visit. */
export type AdminJobKind = 'booking' | 'homeRequest';

/** One job of a barber. */
export interface AdminTimelineEntry {
  readonly kind: AdminJobKind;
  readonly refId: string;
  readonly at: Date;
  readonly status: string;
  readonly priceMad: number | null;
  readonly shopId: string | null;
  readonly shopName: string;
  readonly customerName: string;
  readonly address: string;
}

/** A barber's figures over a scope. */
export interface AdminBarberDetail {
  readonly barberId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly joinedAt: Date | null;
  readonly independent: boolean;
  readonly homeAddress: string;
  readonly chairs: number;
  readonly shopNames: string;
  readonly bookings: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly noShow: number;
  readonly homeJobs: number;
  readonly homeCompleted: number;
  readonly gmv: number;
  readonly offersMade: number;
  readonly offersAccepted: number;
  readonly credits: number;
  readonly walletState: string;
  readonly lastServiceAt: Date | null;
}

/** One chair of a shop with its barber's figures. */
export interface AdminChair {
  readonly chairId: string;
  readonly chairLabel: string;
  readonly barberId: string | null;
  readonly barberName: string;
  readonly barberEmail: string;
  readonly barberPhone: string;
  readonly claimedAt: Date | null;
  readonly independent: boolean;
  readonly bookings: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly noShow: number;
  readonly gmv: number;
  readonly lastServiceAt: Date | null;
}

/** A shop's figures over a scope. */
export interface AdminShopDetail {
  readonly shopId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly status: string;
  readonly trustLevel: string;
  readonly ownerId: string | null;
  readonly ownerName: string;
  readonly ownerEmail: string;
  readonly lat: number;
  readonly lng: number;
  readonly createdAt: Date | null;
  readonly verifiedAt: Date | null;
  readonly rejectionReason: string;
  readonly offersHomeService: boolean;
  readonly photosCount: number;
  readonly servicesCount: number;
  readonly minPriceMad: number | null;
  readonly maxPriceMad: number | null;
  readonly hoursDays: number;
  readonly chairs: number;
  readonly claimedChairs: number;
  readonly bookings: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly noShow: number;
  readonly gmv: number;
  readonly reviews: number;
  readonly avgRating: number | null;
  readonly credits: number;
  readonly walletState: string;
}

/** The admin console's detail pages of one barber or one shop over a scope. */
export interface AdminInsightsRepository {
  barberTimeline(barberId: string, scope: AdminScope): Promise<AdminTimelineEntry[]>;
  barberDetail(barberId: string, scope: AdminScope): Promise<AdminBarberDetail | null>;
  shopBarbers(shopId: string, scope: AdminScope): Promise<AdminChair[]>;
  shopDetail(shopId: string, scope: AdminScope): Promise<AdminShopDetail | null>;
}
