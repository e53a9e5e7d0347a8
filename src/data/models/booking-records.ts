// Appointments and everything that helps a customer find a time.

import {
  BookingStatus,
  BookingType,
  ExploreSort,
  type TimeBand,
  timeBandByName,
  timeBandRange,
  WaitlistStatus,
} from './enums';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import {
  heldIso,
  isHeldInUtc,
  newId,
  type Row,
  RowParseError,
  RowReader,
  textForm,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

// ---- Booking ----

export interface BookingFields {
  id: string;
  userId: string;
  shopId: string;
  serviceIds: readonly string[];
  type: BookingType;
  scheduledAt: Date;
  status: BookingStatus;
  totalPriceMAD: number;
  durationMin: number | null;
  createdAt: Date;
  barberId: string | null;
  discountPoints: number;
}

/** One appointment at a shop. Status changes go through the transition procedure, never a row rewrite. */
export class Booking {
  declare readonly id: string;
  /** The customer. */
  declare readonly userId: string;
  declare readonly shopId: string;
  declare readonly serviceIds: readonly string[];
  declare readonly type: BookingType;
  /** Start of the appointment. */
  declare readonly scheduledAt: Date;
  declare readonly status: BookingStatus;
  declare readonly totalPriceMAD: number;
  declare readonly durationMin: number | null;
  declare readonly createdAt: Date;
  /** The barber who serves it. */
  declare readonly barberId: string | null;
  /** Points spent on this booking. */
  declare readonly discountPoints: number;

  constructor(f: BookingFields) {
    Object.assign(this, f, { serviceIds: frozenList(f.serviceIds) });
  }

  /** A booking made on the booking screen: new id, at the shop, pending, no duration, created now. */
  static create(f: {
    userId: string;
    shopId: string;
    serviceIds: readonly string[];
    scheduledAt: Date;
    totalPriceMAD: number;
    barberId?: string | null;
    discountPoints?: number;
    now?: Date;
  }): Booking {
    return new Booking({
      id: newId(),
      userId: f.userId,
      shopId: f.shopId,
      serviceIds: f.serviceIds,
      type: 'atShop',
      scheduledAt: f.scheduledAt,
      status: 'pending',
      totalPriceMAD: f.totalPriceMAD,
      durationMin: null,
      createdAt: f.now ?? new Date(),
      barberId: f.barberId ?? null,
      discountPoints: f.discountPoints ?? 0,
    });
  }

  static fromRow(row: Row): Booking {
    const r = new RowReader(row);
    return new Booking({
      id: r.requiredText('id'),
      userId: r.text('user_id'),
      shopId: r.text('shop_id'),
      serviceIds: r.textList('service_ids'),
      type: r.enumeration('type', BookingType),
      scheduledAt: r.localInstant('scheduled_at'),
      status: r.enumeration('status', BookingStatus),
      totalPriceMAD: r.whole('total_price_mad'),
      durationMin: r.optionalWhole('duration_min'),
      createdAt: r.localInstant('created_at'),
      barberId: r.optionalText('barber_id'),
      discountPoints: r.whole('discount_points'),
    });
  }

  static fromJson(row: Row): Booking {
    return Booking.fromRow(row);
  }

  /** The row inserted when a booking is created; the backend sets created_at. */
  toRow(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      shop_id: this.shopId,
      service_ids: [...this.serviceIds],
      type: this.type,
      scheduled_at: writeInstant(this.scheduledAt),
      status: this.status,
      total_price_mad: this.totalPriceMAD,
      duration_min: this.durationMin,
      barber_id: this.barberId,
      discount_points: this.discountPoints,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      userId: this.userId,
      shopId: this.shopId,
      serviceIds: [...this.serviceIds],
      type: this.type,
      scheduledAt: heldIso(this.scheduledAt),
      status: this.status,
      totalPriceMAD: this.totalPriceMAD,
      durationMin: this.durationMin,
      createdAt: heldIso(this.createdAt),
      barberId: this.barberId,
      discountPoints: this.discountPoints,
    };
  }

  copyWith(patch: Partial<BookingFields>): Booking {
    return new Booking(merged<BookingFields>(fields(this), patch));
  }
}

