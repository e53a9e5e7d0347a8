// People, shops and what shops offer.

import { mondayBasedWeekday } from './dates';
import {
  type PortfolioMediaKind,
  portfolioMediaKindFromValue,
  ShopAvailability,
  ShopStatus,
  ShopTrustLevel,
  UserRole,
} from './enums';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import {
  heldIso,
  heldIsoOrNull,
  isHeldInUtc,
  newId,
  type Row,
  RowReader,
  textForm,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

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

// ---- ShopChair ----

export interface ShopChairFields {
  id: string;
  shopId: string;
  label: string;
  barberId: string | null;
  barberName: string;
  claimCode: string | null;
  claimedAt: Date | null;
  /** When the chair was added; none where the reading does not carry it (the public list). */
  createdAt?: Date | null;
}

/** A chair of a shop that one barber at a time claims with a code. */
export class ShopChair {
  declare readonly id: string;
  declare readonly shopId: string;
  declare readonly label: string;
  declare readonly barberId: string | null;
  /** Empty when no barber holds the chair. */
  declare readonly barberName: string;
  declare readonly claimCode: string | null;
  declare readonly claimedAt: Date | null;
  declare readonly createdAt: Date | null;

  constructor(f: ShopChairFields) {
    Object.assign(this, { createdAt: null }, f);
  }

  /** A row of the chairs table (or the chair a claim returns). */
  static fromRow(row: Row): ShopChair {
    const r = new RowReader(row);
    return new ShopChair({
      id: r.requiredText('id'),
      shopId: r.text('shop_id'),
      label: r.text('label'),
      barberId: r.optionalText('barber_id'),
      barberName: r.text('barber_name'),
      claimCode: r.optionalText('claim_code'),
      claimedAt: r.presentLocalInstant('claimed_at'),
      createdAt: r.presentLocalInstant('created_at'),
    });
  }

  static fromJson(row: Row): ShopChair {
    return ShopChair.fromRow(row);
  }

  /**
   * A row of the public chair list: the id comes as chair_id, the shop is the one asked for, and the claim code
   * and time are never taken, whoever asks.
   */
  static fromPublicRow(row: Row, shopId: string): ShopChair {
    const r = new RowReader(row);
    return new ShopChair({
      id: r.requiredText('chair_id'),
      shopId,
      label: r.text('label'),
      barberId: r.optionalText('barber_id'),
      barberName: r.text('barber_name'),
      claimCode: null,
      claimedAt: null,
    });
  }

  /** The chair row as read (chairs are changed through their own operations, never written whole). */
  toRow(): Row {
    return {
      id: this.id,
      shop_id: this.shopId,
      label: this.label,
      barber_id: this.barberId,
      barber_name: this.barberName,
      claim_code: this.claimCode,
      claimed_at: writeOptionalInstant(this.claimedAt),
      created_at: writeOptionalInstant(this.createdAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      shopId: this.shopId,
      label: this.label,
      barberId: this.barberId,
      barberName: this.barberName,
      claimCode: this.claimCode,
      claimedAt: heldIsoOrNull(this.claimedAt),
      createdAt: heldIsoOrNull(this.createdAt),
    };
  }

  copyWith(patch: Partial<ShopChairFields>): ShopChair {
    return new ShopChair(merged<ShopChairFields>(fields(this), patch));
  }
}

// ---- ShopBlock ----

export interface ShopBlockFields {
  id: string;
  shopId: string;
  startAt: Date;
  endAt: Date;
  reason: string;
}

/** A span of time in which a shop takes no bookings. */
export class ShopBlock {
  declare readonly id: string;
  declare readonly shopId: string;
  declare readonly startAt: Date;
  declare readonly endAt: Date;
  declare readonly reason: string;

  constructor(f: ShopBlockFields) {
    Object.assign(this, f);
  }

  static fromRow(row: Row): ShopBlock {
    const r = new RowReader(row);
    return new ShopBlock({
      id: r.requiredText('id'),
      shopId: r.text('shop_id'),
      startAt: r.localInstant('start_at'),
      endAt: r.localInstant('end_at'),
      reason: r.text('reason'),
    });
  }

  static fromJson(row: Row): ShopBlock {
    return ShopBlock.fromRow(row);
  }

  toRow(): Row {
    return {
      id: this.id,
      shop_id: this.shopId,
      start_at: writeInstant(this.startAt),
      end_at: writeInstant(this.endAt),
      reason: this.reason,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      shopId: this.shopId,
      startAt: heldIso(this.startAt),
      endAt: heldIso(this.endAt),
      reason: this.reason,
    };
  }

  copyWith(patch: Partial<ShopBlockFields>): ShopBlock {
    return new ShopBlock(merged<ShopBlockFields>(fields(this), patch));
  }
}

// ---- OpeningInterval ----

export interface OpeningIntervalFields {
  weekday: number;
  opensMin: number;
  closesMin: number;
}

/** One opening span of one weekday (0 is Monday), in minutes of the day up to 1440. Compared by value. */
export class OpeningInterval {
  declare readonly weekday: number;
  declare readonly opensMin: number;
  declare readonly closesMin: number;

  constructor(f: OpeningIntervalFields) {
    Object.assign(this, f);
  }

  static fromJson(row: Row): OpeningInterval {
    const r = new RowReader(row);
    return new OpeningInterval({
      weekday: r.whole('weekday'),
      opensMin: r.whole('opens_min'),
      closesMin: r.whole('closes_min'),
    });
  }

  static fromRow(row: Row): OpeningInterval {
    return OpeningInterval.fromJson(row);
  }

  toRow(shopId: string): Row {
    return { shop_id: shopId, weekday: this.weekday, opens_min: this.opensMin, closes_min: this.closesMin };
  }

  toJson(): Row {
    return { weekday: this.weekday, opensMin: this.opensMin, closesMin: this.closesMin };
  }

  copyWith(patch: Partial<OpeningIntervalFields>): OpeningInterval {
    return new OpeningInterval(merged<OpeningIntervalFields>(fields(this), patch));
  }

  /** 0 ≤ weekday ≤ 6, 0 ≤ opens ≤ 1439 and opens < closes ≤ 1440; only valid intervals are saved. */
  get isValid(): boolean {
    const { weekday, opensMin, closesMin } = this;
    return (
      weekday >= 0 &&
      weekday <= 6 &&
      opensMin >= 0 &&
      opensMin <= 1439 &&
      opensMin < closesMin &&
      closesMin <= 1440
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpeningInterval &&
      other.weekday === this.weekday &&
      other.opensMin === this.opensMin &&
      other.closesMin === this.closesMin
    );
  }

  /** A key that equal intervals share (weekday, opens, closes in that order). */
  get hashKey(): string {
    return `OpeningInterval:${this.weekday}:${this.opensMin}:${this.closesMin}`;
  }
}

/** The clock text of a minute of the day: 0 → 00:00, 570 → 09:30, 1440 → 24:00. */
export function formatMinutes(minute: number): string {
  const hours = minute === 1440 ? 24 : Math.trunc(minute / 60) % 24;
  const minutes = minute % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

// ---- WeekHours ----

/** The opening state of a shop for each hour of a week from Monday 00:00; empty when none is on record. */
export class WeekHours {
  /** 168 flags, or empty. Flag i is hour i % 24 of weekday ⌊i / 24⌋ (Monday first). */
  readonly hours: readonly boolean[];

  constructor(hours: readonly boolean[] = []) {
    this.hours = frozenList(hours);
  }

  static readonly empty = new WeekHours();

  /** True when a full week is on record; any other length counts as none. */
  get isKnown(): boolean {
    return this.hours.length === 168;
  }

  /** A grid text of exactly 168 characters, "1" meaning open; anything else gives the empty week. */
  static fromGrid(grid: unknown): WeekHours {
    if (grid === null || grid === undefined) return WeekHours.empty;
    const text = textForm(grid);
    if (text.length !== 168) return WeekHours.empty;
    return new WeekHours(Array.from(text, (c) => c === '1'));
  }

  /** The slot of `time` in the week, 0..167, in the zone the time is held in. */
  static indexFor(time: Date): number {
    if (isHeldInUtc(time)) return ((time.getUTCDay() + 6) % 7) * 24 + time.getUTCHours();
    return mondayBasedWeekday(time) * 24 + time.getHours();
  }
}

/** Rows of the week-grid procedure → shop id to its week, holding only shops with a full 168-hour grid. */
export function readWeekGrid(rows: readonly Row[]): Map<string, WeekHours> {
  const out = new Map<string, WeekHours>();
  for (const row of rows) {
    const shopId = row.shop_id;
    if (shopId === null || shopId === undefined) continue;
    const week = WeekHours.fromGrid(row.grid);
    if (week.isKnown) out.set(textForm(shopId), week);
  }
  return out;
}

/** Rows of the availability procedure → shop id to its state; rows without a shop or a known state are left out. */
export function readShopAvailability(rows: readonly Row[]): Map<string, ShopAvailability> {
  const out = new Map<string, ShopAvailability>();
  for (const row of rows) {
    if (row.shop_id === null || row.shop_id === undefined) continue;
    if (row.state === null || row.state === undefined) continue;
    const state = ShopAvailability.fromName(textForm(row.state));
    if (state !== undefined) out.set(textForm(row.shop_id), state);
  }
  return out;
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

// ---- BarberProfile ----

export interface BarberProfileFields {
  id: string;
  independentEnabled: boolean;
  homeLat: number | null;
  homeLng: number | null;
  homeAddress: string;
  bio: string;
  avatarUrl: string | null;
  specialties: readonly string[];
  yearsExperience: number;
  discoverable: boolean;
  serviceRadiusKm: number;
}

export type BarberProfilePatch = Partial<
  Pick<BarberProfileFields, 'avatarUrl' | 'bio' | 'discoverable' | 'specialties' | 'yearsExperience'>
> & { clearAvatar?: boolean };

/** A barber's own profile (one row per barber, id = the barber's account id). */
export class BarberProfile {
  declare readonly id: string;
  /** Takes home-visit work on their own. */
  declare readonly independentEnabled: boolean;
  declare readonly homeLat: number | null;
  declare readonly homeLng: number | null;
  declare readonly homeAddress: string;
  declare readonly bio: string;
  declare readonly avatarUrl: string | null;
  declare readonly specialties: readonly string[];
  declare readonly yearsExperience: number;
  /** Listed among discoverable barbers. */
  declare readonly discoverable: boolean;
  declare readonly serviceRadiusKm: number;

  constructor(f: BarberProfileFields) {
    Object.assign(this, f, { specialties: frozenList(f.specialties) });
  }

  /** The profile made at onboarding; the home is set only for a barber who works independently. */
  static atOnboarding(
    id: string,
    independentHome: { lat: number; lng: number; address: string } | null,
  ): BarberProfile {
    return new BarberProfile({
      id,
      independentEnabled: independentHome !== null,
      homeLat: independentHome?.lat ?? null,
      homeLng: independentHome?.lng ?? null,
      homeAddress: independentHome?.address ?? '',
      bio: '',
      avatarUrl: null,
      specialties: [],
      yearsExperience: 0,
      discoverable: true,
      serviceRadiusKm: 15,
    });
  }

  static fromRow(row: Row): BarberProfile {
    const r = new RowReader(row);
    return new BarberProfile({
      id: r.requiredText('id'),
      independentEnabled: r.flag('independent_enabled', true),
      homeLat: r.optionalReal('home_lat'),
      homeLng: r.optionalReal('home_lng'),
      homeAddress: r.text('home_address'),
      bio: r.text('bio'),
      avatarUrl: r.optionalText('avatar_url'),
      specialties: r.textList('specialties'),
      yearsExperience: r.whole('years_experience'),
      discoverable: r.flag('discoverable', true),
      serviceRadiusKm: r.real('service_radius_km', 15),
    });
  }

  static fromJson(row: Row): BarberProfile {
    return BarberProfile.fromRow(row);
  }

  /** The whole profile, upserted. */
  toRow(): Row {
    return {
      id: this.id,
      independent_enabled: this.independentEnabled,
      home_lat: this.homeLat,
      home_lng: this.homeLng,
      home_address: this.homeAddress,
      bio: this.bio,
      avatar_url: this.avatarUrl,
      specialties: [...this.specialties],
      years_experience: this.yearsExperience,
      discoverable: this.discoverable,
      service_radius_km: this.serviceRadiusKm,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      independentEnabled: this.independentEnabled,
      homeLat: this.homeLat,
      homeLng: this.homeLng,
      homeAddress: this.homeAddress,
      bio: this.bio,
      avatarUrl: this.avatarUrl,
      specialties: [...this.specialties],
      yearsExperience: this.yearsExperience,
      discoverable: this.discoverable,
      serviceRadiusKm: this.serviceRadiusKm,
    };
  }

  copyWith(patch: BarberProfilePatch): BarberProfile {
    const { clearAvatar, ...rest } = patch;
    const next = merged<BarberProfileFields>(fields(this), rest);
    return new BarberProfile({ ...next, avatarUrl: clearAvatar ? null : next.avatarUrl });
  }
}

// ---- PublicBarberProfile ----

export interface PublicBarberProfileFields {
  barberId: string;
  name: string;
  bio: string;
  avatarUrl: string | null;
  specialties: readonly string[];
  independentEnabled: boolean;
  shopId: string | null;
  shopName: string | null;
  chairLabel: string | null;
  mapLat: number | null;
  mapLng: number | null;
  rating: number;
  reviewCount: number;
}

/** The public card of a barber. */
export class PublicBarberProfile {
  declare readonly barberId: string;
  declare readonly name: string;
  declare readonly bio: string;
  declare readonly avatarUrl: string | null;
  declare readonly specialties: readonly string[];
  declare readonly independentEnabled: boolean;
  /** The shop of the chair the barber holds. */
  declare readonly shopId: string | null;
  declare readonly shopName: string | null;
  declare readonly chairLabel: string | null;
  /** Where to show the barber on a map. */
  declare readonly mapLat: number | null;
  declare readonly mapLng: number | null;
  declare readonly rating: number;
  declare readonly reviewCount: number;

  constructor(f: PublicBarberProfileFields) {
    Object.assign(this, f, { specialties: frozenList(f.specialties) });
  }

  static fromRow(row: Row): PublicBarberProfile {
    const r = new RowReader(row);
    const card = new PublicBarberProfile({
      barberId: r.text('barber_id'),
      name: r.text('name'),
      bio: r.text('bio'),
      avatarUrl: r.optionalText('avatar_url'),
      specialties: r.textList('specialties'),
      // The public card defaults to not independent; the barber's own profile defaults to independent.
      independentEnabled: r.flag('independent_enabled', false),
      shopId: r.optionalText('shop_id'),
      shopName: r.optionalText('shop_name'),
      chairLabel: r.optionalText('chair_label'),
      mapLat: r.optionalReal('map_lat'),
      mapLng: r.optionalReal('map_lng'),
      rating: r.real('rating'),
      reviewCount: r.whole('review_count'),
    });
    r.check('years_experience', 'real');
    r.check('service_radius_km', 'real');
    r.check('chair_id', 'text');
    return card;
  }

  static fromJson(row: Row): PublicBarberProfile {
    return PublicBarberProfile.fromRow(row);
  }

  /** The card's row as read (the app never writes it). */
  toRow(): Row {
    return {
      barber_id: this.barberId,
      name: this.name,
      bio: this.bio,
      avatar_url: this.avatarUrl,
      specialties: [...this.specialties],
      independent_enabled: this.independentEnabled,
      shop_id: this.shopId,
      shop_name: this.shopName,
      chair_label: this.chairLabel,
      map_lat: this.mapLat,
      map_lng: this.mapLng,
      rating: this.rating,
      review_count: this.reviewCount,
    };
  }

  toJson(): Row {
    return {
      barberId: this.barberId,
      name: this.name,
      bio: this.bio,
      avatarUrl: this.avatarUrl,
      specialties: [...this.specialties],
      independentEnabled: this.independentEnabled,
      shopId: this.shopId,
      shopName: this.shopName,
      chairLabel: this.chairLabel,
      mapLat: this.mapLat,
      mapLng: this.mapLng,
      rating: this.rating,
      reviewCount: this.reviewCount,
    };
  }

  copyWith(patch: Partial<PublicBarberProfileFields>): PublicBarberProfile {
    return new PublicBarberProfile(merged<PublicBarberProfileFields>(fields(this), patch));
  }
}

// ---- OfferParty ----

export interface OfferPartyFields {
  shopId: string | null;
  shopName: string | null;
  barberId: string | null;
  barberName: string | null;
  lat: number;
  lng: number;
}

/** The shop or the barber who sends offers on home-visit requests; exactly one of the two ids is set. */
export class OfferParty {
  declare readonly shopId: string | null;
  declare readonly shopName: string | null;
  declare readonly barberId: string | null;
  declare readonly barberName: string | null;
  /** The shop's position, or the barber's home; 0.0 when the barber has none. */
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(f: OfferPartyFields) {
    if ((f.shopId === null) === (f.barberId === null)) {
      throw new RangeError('An offer party is either a shop or a barber');
    }
    Object.assign(this, f);
  }

  static shop(shop: { id: string; name: string; lat: number; lng: number }): OfferParty {
    return new OfferParty({
      shopId: shop.id,
      shopName: shop.name,
      barberId: null,
      barberName: null,
      lat: shop.lat,
      lng: shop.lng,
    });
  }

  static barber(barberId: string, barberName: string, profile: BarberProfile | null): OfferParty {
    return new OfferParty({
      shopId: null,
      shopName: null,
      barberId,
      barberName,
      lat: profile?.homeLat ?? 0,
      lng: profile?.homeLng ?? 0,
    });
  }

  get id(): string {
    return (this.shopId ?? this.barberId) as string;
  }

  toJson(): Row {
    return {
      shopId: this.shopId,
      shopName: this.shopName,
      barberId: this.barberId,
      barberName: this.barberName,
      lat: this.lat,
      lng: this.lng,
    };
  }

  copyWith(patch: Partial<OfferPartyFields>): OfferParty {
    return new OfferParty(merged<OfferPartyFields>(fields(this), patch));
  }
}
