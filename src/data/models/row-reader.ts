// The one kit every record parser reads rows with, and the writers every record writes rows with.
// A missing key or a null always takes the field's default; a value of the wrong kind fails the whole row,
// and the error reaches whoever asked for the row. No partial record is ever made.

import { formatIsoDay, toUtcIso } from './dates';
import { enumFromName } from './enumeration';

export { enumFromName } from './enumeration';

export type Row = Record<string, unknown>;

/** A row value of the wrong kind: the row cannot become a record. */
export class RowParseError extends TypeError {
  readonly key: string;
  readonly value: unknown;

  constructor(key: string, expected: string, value: unknown) {
    super(`Row key "${key}": expected ${expected}, got ${describeValue(value)}`);
    this.name = 'RowParseError';
    this.key = key;
    this.value = value;
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return `a ${typeof value}`;
}

/**
 * An instant read from text that carried `Z` or a numeric offset: it is held in UTC, so its map form ends in `Z`
 * and screens that care can show its UTC wall-clock time. It is a `Date` in every other respect.
 */
export class UtcInstant extends Date {}

/** True when the instant is held in UTC rather than in the device's zone. */
export function isHeldInUtc(instant: Date): boolean {
  return instant instanceof UtcInstant;
}

/** The text form of a decoded JSON value, as list elements and instant columns are read. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses the ISO-8601 forms the backend returns: a date, optionally `T` or a space and `HH:mm[:ss[.fff…]]`,
 * optionally `Z` or `±HH[[:]mm]`. Without a designator the text is local time (a date alone is local midnight;
 * `new Date("2024-05-01")` would be UTC midnight). Digits beyond milliseconds are dropped.
 * Returns undefined when the text is not such a date.
 */
export function parseIsoInstant(text: string): Date | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new UtcInstant(utc.getTime() - offsetMin * 60_000);
}

function toLocal(instant: Date): Date {
  return new Date(instant.getTime());
}

/**
 * The text-list rule: none gives an empty list, a list gives the text form of each element in order,
 * anything else fails the row.
 */
export function stringList(value: unknown, key = 'value'): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new RowParseError(key, 'a list', value);
  return value.map(textForm);
}

/**
 * The local-instant rule: the value's text form parsed as ISO-8601 and held in device time. None, or a text that
 * does not parse, gives the current time. Never fails.
 */
export function parseDate(value: unknown): Date {
  return parseDateOrNone(value) ?? new Date();
}