// ---- BookableSlot ----

export interface BookableSlotFields {
  slotAt: Date;
  seatsLeft: number;
}

/** A start time that can still be booked, with the seats left. Compared by value. */
export class BookableSlot {
  declare readonly slotAt: Date;
  declare readonly seatsLeft: number;

  constructor(f: BookableSlotFields) {
    Object.assign(this, f);
  }

  static fromRow(row: Row): BookableSlot {
    const r = new RowReader(row);
    return new BookableSlot({ slotAt: r.localInstant('slot_at'), seatsLeft: r.whole('seats_left') });
  }

  static fromJson(row: Row): BookableSlot {
    return BookableSlot.fromRow(row);
  }

  /** A row of the multi-shop slot list, which also names its shop. */
  static fromOfferSlotRow(row: Row): { shopId: string; slot: BookableSlot } {
    const shopId = new RowReader(row).requiredText('shop_id');
    return { shopId, slot: BookableSlot.fromRow(row) };
  }

  toRow(): Row {
    return { slot_at: writeInstant(this.slotAt), seats_left: this.seatsLeft };
  }

  toJson(): Row {
    return { slotAt: heldIso(this.slotAt), seatsLeft: this.seatsLeft };
  }

  copyWith(patch: Partial<BookableSlotFields>): BookableSlot {
    return new BookableSlot(merged<BookableSlotFields>(fields(this), patch));
  }

  /** Equal when the slot is the same instant held in the same zone and the seats are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof BookableSlot &&
      other.slotAt.getTime() === this.slotAt.getTime() &&
      isHeldInUtc(other.slotAt) === isHeldInUtc(this.slotAt) &&
      other.seatsLeft === this.seatsLeft
    );
  }

  /** A key that equal slots share (slot time, then seats). */
  get hashKey(): string {
    return `BookableSlot:${this.slotAt.getTime()}${isHeldInUtc(this.slotAt) ? 'Z' : ''}:${this.seatsLeft}`;
  }
}

// ---- BusySlot ----

export interface BusySlotFields {
  scheduledAt: Date;
  durationMin: number;
}

/** A taken span of a shop's or barber's day: a booking or a block. */
export class BusySlot {
  declare readonly scheduledAt: Date;
  declare readonly durationMin: number;

  constructor(f: BusySlotFields) {
    Object.assign(this, f);
  }

  static fromRow(row: Row): BusySlot {
    const r = new RowReader(row);
    return new BusySlot({
      scheduledAt: r.localInstant('scheduled_at'),
      durationMin: r.whole('duration_min', 30),
    });
  }

  static fromJson(row: Row): BusySlot {
    return BusySlot.fromRow(row);
  }

  get end(): Date {
    return new Date(this.scheduledAt.getTime() + this.durationMin * 60_000);
  }

  /** True when the span and [start, start + minutes) share time; spans that only touch do not overlap. */
  overlaps(start: Date, minutes: number): boolean {
    return (
      this.scheduledAt.getTime() < start.getTime() + minutes * 60_000 && start.getTime() < this.end.getTime()
    );
  }

  toRow(): Row {
    return { scheduled_at: writeInstant(this.scheduledAt), duration_min: this.durationMin };
  }

  toJson(): Row {
    return { scheduledAt: heldIso(this.scheduledAt), durationMin: this.durationMin };
  }

  copyWith(patch: Partial<BusySlotFields>): BusySlot {
    return new BusySlot(merged<BusySlotFields>(fields(this), patch));
  }
}

// ---- BookingHistoryEntry ----

export interface BookingHistoryEntryFields {
  shopId: string;
  serviceIds: readonly string[];
  barberId: string | null;
}

/** One completed visit of the customer, the input of suggestions. */
export class BookingHistoryEntry {
  declare readonly shopId: string;
  declare readonly serviceIds: readonly string[];
  declare readonly barberId: string | null;

  constructor(f: BookingHistoryEntryFields) {
    Object.assign(this, f, { serviceIds: frozenList(f.serviceIds) });
  }

