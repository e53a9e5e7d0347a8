// When a shop works: spans it takes no bookings, opening intervals, the week's hours and its availability.

import { mondayBasedWeekday } from './dates';
import { ShopAvailability } from './enums';
import { fieldsOf as fields, frozenList, merged } from './record-support';
import { heldIso, isHeldInUtc, type Row, RowReader, textForm, writeInstant } from './row-reader';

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
