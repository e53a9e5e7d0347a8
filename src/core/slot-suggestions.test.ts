import { describe, expect, it } from 'vitest';
import { BookableSlot, BookingPreferences } from '../data/models/booking-records';
import type { TimeBand } from '../data/models/enums';
import { rankSlots, type SlotInput, type SlotPreferences, scoreSlot } from './slot-suggestions';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const slot = (slotAt: Date, seatsLeft = 1): SlotInput => ({ slotAt, seatsLeft });
const prefs = (
  weekdays: number[] = [],
  bands: TimeBand[] = [],
  leadDays: number | null = null,
  answeredAt: Date | null = at(2025, 1, 1),
): SlotPreferences => ({ weekdays: new Set(weekdays), bands: new Set(bands), leadDays, answeredAt });
const never = prefs([], [], null, null);

// 2025-03-12 is a Wednesday.
const wednesday = at(2025, 3, 12, 9);
const fridayEvenings = prefs([4], ['evening'], 2);

describe('scoreSlot', () => {
  it.each<[string, Date, SlotPreferences, number]>([
    [
      'Friday 19:00 against Friday evenings, two days ahead',
      at(2025, 3, 14, 19),
      fridayEvenings,
      40 + 30 + 20 + 8,
    ],
    ['Thursday 19:00 against the same', at(2025, 3, 13, 19), fridayEvenings, 40 + 0 + 16 + 9],
    ['Friday 09:00: the band misses', at(2025, 3, 14, 9), fridayEvenings, 0 + 30 + 20 + 8],
    ['never answered, today', at(2025, 3, 12, 18), never, 15 + 10 + 14 + 10],
    ['never answered, in 3 days', at(2025, 3, 15, 18), never, 15 + 10 + 8 + 7],
    ['never answered, in 12 days', at(2025, 3, 24, 18), never, 15 + 10 + 0 + 0],
    ['lead 0 today', at(2025, 3, 12, 18), prefs([], [], 0), 15 + 10 + 20 + 10],
    ['lead 0 in 6 days', at(2025, 3, 18, 18), prefs([], [], 0), 15 + 10 + 0 + 4],
    ['a slot dated yesterday, no lead', at(2025, 3, 11, 18), never, 15 + 10 + 14 + 10],
    ['a slot dated yesterday, lead 1', at(2025, 3, 11, 18), prefs([], [], 1), 15 + 10 + 12 + 10],
    ['all weekdays and bands chosen', at(2025, 3, 12, 13), prefs([0, 1, 2, 3, 4, 5, 6], ['midday'], 0), 100],
  ])('%s', (_label, time, preferences, expected) => {
    expect(scoreSlot(time, preferences, wednesday)).toBe(expected);
  });

  // A 24-hour count sees one day too few across the 23-hour day of 2025-04-06.
  it.each([
    ['across the 23-hour day', at(2025, 4, 5, 9), at(2025, 4, 7, 9)],
    ['across the 25-hour day', at(2025, 2, 22, 9), at(2025, 2, 24, 9)],
    ['from late on the 23-hour day', at(2025, 4, 6, 23, 30), at(2025, 4, 8, 0, 30)],
  ])('counts calendar days %s', (_label, now, time) => {
    expect(scoreSlot(time, never, now)).toBe(15 + 10 + 10 + 8);
  });
});