  static fromRow(row: Row): BookingHistoryEntry {
    const r = new RowReader(row);
    const services = row.service_ids;
    const entry = new BookingHistoryEntry({
      shopId: r.requiredText('shop_id'),
      // History is only a hint for suggestions: services that are not a list are read as none.
      serviceIds: Array.isArray(services) ? services.map(textForm) : [],
      barberId: r.optionalText('barber_id'),
    });
    r.check('scheduled_at', 'text');
    return entry;
  }

  static fromJson(row: Row): BookingHistoryEntry {
    return BookingHistoryEntry.fromRow(row);
  }

  toRow(): Row {
    return { shop_id: this.shopId, service_ids: [...this.serviceIds], barber_id: this.barberId };
  }

  toJson(): Row {
    return { shopId: this.shopId, serviceIds: [...this.serviceIds], barberId: this.barberId };
  }

  copyWith(patch: Partial<BookingHistoryEntryFields>): BookingHistoryEntry {
    return new BookingHistoryEntry(merged<BookingHistoryEntryFields>(fields(this), patch));
  }
}

// ---- sets of weekdays and bands ----

function weekdaySet(values: Iterable<number>): ReadonlySet<number> {
  return new Set(values);
}

function ascending(weekdays: ReadonlySet<number>): number[] {
  return [...weekdays].sort((a, b) => a - b);
}

function readBands(r: RowReader, key: string): ReadonlySet<TimeBand> {
  const v = r.row[key];
  if (v === null || v === undefined) return new Set();
  if (!Array.isArray(v)) throw new RowParseError(key, 'a list', v);
  const out = new Set<TimeBand>();
  for (const el of v) {
    const band = timeBandByName(textForm(el));
    if (band !== undefined) out.add(band);
  }
  return out;
}

// ---- BookingPreferences ----

export interface BookingPreferencesFields {
  /** Weekdays 0..6 (0 Monday); empty means any day. */
  weekdays: ReadonlySet<number>;
  /** Time bands; empty means any time of day. The set keeps the order it was read or built in. */
  bands: ReadonlySet<TimeBand>;
  cadenceDays: number | null;
  leadDays: number | null;
  rebookReminders: boolean;
  answeredAt: Date | null;
}

export type BookingPreferencesPatch = Partial<BookingPreferencesFields> & { clearCadence?: boolean };

/** A customer's answers on when they like to come (one row per customer). */
export class BookingPreferences {
  declare readonly weekdays: ReadonlySet<number>;
  declare readonly bands: ReadonlySet<TimeBand>;
  /** Days between visits. */
  declare readonly cadenceDays: number | null;
  /** Days of notice the customer wants. */
  declare readonly leadDays: number | null;
  declare readonly rebookReminders: boolean;
  /** None means the customer never answered. */
  declare readonly answeredAt: Date | null;

  constructor(f: Partial<BookingPreferencesFields> = {}) {
    Object.assign(this, {
      weekdays: weekdaySet(f.weekdays ?? []),
      bands: new Set(f.bands ?? []),
      cadenceDays: f.cadenceDays ?? null,
      leadDays: f.leadDays ?? null,
      rebookReminders: f.rebookReminders ?? true,
      answeredAt: f.answeredAt ?? null,
    });
  }

  /** No weekdays, no bands, no cadence, no lead days, reminders on, never answered. */
  static readonly defaults = new BookingPreferences();

  static fromRow(row: Row): BookingPreferences {
    const r = new RowReader(row);
    return new BookingPreferences({
      weekdays: weekdaySet(r.wholeList('weekdays')),
      bands: readBands(r, 'time_bands'),
      cadenceDays: r.optionalWhole('cadence_days'),
      leadDays: r.optionalWhole('lead_days'),
      rebookReminders: r.flag('rebook_reminders', true),
      answeredAt: r.optionalLocalInstant('answered_at'),
    });
  }

  static fromJson(row: Row): BookingPreferences {
    return BookingPreferences.fromRow(row);
  }

  toRow(userId: string, now: Date = new Date()): Row {
    return {
      user_id: userId,
      weekdays: ascending(this.weekdays),
      time_bands: [...this.bands],
      cadence_days: this.cadenceDays,
      lead_days: this.leadDays,
      rebook_reminders: this.rebookReminders,
      answered_at: writeOptionalInstant(this.answeredAt),
      updated_at: writeInstant(now),
    };
  }

