// People, shops and the services and portfolios they offer.

import {
  type PortfolioMediaKind,
  portfolioMediaKindFromValue,
  ShopStatus,
  ShopTrustLevel,
  UserRole,
} from './enums';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import { newId, type Row, RowReader, writeOptionalInstant } from './row-reader';

// ---- AppUser ----

export interface AppUserFields {
  id: string;
  name: string;
  email: string;
  phone: string;
  role: UserRole;
  passwordHash: string;
  createdAt: Date | null;
}

/** One account's profile. */
export class AppUser {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly role: UserRole;
  /** Always empty for accounts read from the backend. */
  declare readonly passwordHash: string;
  declare readonly createdAt: Date | null;

  constructor(f: AppUserFields) {
    Object.assign(this, f);
  }

  /** `email`, when given, is the signed-in auth user's e-mail and wins over the row's. */
  static fromRow(row: Row, email?: string | null): AppUser {
    const r = new RowReader(row);
    const rowEmail = r.text('email');
    return new AppUser({
      id: r.requiredText('id'),
      name: r.text('name'),
      email: email ?? rowEmail,
      phone: r.text('phone'),
      role: r.enumeration('role', UserRole),
      passwordHash: '',
      createdAt: r.optionalWrittenInstant('created_at'),
    });
  }

  static fromJson(row: Row): AppUser {
    return AppUser.fromRow(row);
  }

  /** The profile row as the backend holds it (profile changes are field updates, never this whole row). */
  toRow(): Row {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      created_at: writeOptionalInstant(this.createdAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      passwordHash: this.passwordHash,
    };
  }

  /** The same account with another role; the password hash becomes empty. */
  copyWith(patch: { role?: UserRole | null }): AppUser {
    return new AppUser({ ...fields(this), role: patch.role ?? this.role, passwordHash: '' });
  }
}

// ---- BarberShop ----

export interface BarberShopFields {
  id: string;
  name: string;
  description: string;
  lat: number;
  lng: number;
  address: string;
  phone: string;
  rating: number;
  photos: readonly string[];
  openingHours: string;
  offersHomeService: boolean;
  barberManagedBookings: boolean;
  serviceIds: readonly string[];
  ownerId: string | null;
  status: ShopStatus;
  trustLevel: ShopTrustLevel;
  rejectionReason: string | null;
  createdAt: Date | null;
}

export type BarberShopPatch = Partial<
  Pick<
    BarberShopFields,
    | 'address'
    | 'description'
    | 'name'
    | 'offersHomeService'
    | 'openingHours'
    | 'phone'
    | 'photos'
    | 'status'
    | 'trustLevel'
    | 'rejectionReason'
  >
> & { clearRejectionReason?: boolean };

/** One shop. */
export class BarberShop {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly address: string;
  declare readonly phone: string;
  declare readonly rating: number;
  /** Image addresses. */
  declare readonly photos: readonly string[];
  /** The opening hours as the owner typed them. */
  declare readonly openingHours: string;
  declare readonly offersHomeService: boolean;
  declare readonly barberManagedBookings: boolean;
  /** Always empty when read; services are read separately. */
  declare readonly serviceIds: readonly string[];
  declare readonly ownerId: string | null;
  declare readonly status: ShopStatus;
  declare readonly trustLevel: ShopTrustLevel;
  declare readonly rejectionReason: string | null;
  declare readonly createdAt: Date | null;

  constructor(f: BarberShopFields) {
    Object.assign(this, f, { photos: frozenList(f.photos), serviceIds: frozenList(f.serviceIds) });
  }

  /**
   * A shop registered in the app: a new id, rating 0, no photos, barber-managed bookings off, pending review
   * and not yet verified.
   */
  static register(f: {
    ownerId: string;
    name: string;
    description: string;
    lat: number;
    lng: number;
    address: string;
    phone: string;
    openingHours: string;
    offersHomeService: boolean;
  }): BarberShop {
    return new BarberShop({
      ...f,
      id: newId(),
      rating: 0,
      photos: [],
      barberManagedBookings: false,
      serviceIds: [],
      status: 'pending',
      trustLevel: 'newShop',
      rejectionReason: null,
      createdAt: null,
    });
  }

  static fromRow(row: Row): BarberShop {
    const r = new RowReader(row);
    return new BarberShop({
      id: r.requiredText('id'),
      name: r.text('name'),
      description: r.text('description'),
      lat: r.real('lat'),
      lng: r.real('lng'),
      address: r.text('address'),
      phone: r.text('phone'),
      rating: r.real('rating'),
      photos: r.textList('photos'),
      openingHours: r.text('opening_hours'),
      offersHomeService: r.flag('offers_home_service', false),
      barberManagedBookings: r.flag('barber_managed_bookings', false),
      serviceIds: [],
      ownerId: r.optionalText('owner_id'),
      status: r.enumeration('status', ShopStatus),
      trustLevel: r.enumeration('trust_level', ShopTrustLevel),
      rejectionReason: r.optionalText('rejection_reason'),
      createdAt: r.optionalWrittenInstant('created_at'),
    });
  }

