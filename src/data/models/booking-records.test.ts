/*
 * Tests the booking records by feeding them plain database rows and checking what they hold, write
 * back and refuse. Three shared fixture rows go through `fromRow`, then `toRow` or `toJson`, and
 * single columns are swapped to provoke defaults or a `RowParseError`. The clock is frozen before
 * each test, so records stamped with the current time can be compared exactly. The last two groups
 * run the parsers through common tables, once for round trips and once with the `fuzzParser`
 * helper. The expectations on device time hold only when the tests run in the Casablanca time
 * zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BookableSlot,
  Booking,
  BookingHistoryEntry,
  BookingPreferences,
  BusySlot,
  ExploreFilters,
  WaitlistEntry,
} from './booking-records';
import type { TimeBand } from './enums';
import { fuzzParser } from './row-fuzz';
import { RowParseError, UtcInstant } from './row-reader';

/**
 * The frozen present: creation times, `updated_at` and the waitlist deadline are all checked
 * against it.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  // From here `new Date()` inside the records returns `NOW` and does not move on by itself, so
  // equality to the millisecond is a fair check.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Gives the real clock back so that the fake one does not outlast the test.
  vi.useRealTimers();
});

/**
 * Apart from `created_at`, the keys stand in the order in which `toRow` writes them, because a
 * test below compares key order. The start time has a space and a short offset, so that reading it
 * and writing ISO text are both exercised.
 */
const bookingRow = {
  id: 'b1',
  user_id: 'u1',
  shop_id: 's1',
  service_ids: ['sv1', 'sv2'],
  type: 'homeService',
  scheduled_at: '2025-04-06 10:00:00+00',
  status: 'noShow',
  total_price_mad: 120,
  duration_min: 45,
  created_at: '2025-04-01T08:00:00.000Z',
  barber_id: 'br1',
  discount_points: 30,
};

/**
 * Weekdays and bands are out of order on purpose: writing sorts the weekdays but leaves the bands
 * as they were read, and sorted input could not show the difference.
 */
const prefsRow = {
  user_id: 'u1',
  weekdays: [4, 0, 2],
  time_bands: ['midday', 'morning'],
  cadence_days: 21,
  lead_days: 2,
  rebook_reminders: false,
  answered_at: '2025-03-01T10:00:00Z',
  updated_at: '2025-03-01T10:00:00Z',
};

/**
 * The weekdays are unsorted to show the sorting on write. `notified_at` is read for its kind but
 * not kept by the entry.
 */
const waitlistRow = {
  id: 'w1',
  user_id: 'u1',
  shop_id: 's1',
  service_ids: ['sv1'],
  barber_id: null,
  weekdays: [5, 1],
  band_from_min: 720,
  band_to_min: 1080,
  not_after: '2025-03-20T23:00:00Z',
  status: 'booked',
  created_at: '2025-03-10T09:00:00Z',
  notified_at: null,
};

describe('Booking', () => {
  it('a row without type and status reads at the shop and pending; noShow reads as noShow', () => {
    expect(Booking.fromRow({ id: 'b2' })).toMatchObject({
      type: 'atShop',
      status: 'pending',
      durationMin: null,
    });
    expect(Booking.fromRow(bookingRow).status).toBe('noShow');
    // The names are matched exactly, so the snake_case spelling is unknown and falls back to
    // pending instead of failing.
    expect(Booking.fromRow({ id: 'b3', status: 'no_show' }).status).toBe('pending');
  });

  it('writes the insert row in order, UTC, without created_at', () => {
    const row = Booking.fromRow(bookingRow).toRow();
    // The rest pattern drops `created_at` and keeps the other keys in their order, which the key
    // comparison below relies on.
    const { created_at: _c, ...expected } = bookingRow;
    expect(row).toEqual({ ...expected, scheduled_at: '2025-04-06T10:00:00.000Z' });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(row)).toEqual(Object.keys(expected));
  });

  it('holds instants in device time across the end of Ramadan', () => {
    // 6 Apr 2025 02:00 Casablanca moves from UTC+0 to UTC+1.
    const b = Booking.fromRow(bookingRow);
    // 10:00 UTC is 11:00 on this day and still 10:00 the day before. The text has no trailing Z
    // because the instant is held in device time.
    expect(b.toJson().scheduledAt).toBe('2025-04-06T11:00:00.000');
    expect(
      Booking.fromRow({ ...bookingRow, scheduled_at: '2025-04-05T10:00:00Z' }).toJson().scheduledAt,
    ).toBe('2025-04-05T10:00:00.000');
  });

  it.each([
    ['total_price_mad', '120'],
    ['duration_min', '45'],
    ['service_ids', 'sv1'],
    ['type', 0],
    ['barber_id', 7],
  ])('a wrong kind under %s fails', (key, value) => {
    // One column at a time is replaced in an otherwise good row, so the failure can only come from
    // that column. `barber_id` may be null, but a number there is still refused.
    expect(() => Booking.fromRow({ ...bookingRow, [key]: value })).toThrow(RowParseError);
  });

  // Decimals are cut towards zero; rounding down would turn -3.5 into -4.
  it('a price of 12.9 reads 12 and -3.5 points read -3', () => {
    expect(Booking.fromRow({ id: 'x', total_price_mad: 12.9, discount_points: -3.5 })).toMatchObject({
      totalPriceMAD: 12,
      discountPoints: -3,
    });
  });

  it('a booking made on the device gets a fresh UUID and starts pending at the shop', () => {
    const a = Booking.create({
      userId: 'u',
      shopId: 's',
      serviceIds: ['x'],
      scheduledAt: NOW,
      totalPriceMAD: 50,
    });
    // The same input a second time, to show that the id does not depend on the booking's contents.
    const b = Booking.create({
      userId: 'u',
      shopId: 's',
      serviceIds: ['x'],
      scheduledAt: NOW,
      totalPriceMAD: 50,
    });
    // The fixed 4 is the UUID version and the 8, 9, a or b after the next hyphen is the variant,
    // so this accepts random UUIDs only.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ type: 'atShop', status: 'pending', durationMin: null, discountPoints: 0 });
    expect(a.createdAt.getTime()).toBe(NOW.getTime());
  });
});