  toJson(): Row {
    return {
      weekdays: ascending(this.weekdays),
      bands: [...this.bands],
      cadenceDays: this.cadenceDays,
      leadDays: this.leadDays,
      rebookReminders: this.rebookReminders,
      answeredAt: this.answeredAt ? heldIso(this.answeredAt) : null,
    };
  }

  /** `clearCadence` makes the cadence none whatever cadence is given. */
  copyWith(patch: BookingPreferencesPatch): BookingPreferences {
    const { clearCadence, ...rest } = patch;
    const next = merged<BookingPreferencesFields>(fields(this), rest);
    return new BookingPreferences({ ...next, cadenceDays: clearCadence ? null : next.cadenceDays });
  }

  suitsWeekday(weekday: number): boolean {
    return this.weekdays.size === 0 || this.weekdays.has(weekday);
  }

  suitsBand(band: TimeBand): boolean {
    return this.bands.size === 0 || this.bands.has(band);
  }
}

// ---- WaitlistEntry ----

export interface WaitlistEntryFields {
  id: string;
  userId: string;
  shopId: string;
  serviceIds: readonly string[];
  barberId: string | null;
  weekdays: ReadonlySet<number>;
  bandFromMin: number;
  bandToMin: number;
  notAfter: Date;
  status: WaitlistStatus;
  createdAt: Date;
}

/** A customer's wish to be told when a matching slot opens at a shop. */
export class WaitlistEntry {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly shopId: string;
  declare readonly serviceIds: readonly string[];
  declare readonly barberId: string | null;
  /** Weekdays 0..6 (0 Monday); empty means any day. */
  declare readonly weekdays: ReadonlySet<number>;
  /** Minute of the day where the wished span starts. */
  declare readonly bandFromMin: number;
  /** Minute of the day where it ends. */
  declare readonly bandToMin: number;
  /** The wish lapses after this. */
  declare readonly notAfter: Date;
  declare readonly status: WaitlistStatus;
  declare readonly createdAt: Date;

  constructor(f: WaitlistEntryFields) {
    Object.assign(this, f, { serviceIds: frozenList(f.serviceIds), weekdays: weekdaySet(f.weekdays) });
  }

  /**
   * An entry made on the booking screen: the preference weekdays, the span of the preference bands, lapsing
   * `days` days from now, waiting, created now.
   */
  static create(f: {
    userId: string;
    shopId: string;
    serviceIds: readonly string[];
    barberId?: string | null;
    preferences: BookingPreferences;
    days: number;
    now?: Date;
  }): WaitlistEntry {
    const now = f.now ?? new Date();
    const [from, to] = WaitlistEntry.rangeFor(f.preferences.bands);
    const notAfter = new Date(now.getTime() + f.days * 24 * 3600_000);
    return new WaitlistEntry({
      id: newId(),
      userId: f.userId,
      shopId: f.shopId,
      serviceIds: f.serviceIds,
      barberId: f.barberId ?? null,
      weekdays: f.preferences.weekdays,
      bandFromMin: from,
      bandToMin: to,
      notAfter,
      status: 'waiting',
      createdAt: now,
    });
  }

  static fromRow(row: Row): WaitlistEntry {
    const r = new RowReader(row);
    const entry = new WaitlistEntry({
      id: r.requiredText('id'),
      userId: r.text('user_id'),
      shopId: r.text('shop_id'),
      serviceIds: r.textList('service_ids'),
      barberId: r.optionalText('barber_id'),
      weekdays: weekdaySet(r.wholeList('weekdays')),
      bandFromMin: r.whole('band_from_min', 0),
      bandToMin: r.whole('band_to_min', 1440),
      notAfter: r.localInstant('not_after'),
      status: r.enumeration('status', WaitlistStatus),
      createdAt: r.localInstant('created_at'),
    });
    r.optionalLocalInstant('notified_at');
    return entry;
  }

  static fromJson(row: Row): WaitlistEntry {
    return WaitlistEntry.fromRow(row);
  }