describe('rankSlots', () => {
  const ranked = (slots: SlotInput[], preferences: SlotPreferences, take?: number) =>
    rankSlots(slots, preferences, wednesday, take === undefined ? {} : { take }).map((r) => [
      r.slot.slotAt.getDate(),
      r.slot.slotAt.getHours(),
      r.score,
      r.fit,
    ]);

  it.each([
    ['no slots', []],
    ['only full slots', [slot(at(2025, 3, 13, 10), 0), slot(at(2025, 3, 14, 19), -1)]],
  ])('gives nothing for %s', (_label, slots) => {
    expect(rankSlots(slots, fridayEvenings, wednesday)).toEqual([]);
  });

  it('keeps the best slot of each date, in score order', () => {
    const slots = [
      slot(at(2025, 3, 14, 10)),
      slot(at(2025, 3, 14, 19)),
      slot(at(2025, 3, 14, 20)),
      slot(at(2025, 3, 15, 9)),
    ];
    expect(ranked(slots, fridayEvenings)).toEqual([
      [14, 19, 98, 'dayAndTime'],
      [15, 9, 0 + 0 + 16 + 7, 'soonest'],
    ]);
  });

  it('orders equal scores earlier first and keeps the earlier of one date', () => {
    const slots = [slot(at(2025, 3, 13, 20)), slot(at(2025, 3, 13, 19)), slot(at(2025, 3, 14, 18, 30), 0)];
    expect(ranked(slots, prefs([], ['evening'], 1))).toEqual([[13, 19, 40 + 10 + 20 + 9, 'timeOfDay']]);
  });

  it('stops at take, and with take 0 gives the best slot of every date', () => {
    const slots = [12, 13, 14, 15, 16].flatMap((d) => [slot(at(2025, 3, d, 10)), slot(at(2025, 3, d, 19))]);
    expect(ranked(slots, never).map(([d]) => d)).toEqual([12, 13, 14]);
    expect(ranked(slots, never, 4).map(([d]) => d)).toEqual([12, 13, 14, 15]);
    expect(ranked(slots, never, 0).map(([d, h]) => [d, h])).toEqual([
      [12, 10],
      [13, 10],
      [14, 10],
      [15, 10],
      [16, 10],
    ]);
    expect(ranked(slots, never, -1)).toHaveLength(5);
  });

  it.each<[string, SlotPreferences, Date, string]>([
    ['never answered', prefs([4], ['evening'], 2, null), at(2025, 3, 14, 19), 'soonest'],
    ['day and band', fridayEvenings, at(2025, 3, 14, 19), 'dayAndTime'],
    ['band only', fridayEvenings, at(2025, 3, 13, 19), 'timeOfDay'],
    ['day only', fridayEvenings, at(2025, 3, 14, 9), 'dayOfWeek'],
    ['neither', fridayEvenings, at(2025, 3, 13, 9), 'soonest'],
    ['empty choices match nothing', prefs(), at(2025, 3, 13, 9), 'soonest'],
    [
      'weekdays as a list',
      { ...fridayEvenings, weekdays: [4], bands: ['evening'] },
      at(2025, 3, 14, 19),
      'dayAndTime',
    ],
  ])('fit: %s', (_label, preferences, time, fit) => {
    expect(rankSlots([slot(time)], preferences, wednesday)[0]?.fit).toBe(fit);
  });

  it('puts slots on their own date on both change days', () => {
    const now = at(2025, 4, 5, 9);
    const slots = [slot(at(2025, 4, 6, 0, 30)), slot(at(2025, 4, 6, 23, 30)), slot(at(2025, 4, 7, 0, 15))];
    const result = rankSlots(slots, never, now, { take: 0 });
    expect(result.map((r) => [r.slot.slotAt.getDate(), r.slot.slotAt.getHours()])).toEqual([
      [6, 0],
      [7, 0],
    ]);
    const feb = rankSlots(
      [slot(at(2025, 2, 23, 23, 30)), slot(at(2025, 2, 24, 0, 30))],
      never,
      at(2025, 2, 23, 9),
      {
        take: 0,
      },
    );
    expect(feb.map((r) => [r.slot.slotAt.getDate(), r.score])).toEqual([
      [23, 15 + 10 + 14 + 10],
      [24, 15 + 10 + 12 + 9],
    ]);
  });

  it('leaves the input alone', () => {
    const slots = [slot(at(2025, 3, 15, 10)), slot(at(2025, 3, 13, 10))];
    const copy = [...slots];
    rankSlots(slots, never, wednesday);
    expect(slots).toEqual(copy);
  });

  it('ranks the records as the backend sends them', () => {
    const preferences = BookingPreferences.fromRow({
      weekdays: [4],
      time_bands: ['evening'],
      lead_days: 2,
      answered_at: '2025-01-01T10:00:00Z',
    });
    // 18:00Z is 19:00 in Casablanca outside Ramadan.
    const slots = ['2025-05-09T18:00:00Z', '2025-05-09T09:00:00Z', '2025-05-08T18:00:00Z'].map((t) =>
      BookableSlot.fromRow({ slot_at: t, seats_left: 1 }),
    );
    const result = rankSlots(slots, preferences, at(2025, 5, 7, 9));
    expect(result.map((r) => [r.slot.slotAt.getDate(), r.slot.slotAt.getHours(), r.score, r.fit])).toEqual([
      [9, 19, 98, 'dayAndTime'],
      [8, 19, 65, 'timeOfDay'],
    ]);
    expect(result[0]?.slot).toBe(slots[0]);
  });
});
