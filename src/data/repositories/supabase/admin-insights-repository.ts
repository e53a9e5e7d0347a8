// The admin console's drill-downs into one barber or one shop over the period of the admin scope.

import type { AdminScope } from '../../../core/admin-metrics';
import { toUtcIso } from '../../models/dates';
import type { Row } from '../../models/row-reader';
import type {
  AdminBarberDetail,
  AdminChair,
  AdminInsightsRepository,
  AdminShopDetail,
  AdminTimelineEntry,
} from '../interfaces/admin-insights-repository';
import { unwrap } from '../repository-exception';
import {
  amountOf,
  countOf,
  flagOf,
  instantOf,
  optionalDecimalOf,
  optionalInstantOf,
  optionalIntegerOf,
  optionalTextOf,
  rowList,
  textOf,
} from './admin-repository';
import { type BackendClient, db } from './supabase-client';

export function adminTimelineEntryFromJson(row: Row): AdminTimelineEntry {
  return Object.freeze({
    kind: row.kind === 'home_request' ? 'homeRequest' : 'booking',
    refId: textOf(row, 'ref_id'),
    at: instantOf(row, 'at'),
    status: textOf(row, 'status'),
    priceMad: optionalIntegerOf(row, 'price_mad'),
    shopId: optionalTextOf(row, 'shop_id'),
    shopName: textOf(row, 'shop_name'),
    customerName: textOf(row, 'customer_name'),
    address: textOf(row, 'address'),
  });
}

export function adminBarberDetailFromJson(row: Row): AdminBarberDetail {
  return Object.freeze({
    barberId: textOf(row, 'barber_id'),
    name: textOf(row, 'name'),
    email: textOf(row, 'email'),
    phone: textOf(row, 'phone'),
    joinedAt: optionalInstantOf(row, 'joined_at'),
    independent: flagOf(row, 'independent'),
    homeAddress: textOf(row, 'home_address'),
    chairs: countOf(row, 'chairs'),
    shopNames: textOf(row, 'shop_names'),
    bookings: countOf(row, 'bookings'),
    completed: countOf(row, 'completed'),
    cancelled: countOf(row, 'cancelled'),
    noShow: countOf(row, 'no_show'),
    homeJobs: countOf(row, 'home_jobs'),
    homeCompleted: countOf(row, 'home_completed'),
    gmv: amountOf(row, 'gmv'),
    offersMade: countOf(row, 'offers_made'),
    offersAccepted: countOf(row, 'offers_accepted'),
    credits: amountOf(row, 'credits'),
    walletState: textOf(row, 'wallet_state', 'normal'),
    lastServiceAt: optionalInstantOf(row, 'last_service_at'),
  });
}

export function adminChairFromJson(row: Row): AdminChair {
  return Object.freeze({
    chairId: textOf(row, 'chair_id'),
    chairLabel: textOf(row, 'chair_label'),
    barberId: optionalTextOf(row, 'barber_id'),
    barberName: textOf(row, 'barber_name'),
    barberEmail: textOf(row, 'barber_email'),
    barberPhone: textOf(row, 'barber_phone'),
    claimedAt: optionalInstantOf(row, 'claimed_at'),
    independent: flagOf(row, 'independent'),
    bookings: countOf(row, 'bookings'),
    completed: countOf(row, 'completed'),
    cancelled: countOf(row, 'cancelled'),
    noShow: countOf(row, 'no_show'),
    gmv: amountOf(row, 'gmv'),
    lastServiceAt: optionalInstantOf(row, 'last_service_at'),
  });
}

export function adminShopDetailFromJson(row: Row): AdminShopDetail {
  return Object.freeze({
    shopId: textOf(row, 'shop_id'),
    name: textOf(row, 'name'),
    address: textOf(row, 'address'),
    phone: textOf(row, 'phone'),
    status: textOf(row, 'status'),
    trustLevel: textOf(row, 'trust_level'),
    ownerId: optionalTextOf(row, 'owner_id'),
    ownerName: textOf(row, 'owner_name'),
    ownerEmail: textOf(row, 'owner_email'),
    lat: amountOf(row, 'lat'),
    lng: amountOf(row, 'lng'),
    createdAt: optionalInstantOf(row, 'created_at'),
    verifiedAt: optionalInstantOf(row, 'verified_at'),
    rejectionReason: textOf(row, 'rejection_reason'),
    offersHomeService: flagOf(row, 'offers_home_service'),
    photosCount: countOf(row, 'photos_count'),
    servicesCount: countOf(row, 'services_count'),
    minPriceMad: optionalIntegerOf(row, 'min_price_mad'),
    maxPriceMad: optionalIntegerOf(row, 'max_price_mad'),
    hoursDays: countOf(row, 'hours_days'),
    chairs: countOf(row, 'chairs'),
    claimedChairs: countOf(row, 'claimed_chairs'),
    bookings: countOf(row, 'bookings'),
    completed: countOf(row, 'completed'),
    cancelled: countOf(row, 'cancelled'),
    noShow: countOf(row, 'no_show'),
    gmv: amountOf(row, 'gmv'),
    reviews: countOf(row, 'reviews'),
    avgRating: optionalDecimalOf(row, 'avg_rating'),
    credits: amountOf(row, 'credits'),
    walletState: textOf(row, 'wallet_state', 'normal'),
  });
}

export interface SupabaseAdminInsightsRepositoryOptions {
  client?: () => BackendClient;
}

const timelineLimit = 100;

export class SupabaseAdminInsightsRepository implements AdminInsightsRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseAdminInsightsRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  /** Only the window describes the scope here: its area, shop and barber are not sent. */
  private span(scope: AdminScope): { p_from: string; p_to: string } {
    return { p_from: toUtcIso(scope.from), p_to: toUtcIso(scope.to) };
  }

  private async rows(procedure: string, params: Record<string, unknown>): Promise<Row[]> {
    return rowList(unwrap(await this.client().rpc(procedure, params)), procedure);
  }

  async barberTimeline(barberId: string, scope: AdminScope): Promise<AdminTimelineEntry[]> {
    const rows = await this.rows('admin_barber_timeline', {
      p_barber_id: barberId,
      ...this.span(scope),
      p_limit: timelineLimit,
    });
    return rows.map(adminTimelineEntryFromJson);
  }

  async barberDetail(barberId: string, scope: AdminScope): Promise<AdminBarberDetail | null> {
    const [first] = await this.rows('admin_barber_detail', { p_barber_id: barberId, ...this.span(scope) });
    return first ? adminBarberDetailFromJson(first) : null;
  }

  async shopBarbers(shopId: string, scope: AdminScope): Promise<AdminChair[]> {
    const rows = await this.rows('admin_shop_barbers', { p_shop_id: shopId, ...this.span(scope) });
    return rows.map(adminChairFromJson);
  }

  async shopDetail(shopId: string, scope: AdminScope): Promise<AdminShopDetail | null> {
    const [first] = await this.rows('admin_shop_detail', { p_shop_id: shopId, ...this.span(scope) });
    return first ? adminShopDetailFromJson(first) : null;
  }
}