  toRow(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      shop_id: this.shopId,
      service_ids: [...this.serviceIds],
      barber_id: this.barberId,
      weekdays: ascending(this.weekdays),
      band_from_min: this.bandFromMin,
      band_to_min: this.bandToMin,
      not_after: writeInstant(this.notAfter),
      status: this.status,
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      userId: this.userId,
      shopId: this.shopId,
      serviceIds: [...this.serviceIds],
      barberId: this.barberId,
      weekdays: ascending(this.weekdays),
      bandFromMin: this.bandFromMin,
      bandToMin: this.bandToMin,
      notAfter: heldIso(this.notAfter),
      status: this.status,
      createdAt: heldIso(this.createdAt),
    };
  }

  copyWith(patch: Partial<WaitlistEntryFields>): WaitlistEntry {
    return new WaitlistEntry(merged<WaitlistEntryFields>(fields(this), patch));
  }

  /**
   * The minutes (from, to) covering a set of bands: (0, 1440) for none; otherwise the earliest start and the
   * latest end, so the span between chosen bands is included.
   */
  static rangeFor(bands: Iterable<TimeBand>): [number, number] {
    let from = 1440;
    let to = 0;
    let any = false;
    for (const band of bands) {
      const [start, end] = timeBandRange(band);
      from = Math.min(from, start);
      to = Math.max(to, end);
      any = true;
    }
    return any ? [from, to] : [0, 1440];
  }
}

// ---- ExploreFilters ----

export interface ExploreFiltersFields {
  homeOnly: boolean;
  maxDistanceKm: number | null;
  maxPriceMAD: number | null;
  minRating: number;
  sort: ExploreSort;
}

export type ExploreFiltersPatch = Partial<ExploreFiltersFields> & {
  clearDistance?: boolean;
  clearPrice?: boolean;
};

/** The filters and sort of the explore screens, compared by value so an unchanged ranking is reused. */
export class ExploreFilters {
  /** Only shops that offer home service. */
  declare readonly homeOnly: boolean;
  declare readonly maxDistanceKm: number | null;
  declare readonly maxPriceMAD: number | null;
  declare readonly minRating: number;
  declare readonly sort: ExploreSort;

  constructor(f: Partial<ExploreFiltersFields> = {}) {
    Object.assign(this, {
      homeOnly: f.homeOnly ?? false,
      maxDistanceKm: f.maxDistanceKm ?? null,
      maxPriceMAD: f.maxPriceMAD ?? null,
      minRating: f.minRating ?? 0,
      sort: f.sort ?? ExploreSort.fallback,
    });
  }

  static readonly defaults = new ExploreFilters();

  /** True when anything but the sort order narrows the list. */
  get isNarrowed(): boolean {
    return this.homeOnly || this.maxDistanceKm !== null || this.maxPriceMAD !== null || this.minRating > 0;
  }

  /** A set clearing flag makes its field none whatever value is given. */
  copyWith(patch: ExploreFiltersPatch): ExploreFilters {
    const { clearDistance, clearPrice, ...rest } = patch;
    const next = merged<ExploreFiltersFields>(fields(this), rest);
    return new ExploreFilters({
      ...next,
      maxDistanceKm: clearDistance ? null : next.maxDistanceKm,
      maxPriceMAD: clearPrice ? null : next.maxPriceMAD,
    });
  }

  /** The default filters with the current sort: what clearing the filters gives. */
  cleared(): ExploreFilters {
    return new ExploreFilters({ sort: this.sort });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExploreFilters &&
      other.homeOnly === this.homeOnly &&
      other.maxDistanceKm === this.maxDistanceKm &&
      other.maxPriceMAD === this.maxPriceMAD &&
      other.minRating === this.minRating &&
      other.sort === this.sort
    );
  }

  /** A key that equal filters share (homeOnly, distance, price, rating, sort in that order). */
  get hashKey(): string {
    return `ExploreFilters:${this.homeOnly}:${this.maxDistanceKm}:${this.maxPriceMAD}:${this.minRating}:${this.sort}`;
  }

  toJson(): Row {
    return {
      homeOnly: this.homeOnly,
      maxDistanceKm: this.maxDistanceKm,
      maxPriceMAD: this.maxPriceMAD,
      minRating: this.minRating,
      sort: this.sort,
    };
  }
}
