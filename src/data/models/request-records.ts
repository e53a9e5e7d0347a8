// The come-to-me flow: home-visit requests and the offers on them.

import { OfferStatus, RequestStatus } from './enums';
import { homeServiceStored } from './home-services';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import {
  heldIso,
  heldIsoOrNull,
  newId,
  type Row,
  RowReader,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

// ---- HomeRequest ----

export interface HomeRequestFields {
  id: string;
  customerId: string;
  customerName: string;
  services: readonly string[];
  note: string;
  lat: number;
  lng: number;
  address: string;
  asap: boolean;
  scheduledAt: Date;
  status: RequestStatus;
  acceptedShopId: string | null;
  acceptedBarberId: string | null;
  createdAt: Date;
  budgetMAD: number | null;
  durationMin: number | null;
  targetBarberId: string | null;
  targetExpiresAt: Date | null;
}

/** How long a request opened for one barber is his alone. */
export const targetExclusiveMinutes = 15;

/** A customer's request that a barber come to them. Status changes go through procedures, never a rewrite. */
export class HomeRequest {
  declare readonly id: string;
  declare readonly customerId: string;
  declare readonly customerName: string;
  /** Names of the wished services. */
  declare readonly services: readonly string[];
  declare readonly note: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly address: string;
  /** As soon as possible. */
  declare readonly asap: boolean;
  /** The wished time; the creation time for an as-soon-as-possible request. */
  declare readonly scheduledAt: Date;
  declare readonly status: RequestStatus;
  declare readonly acceptedShopId: string | null;
  declare readonly acceptedBarberId: string | null;
  declare readonly createdAt: Date;
  declare readonly budgetMAD: number | null;
  declare readonly durationMin: number | null;
  /** The one barber the request is first offered to. */
  declare readonly targetBarberId: string | null;
  /** End of that barber's exclusive time. */
  declare readonly targetExpiresAt: Date | null;

  constructor(f: HomeRequestFields) {
    Object.assign(this, f, { services: frozenList(f.services) });
  }

  /**
   * A request made on the request form: new id, open, no accepted provider, created now; scheduled now when
   * `asap`; when opened for one barber, his for the first 15 minutes.
   */
  static create(f: {
    customerId: string;
    customerName: string;
    services: readonly string[];
    note: string;
    lat: number;
    lng: number;
    address: string;
    asap: boolean;
    scheduledAt?: Date | null;
    budgetMAD?: number | null;
    durationMin?: number | null;
    targetBarberId?: string | null;
    now?: Date;
  }): HomeRequest {
    const now = f.now ?? new Date();
    const target = f.targetBarberId ?? null;
    return new HomeRequest({
      id: newId(),
      customerId: f.customerId,
      customerName: f.customerName,
      services: f.services,
      note: f.note,
      lat: f.lat,
      lng: f.lng,
      address: f.address,
      asap: f.asap,
      scheduledAt: f.asap || !f.scheduledAt ? now : f.scheduledAt,
      status: 'open',
      acceptedShopId: null,
      acceptedBarberId: null,
      createdAt: now,
      budgetMAD: f.budgetMAD ?? null,
      durationMin: f.durationMin ?? null,
      targetBarberId: target,
      targetExpiresAt: target === null ? null : new Date(now.getTime() + targetExclusiveMinutes * 60_000),
    });
  }

  static fromRow(row: Row): HomeRequest {
    const r = new RowReader(row);
    return new HomeRequest({
      id: r.requiredText('id'),
      customerId: r.text('customer_id'),
      customerName: r.text('customer_name'),
      // Older rows name the come-to-me services in English; they read as their keys.
      services: r.textList('services').map(homeServiceStored),
      note: r.text('note'),
      lat: r.real('lat'),
      lng: r.real('lng'),
      address: r.text('address'),
      asap: r.flag('asap', true),
      scheduledAt: r.localInstant('scheduled_at'),
      status: r.enumeration('status', RequestStatus),
      acceptedShopId: r.optionalText('accepted_shop_id'),
      acceptedBarberId: r.optionalText('accepted_barber_id'),
      createdAt: r.localInstant('created_at'),
      budgetMAD: r.optionalWhole('budget_mad'),
      durationMin: r.optionalWhole('duration_min'),
      targetBarberId: r.optionalText('target_barber_id'),
      targetExpiresAt: r.presentLocalInstant('target_expires_at'),
    });
  }

  static fromJson(row: Row): HomeRequest {
    return HomeRequest.fromRow(row);
  }

  /** The row inserted when a request is created; the backend sets created_at. */
  toRow(): Row {
    return {
      id: this.id,
      customer_id: this.customerId,
      customer_name: this.customerName,
      services: [...this.services],
      note: this.note,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      asap: this.asap,
      scheduled_at: writeInstant(this.scheduledAt),
      status: this.status,
      accepted_shop_id: this.acceptedShopId,
      accepted_barber_id: this.acceptedBarberId,
      budget_mad: this.budgetMAD,
      duration_min: this.durationMin,
      target_barber_id: this.targetBarberId,
      target_expires_at: writeOptionalInstant(this.targetExpiresAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      customerId: this.customerId,
      customerName: this.customerName,
      services: [...this.services],
      note: this.note,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      asap: this.asap,
      scheduledAt: heldIso(this.scheduledAt),
      status: this.status,
      acceptedShopId: this.acceptedShopId,
      acceptedBarberId: this.acceptedBarberId,
      createdAt: heldIso(this.createdAt),
      budgetMAD: this.budgetMAD,
      durationMin: this.durationMin,
      targetBarberId: this.targetBarberId,
      targetExpiresAt: heldIsoOrNull(this.targetExpiresAt),
    };
  }

  copyWith(patch: Partial<HomeRequestFields>): HomeRequest {
    return new HomeRequest(merged<HomeRequestFields>(fields(this), patch));
  }
}

/** How long an open request nobody took stays open after its time, in hours (the backend then closes it). */
export const requestOpenHours = 2;

/** When an open request closes by itself: two hours after its time, or after its posting when that is later. */
export function requestOpenUntil(r: Pick<HomeRequest, 'scheduledAt' | 'createdAt'>): Date {
  const from = Math.max(r.scheduledAt.getTime(), r.createdAt.getTime());
  return new Date(from + requestOpenHours * 3_600_000);
}

/** How long a home visit is drawn on a timeline when its request gives no length of its own. */
export const defaultVisitMinutes = 45;

/** When a requested home visit ends: its own length after its time, 45 minutes when it has none. */
export function requestVisitEnd(r: Pick<HomeRequest, 'scheduledAt' | 'durationMin'>): Date {
  const minutes = r.durationMin !== null && r.durationMin > 0 ? r.durationMin : defaultVisitMinutes;
  return new Date(r.scheduledAt.getTime() + minutes * 60_000);
}

// ---- Offer ----

export interface OfferFields {
  id: string;
  requestId: string;
  shopId: string | null;
  shopName: string | null;
  barberId: string | null;
  barberName: string | null;
  priceMAD: number;
  etaMinutes: number;
  message: string;
  status: OfferStatus;
  createdAt: Date;
}

/** A shop's or a barber's price and arrival time for one request. */
export class Offer {
  declare readonly id: string;
  declare readonly requestId: string;
  /** Set for a shop's offer. */
  declare readonly shopId: string | null;
  declare readonly shopName: string | null;
  /** Set for a barber's offer. */
  declare readonly barberId: string | null;
  declare readonly barberName: string | null;
  declare readonly priceMAD: number;
  /** Minutes until arrival. */
  declare readonly etaMinutes: number;
  declare readonly message: string;
  declare readonly status: OfferStatus;
  declare readonly createdAt: Date;

  constructor(f: OfferFields) {
    Object.assign(this, f);
  }

  /** An offer sent from a request card: new id, pending, created now; sender fields from its party. */
  static create(f: {
    requestId: string;
    party: {
      readonly shopId: string | null;
      readonly shopName: string | null;
      readonly barberId: string | null;
      readonly barberName: string | null;
    };
    priceMAD: number;
    etaMinutes: number;
    message: string;
    now?: Date;
  }): Offer {
    return new Offer({
      id: newId(),
      requestId: f.requestId,
      shopId: f.party.shopId,
      shopName: f.party.shopName,
      barberId: f.party.barberId,
      barberName: f.party.barberName,
      priceMAD: f.priceMAD,
      etaMinutes: f.etaMinutes,
      message: f.message,
      status: 'pending',
      createdAt: f.now ?? new Date(),
    });
  }

  static fromRow(row: Row): Offer {
    const r = new RowReader(row);
    return new Offer({
      id: r.requiredText('id'),
      requestId: r.text('request_id'),
      shopId: r.optionalText('shop_id'),
      shopName: r.optionalText('shop_name'),
      barberId: r.optionalText('barber_id'),
      barberName: r.optionalText('barber_name'),
      priceMAD: r.whole('price_mad'),
      etaMinutes: r.whole('eta_minutes'),
      message: r.text('message'),
      status: r.enumeration('status', OfferStatus),
      createdAt: r.localInstant('created_at'),
    });
  }

  static fromJson(row: Row): Offer {
    return Offer.fromRow(row);
  }

  /** The row inserted when an offer is sent; the backend sets created_at. */
  toRow(): Row {
    return {
      id: this.id,
      request_id: this.requestId,
      shop_id: this.shopId,
      shop_name: this.shopName,
      barber_id: this.barberId,
      barber_name: this.barberName,
      price_mad: this.priceMAD,
      eta_minutes: this.etaMinutes,
      message: this.message,
      status: this.status,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      requestId: this.requestId,
      shopId: this.shopId,
      shopName: this.shopName,
      barberId: this.barberId,
      barberName: this.barberName,
      priceMAD: this.priceMAD,
      etaMinutes: this.etaMinutes,
      message: this.message,
      status: this.status,
      createdAt: heldIso(this.createdAt),
    };
  }

  copyWith(patch: Partial<OfferFields>): Offer {
    return new Offer(merged<OfferFields>(fields(this), patch));
  }
}

/** A request with its accepted offer, where a screen needs both; the offer is none while none is accepted. */
export interface RequestWithOffer {
  readonly request: HomeRequest;
  readonly offer: Offer | null;
}