  static fromJson(row: Row): BarberShop {
    return BarberShop.fromRow(row);
  }

  /** The row saved for a shop. Trust level, rejection reason and creation time change only through the admin. */
  toRow(): Row {
    return {
      id: this.id,
      owner_id: this.ownerId,
      name: this.name,
      description: this.description,
      address: this.address,
      phone: this.phone,
      rating: this.rating,
      photos: [...this.photos],
      opening_hours: this.openingHours,
      offers_home_service: this.offersHomeService,
      barber_managed_bookings: this.barberManagedBookings,
      status: this.status,
      lat: this.lat,
      lng: this.lng,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      phone: this.phone,
      rating: this.rating,
      photos: [...this.photos],
      openingHours: this.openingHours,
      offersHomeService: this.offersHomeService,
      barberManagedBookings: this.barberManagedBookings,
      serviceIds: [...this.serviceIds],
      ownerId: this.ownerId,
      status: this.status,
      trustLevel: ShopTrustLevel.toWire(this.trustLevel),
      rejectionReason: this.rejectionReason,
    };
  }

  copyWith(patch: BarberShopPatch): BarberShop {
    const { clearRejectionReason, ...rest } = patch;
    const next = merged<BarberShopFields>({ ...fields(this), serviceIds: [] }, rest);
    return new BarberShop({ ...next, rejectionReason: clearRejectionReason ? null : next.rejectionReason });
  }
}

// ---- Service ----

export interface ServiceFields {
  id: string;
  shopId: string;
  barberId: string | null;
  name: string;
  priceMAD: number;
  durationMin: number;
}

/** A priced service of a shop, or of a barber (then `shopId` may be empty). */
export class Service {
  declare readonly id: string;
  declare readonly shopId: string;
  declare readonly barberId: string | null;
  declare readonly name: string;
  declare readonly priceMAD: number;
  declare readonly durationMin: number;

  constructor(f: ServiceFields) {
    Object.assign(this, f);
  }

  static fromRow(row: Row): Service {
    const r = new RowReader(row);
    return new Service({
      id: r.requiredText('id'),
      shopId: r.text('shop_id'),
      barberId: r.optionalText('barber_id'),
      name: r.text('name'),
      priceMAD: r.whole('price_mad'),
      durationMin: r.whole('duration_min'),
    });
  }

  static fromJson(row: Row): Service {
    return Service.fromRow(row);
  }

  /** A barber's own service without a shop goes out with shop_id null. */
  toRow(): Row {
    return {
      id: this.id,
      shop_id: this.shopId === '' ? null : this.shopId,
      barber_id: this.barberId,
      name: this.name,
      price_mad: this.priceMAD,
      duration_min: this.durationMin,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      shopId: this.shopId,
      barberId: this.barberId,
      name: this.name,
      priceMAD: this.priceMAD,
      durationMin: this.durationMin,
    };
  }

  copyWith(patch: Partial<ServiceFields>): Service {
    return new Service(merged<ServiceFields>(fields(this), patch));
  }
}

// ---- PortfolioMedia ----

export interface PortfolioMediaFields {
  id: string;
  kind: PortfolioMediaKind;
  url: string;
}

/** One image or video of a shop's or a barber's portfolio. */
export class PortfolioMedia {
  declare readonly id: string;
  declare readonly kind: PortfolioMediaKind;
  /** Public address of the stored file. */
  declare readonly url: string;

  constructor(f: PortfolioMediaFields) {
    Object.assign(this, f);
  }

  static fromRow(row: Row): PortfolioMedia {
    const r = new RowReader(row);
    const media = new PortfolioMedia({
      id: r.requiredText('id'),
      kind: portfolioMediaKindFromValue(row.kind),
      url: r.text('url'),
    });
    r.check('shop_id', 'text');
    r.check('barber_id', 'text');
    r.check('poster_url', 'text');
    r.check('sort_order', 'whole');
    return media;
  }

  static fromJson(row: Row): PortfolioMedia {
    return PortfolioMedia.fromRow(row);
  }

  /** The row inserted on upload: id, the owner's key, kind, url. */
  toRow(owner: { shopId: string } | { barberId: string }): Row {
    const ownerKey = 'shopId' in owner ? { shop_id: owner.shopId } : { barber_id: owner.barberId };
    return { id: this.id, ...ownerKey, kind: this.kind, url: this.url };
  }

  toJson(): Row {
    return { id: this.id, kind: this.kind, url: this.url };
  }

  copyWith(patch: Partial<PortfolioMediaFields>): PortfolioMedia {
    return new PortfolioMedia(merged<PortfolioMediaFields>(fields(this), patch));
  }
}