describe('slots', () => {
  it('bookable slots compare by instant, held zone and seats', () => {
    const a = BookableSlot.fromRow({ slot_at: '2025-03-10T10:00:00Z', seats_left: 2 });
    // Months count from 0 in `Date.UTC`, so 2 is March and both slots are the same instant.
    const b = new BookableSlot({ slotAt: new Date(Date.UTC(2025, 2, 10, 10)), seatsLeft: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(b.copyWith({ seatsLeft: 1 }))).toBe(false);
    // The milliseconds are the same, but `UtcInstant` marks the time as held in UTC, and that
    // alone makes the slots differ. The hash key differs too, through its added Z.
    expect(a.equals(new BookableSlot({ slotAt: new UtcInstant(b.slotAt.getTime()), seatsLeft: 2 }))).toBe(
      false,
    );
    expect(a.hashKey).not.toBe(
      new BookableSlot({ slotAt: new UtcInstant(b.slotAt.getTime()), seatsLeft: 2 }).hashKey,
    );
  });

  it('offer slots need their shop id', () => {
    expect(BookableSlot.fromOfferSlotRow({ shop_id: 's1', slot_at: '2025-03-10T10:00:00Z' }).shopId).toBe(
      's1',
    );
    expect(() => BookableSlot.fromOfferSlotRow({ slot_at: '2025-03-10T10:00:00Z' })).toThrow(RowParseError);
  });

  it('a busy span without duration lasts 30 minutes', () => {
    // `kind` is a column the parser does not read, so a number there does no harm.
    const s = BusySlot.fromRow({ scheduled_at: '2025-03-10T10:00:00Z', kind: 42 });
    expect(s.durationMin).toBe(30);
    expect(s.end.toISOString()).toBe('2025-03-10T10:30:00.000Z');
  });

  // The spans are half-open. 09:30 plus 30 minutes ends at 10:00, which is not after the start, so
  // there is no overlap; 09:31 plus 30 ends at 10:01 and shares one minute. The last row encloses
  // the whole busy span.
  it.each([
    ['10:30', 30, false],
    ['10:29', 1, true],
    ['09:30', 30, false],
    ['09:31', 30, true],
    ['10:10', 5, true],
    ['09:00', 120, true],
  ])('a span 10:00–10:30 against %s for %i min overlaps: %s', (hhmm, minutes, overlaps) => {
    const s = BusySlot.fromRow({ scheduled_at: '2025-03-10T10:00:00Z' });
    expect(s.overlaps(new Date(`2025-03-10T${hhmm}:00Z`), minutes)).toBe(overlaps);
  });
});

describe('history entries', () => {
  // Lenient where `Booking` is strict: items are turned into text, so 2 becomes '2', and anything
  // but a list gives no services.
  it.each([
    [
      ['a', 2],
      ['a', '2'],
    ],
    ['a', []],
    [{ a: 1 }, []],
    [null, []],
  ])('service_ids %j reads as %j, never failing', (value, expected) => {
    expect(BookingHistoryEntry.fromRow({ shop_id: 's1', service_ids: value }).serviceIds).toEqual(expected);
  });

  it('needs a shop id; scheduled_at must be a text when present', () => {
    expect(() => BookingHistoryEntry.fromRow({ service_ids: [] })).toThrow(RowParseError);
    // The entry does not keep this time, but its kind is still checked.
    expect(() => BookingHistoryEntry.fromRow({ shop_id: 's', scheduled_at: 5 })).toThrow(RowParseError);
  });
});

describe('BookingPreferences', () => {
  it('writes weekdays ascending and bands in the order read, with updated_at now', () => {
    const p = BookingPreferences.fromRow(prefsRow);
    expect([...p.bands]).toEqual(['midday', 'morning']);
    // The customer's id is passed in because the preferences do not hold it.
    const row = p.toRow('u1');
    expect(row).toEqual({
      ...prefsRow,
      weekdays: [0, 2, 4],
      answered_at: '2025-03-01T10:00:00.000Z',
      updated_at: NOW.toISOString(),
    });
    expect(Object.keys(row)).toEqual(Object.keys(prefsRow));
  });

  // Unknown names are skipped one by one; the number 3 becomes the text '3', which names no band.
  it('a band list with morning, an unknown name and the number 3 reads as morning alone', () => {
    expect([...BookingPreferences.fromRow({ time_bands: ['morning', 'night', 3] }).bands]).toEqual([
      'morning',
    ]);
  });

  // A single bad weekday refuses the row, unlike a bad band name, which is dropped; a band column
  // that is no list at all does fail.
  it.each([
    ['weekdays', [1, '2']],
    ['weekdays', '1,2'],
    ['time_bands', 'morning'],
    ['cadence_days', '14'],
    ['rebook_reminders', 1],
  ])('a wrong kind under %s fails', (key, value) => {
    expect(() => BookingPreferences.fromRow({ ...prefsRow, [key]: value })).toThrow(RowParseError);
  });

  it('an empty row gives the defaults', () => {
    // Compared through `toJson`, which turns the sets into plain lists.
    expect(BookingPreferences.fromRow({}).toJson()).toEqual(BookingPreferences.defaults.toJson());
    expect(BookingPreferences.defaults).toMatchObject({
      rebookReminders: true,
      answeredAt: null,
      cadenceDays: null,
    });
  });

  it('copyWith: clearCadence wins over a given cadence', () => {
    const p = BookingPreferences.fromRow(prefsRow);
    expect(p.copyWith({ clearCadence: true, cadenceDays: 14 }).cadenceDays).toBeNull();
    expect(p.copyWith({ cadenceDays: 14 }).cadenceDays).toBe(14);
    // A null counts as not given and keeps 21, which is why removing a cadence needs the flag.
    expect(p.copyWith({ cadenceDays: null }).cadenceDays).toBe(21);
  });

  it('suits any weekday or band when none is chosen', () => {
    const p = BookingPreferences.fromRow(prefsRow);
    expect([p.suitsWeekday(2), p.suitsWeekday(3), p.suitsBand('morning'), p.suitsBand('evening')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect([
      BookingPreferences.defaults.suitsWeekday(6),
      BookingPreferences.defaults.suitsBand('evening'),
    ]).toEqual([true, true]);
  });
});

describe('WaitlistEntry', () => {
  it('a row without band limits reads 0 to 1440; an unknown status reads waiting', () => {
    // 'notified' is not a known status name here, so it reads as the default.
    expect(WaitlistEntry.fromRow({ id: 'w2', status: 'notified' })).toMatchObject({
      bandFromMin: 0,
      bandToMin: 1440,
      status: 'waiting',
    });
  });

  it('writes its row in order without created_at', () => {
    const row = WaitlistEntry.fromRow(waitlistRow).toRow();
    const { created_at: _c, notified_at: _n, ...expected } = waitlistRow;
    expect(row).toEqual({ ...expected, weekdays: [1, 5], not_after: '2025-03-20T23:00:00.000Z' });
    expect(Object.keys(row)).toEqual(Object.keys(expected));
  });

  // The result runs from the earliest start to the latest end. Morning with evening therefore
  // gives the whole day, gap included, and evening before midday gives 720 to 1440 whatever the
  // order.
  it.each([
    [[], [0, 1440]],
    [['midday'], [720, 900]],
    [
      ['midday', 'afternoon'],
      [720, 1080],
    ],
    [
      ['morning', 'evening'],
      [0, 1440],
    ],
    [
      ['evening', 'midday'],
      [720, 1440],
    ],
  ] as [TimeBand[], [number, number]][])('rangeFor(%j) = %j', (bands, range) => {
    expect(WaitlistEntry.rangeFor(bands)).toEqual(range);
  });

  it('an entry made on the device takes the preferences and lapses after the chosen days', () => {
    const prefs = BookingPreferences.fromRow(prefsRow);
    const e = WaitlistEntry.create({
      userId: 'u1',
      shopId: 's1',
      serviceIds: ['a'],
      preferences: prefs,
      days: 7,
    });
    // The bands are midday, 720 to 900, and morning, which starts at 0, so the span is 0 to 900.
    expect(e).toMatchObject({ bandFromMin: 0, bandToMin: 900, status: 'waiting', barberId: null });
    // The record keeps the order of the preferences; sorting happens only when it is written out.
    expect([...e.weekdays]).toEqual([4, 0, 2]);
    expect(e.notAfter.getTime() - NOW.getTime()).toBe(7 * 24 * 3600_000);
    expect(e.id).toHaveLength(36);
  });
});

describe('ExploreFilters', () => {
  it('defaults are not narrowed; a new sort is not narrowed but not equal', () => {
    const d = new ExploreFilters();
    // The sort reorders the list without hiding anything, so it does not count as narrowing, yet
    // it must change equality and the hash key.
    const sorted = d.copyWith({ sort: 'topRated' });
    expect([d.isNarrowed, sorted.isNarrowed]).toEqual([false, false]);
    expect(d.equals(ExploreFilters.defaults)).toBe(true);
    expect(d.equals(sorted)).toBe(false);
    expect(d.hashKey).not.toBe(sorted.hashKey);
  });

  // A price limit of 0 narrows because only null means no limit, while a minimum rating of 0 lets
  // every rating through.
  it.each([
    [{ homeOnly: true }, true],
    [{ maxDistanceKm: 5 }, true],
    [{ maxPriceMAD: 0 }, true],
    [{ minRating: 0.5 }, true],
    [{ minRating: 0 }, false],
  ])('%j narrowed: %s', (patch, narrowed) => {
    expect(new ExploreFilters(patch).isNarrowed).toBe(narrowed);
  });

  it('clearing flags win over given values; clearing the filters keeps the sort', () => {
    const f = new ExploreFilters({ maxPriceMAD: 80, maxDistanceKm: 3, sort: 'cheapest', homeOnly: true });
    expect(f.copyWith({ clearPrice: true, maxPriceMAD: 100 }).maxPriceMAD).toBeNull();
    expect(f.copyWith({ clearDistance: true }).maxDistanceKm).toBeNull();
    expect(f.copyWith({ maxPriceMAD: 100 }).maxPriceMAD).toBe(100);
    expect(f.cleared().equals(new ExploreFilters({ sort: 'cheapest' }))).toBe(true);
  });
});

describe('round trips through rows', () => {
  it.each([
    ['Booking', bookingRow, Booking.fromRow, ['createdAt']],
    ['BookableSlot', { slot_at: '2025-03-10T10:00:00Z', seats_left: 3 }, BookableSlot.fromRow, []],
    ['BusySlot', { scheduled_at: '2025-03-10T10:00:00Z', duration_min: 45 }, BusySlot.fromRow, []],
    [
      'BookingHistoryEntry',
      { shop_id: 's1', service_ids: ['a'], barber_id: 'b' },
      BookingHistoryEntry.fromRow,
      [],
    ],
    ['WaitlistEntry', waitlistRow, WaitlistEntry.fromRow, ['createdAt']],
  ] as const)('%s', (_name, row, parse, notWritten) => {
    // The parsers are passed around as bare functions, which works because each names its class
    // instead of using `this`.
    const record = parse(row);
    const back = parse(record.toRow()).toJson() as Record<string, unknown>;
    const first = record.toJson() as Record<string, unknown>;
    // Columns that `toRow` leaves out cannot come back, so they are removed from both sides before
    // comparing.
    for (const key of notWritten) {
      delete back[key];
      delete first[key];
    }
    expect(back).toEqual(first);
  });

  // Kept out of the table because this `toRow` needs the customer's id.
  it('BookingPreferences', () => {
    const p = BookingPreferences.fromRow(prefsRow);
    expect(BookingPreferences.fromRow(p.toRow('u1')).toJson()).toEqual(p.toJson());
  });
});

describe('bad input never crashes a parser', () => {
  it.each([
    ['Booking', bookingRow, Booking.fromRow, ['id']],
    ['BookableSlot', { slot_at: '2025-03-10T10:00:00Z', seats_left: 3 }, BookableSlot.fromRow, []],
    [
      'BusySlot',
      { scheduled_at: '2025-03-10T10:00:00Z', duration_min: 45, kind: 'block' },
      BusySlot.fromRow,
      [],
    ],
    [
      'BookingHistoryEntry',
      { shop_id: 's1', service_ids: ['a'], barber_id: 'b', scheduled_at: '2025-03-10T10:00:00Z' },
      BookingHistoryEntry.fromRow,
      ['shop_id'],
    ],
    ['BookingPreferences', prefsRow, BookingPreferences.fromRow, []],
    ['WaitlistEntry', waitlistRow, WaitlistEntry.fromRow, ['id']],
  ] as const)('%s', (_name, base, parse, required) => {
    const { parsed, refused } = fuzzParser(base, parse, required);
    // Both counts must be above zero: a run that accepted every row, or refused every row, would
    // say little about the parser.
    expect(parsed).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