function parseDateOrNone(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const parsed = parseIsoInstant(textForm(value));
  return parsed ? toLocal(parsed) : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Reads one row field by field, each with one named rule. */
export class RowReader {
  constructor(readonly row: Row) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new RowParseError('(row)', 'an object', row);
    }
  }

  private get(key: string): unknown {
    return Object.hasOwn(this.row, key) ? this.row[key] : undefined;
  }

  /** A text; absent or null fails the row as much as a wrong kind does. */
  requiredText(key: string): string {
    const v = this.get(key);
    if (typeof v !== 'string') throw new RowParseError(key, 'a text', v);
    return v;
  }

  text(key: string, fallback = ''): string {
    const v = this.get(key);
    if (absent(v)) return fallback;
    if (typeof v !== 'string') throw new RowParseError(key, 'a text', v);
    return v;
  }

  optionalText(key: string): string | null {
    const v = this.get(key);
    if (absent(v)) return null;
    if (typeof v !== 'string') throw new RowParseError(key, 'a text', v);
    return v;
  }

  /** Any number, cut toward zero. */
  whole(key: string, fallback = 0): number {
    return this.optionalWhole(key) ?? fallback;
  }

  optionalWhole(key: string): number | null {
    const v = this.optionalReal(key);
    return v === null ? null : Math.trunc(v) + 0;
  }

  /** A number that must be present: absent or null fails the row too. */
  requiredWhole(key: string): number {
    const v = this.optionalWhole(key);
    if (v === null) throw new RowParseError(key, 'a number', this.get(key));
    return v;
  }

  real(key: string, fallback = 0): number {
    return this.optionalReal(key) ?? fallback;
  }

  optionalReal(key: string): number | null {
    const v = this.get(key);
    if (absent(v)) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowParseError(key, 'a number', v);
    return v;
  }

  flag(key: string, fallback: boolean): boolean {
    return this.optionalFlag(key) ?? fallback;
  }

  optionalFlag(key: string): boolean | null {
    const v = this.get(key);
    if (absent(v)) return null;
    if (typeof v !== 'boolean') throw new RowParseError(key, 'true or false', v);
    return v;
  }

  textList(key: string): string[] {
    return stringList(this.get(key), key);
  }

  /** A list of numbers cut to whole numbers (weekday sets); none gives an empty list. */
  wholeList(key: string): number[] {
    const v = this.get(key);
    if (absent(v)) return [];
    if (!Array.isArray(v)) throw new RowParseError(key, 'a list', v);
    return v.map((el) => {
      if (typeof el !== 'number' || !Number.isFinite(el))
        throw new RowParseError(key, 'a list of numbers', v);
      return Math.trunc(el) + 0;
    });
  }

  /** A JSON object, copied; none gives an empty object. */
  map(key: string): Record<string, unknown> {
    const v = this.get(key);
    if (absent(v)) return {};
    if (typeof v !== 'object' || Array.isArray(v)) throw new RowParseError(key, 'a map', v);
    return { ...(v as Record<string, unknown>) };
  }

  optionalMap(key: string): Record<string, unknown> | null {
    const v = this.get(key);
    if (absent(v)) return null;
    return this.map(key);
  }

  /** Device time; none or unreadable text gives the current time. Never fails. */
  localInstant(key: string): Date {
    return parseDate(this.get(key));
  }

  /** Device time or none; unreadable text gives none. Never fails. */
  optionalLocalInstant(key: string): Date | null {
    return parseDateOrNone(this.get(key)) ?? null;
  }

  /** None when absent; otherwise the local-instant rule (unreadable text gives the current time). */
  presentLocalInstant(key: string): Date | null {
    return absent(this.get(key)) ? null : this.localInstant(key);
  }

  /** Held in the zone it was written in; a non-text fails; none or unreadable text gives the current time. */
  writtenInstant(key: string): Date {
    return this.optionalWrittenInstant(key) ?? new Date();
  }

  optionalWrittenInstant(key: string): Date | null {
    const v = this.get(key);
    if (absent(v)) return null;
    if (typeof v !== 'string') throw new RowParseError(key, 'an instant text', v);
    // A text without a designator stays local time; Z or an offset gives a UTC-held instant.
    return parseIsoInstant(v) ?? null;
  }

  /** Member-name rule: a text compared exactly; none or no match gives the fallback; a non-text fails. */
  member<M extends string>(key: string, members: readonly M[], fallback: M): M {
    return enumFromName(members, this.optionalText(key), fallback);
  }

  /** Reads an enumeration text by the enumeration's own reader; a non-text fails, none goes to the reader. */
  enumeration<M>(key: string, reader: { fromName(text: string | null | undefined): M }): M {
    return reader.fromName(this.optionalText(key));
  }

  /** Checks the kind of a key the record does not keep. */
  check(key: string, kind: 'text' | 'whole' | 'real' | 'flag' | 'map' | 'writtenInstant'): void {
    switch (kind) {
      case 'text':
        this.optionalText(key);
        break;
      case 'whole':
      case 'real':
        this.optionalReal(key);
        break;
      case 'flag':
        this.optionalFlag(key);
        break;
      case 'map':
        this.optionalMap(key);
        break;
      case 'writtenInstant':
        this.optionalWrittenInstant(key);
        break;
    }
  }
}

// ---- writing ----

/** UTC ISO-8601 with milliseconds and `Z`. */
export function writeInstant(instant: Date): string {
  return toUtcIso(instant);
}

export function writeOptionalInstant(instant: Date | null | undefined): string | null {
  return instant ? toUtcIso(instant) : null;
}

/** A calendar day as the local date's `YYYY-MM-DD`. */
export function writeDay(day: Date): string {
  return formatIsoDay(day);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The map form of an instant: ISO-8601 in the zone the record holds it, with no conversion. A UTC-held instant
 * ends in `Z`; a local one carries no designator.
 */
export function heldIso(instant: Date): string {
  if (isHeldInUtc(instant)) return instant.toISOString();
  const y = instant.getFullYear();
  const year = y < 0 ? `-${pad(-y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return (
    `${year}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
    `T${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}` +
    `.${pad(instant.getMilliseconds(), 3)}`
  );
}

export function heldIsoOrNull(instant: Date | null | undefined): string | null {
  return instant ? heldIso(instant) : null;
}

/** A fresh version-4 UUID for rows the app creates. */
export function newId(): string {
  return crypto.randomUUID();
}
