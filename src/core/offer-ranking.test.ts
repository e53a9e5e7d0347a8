import { describe, expect, it } from 'vitest';
import { BookableSlot, BookingHistoryEntry, BookingPreferences } from '../data/models/booking-records';
import { formatIsoDay } from '../data/models/dates';
import type { TimeBand } from '../data/models/enums';
import {
  MobileSmartOffer,
  MobileSuggestion,
  mixOffers,
  mobileSuggestion,
  type RankedOffer,
  rankOffers,
  ShopSmartOffer,
} from './offer-ranking';
import type { SlotPreferences } from './slot-suggestions';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const slot = (slotAt: Date, seatsLeft = 2) => new BookableSlot({ slotAt, seatsLeft });
const prefs = (
  weekdays: number[],
  bands: TimeBand[],
  leadDays: number | null = null,
  answeredAt: Date | null = at(2025, 1, 1),
) => new BookingPreferences({ weekdays: new Set(weekdays), bands: new Set(bands), leadDays, answeredAt });
const visit = (shopId: string, serviceIds: string[] = [], barberId: string | null = null) =>
  new BookingHistoryEntry({ shopId, serviceIds, barberId });

// 2025-03-12 is a Wednesday; Friday is weekday 4.
const wednesday = at(2025, 3, 12, 9);
const fridayEvenings = prefs([4], ['evening'], 2);
const summary = (offers: RankedOffer[]) =>
  offers.map((o) => [o.shopId, formatIsoDay(o.slot.slotAt), o.slot.slotAt.getHours(), o.score, o.reason]);

describe('rankOffers', () => {
  it('without answered preferences only shops visited twice or more get an offer', () => {
    const never = prefs([], [], null, null);
    const slots = new Map([
      ['once', [slot(at(2025, 3, 12, 18))]],
      ['twice', [slot(at(2025, 3, 13, 10)), slot(at(2025, 3, 12, 19))]],
    ]);
    const history = [
      visit('twice', ['fade', 'beard'], 'barber-7'),
      visit('once'),
      visit('twice', ['old'], 'barber-1'),
    ];
    const offers = rankOffers(history, wednesday, never, slots);
    expect(summary(offers)).toEqual([['twice', '2025-03-12', 19, 24 + 15 + 10 + 14 + 10, 'usualShop']]);
    expect([offers[0]?.serviceIds, offers[0]?.barberId]).toEqual([['fade', 'beard'], 'barber-7']);
  });

  it('gives each shop the reason of its first ranked slot that has one', () => {
    const slots = new Map([
      ['regular', [slot(at(2025, 3, 14, 19))]],
      ['new-fit', [slot(at(2025, 3, 14, 19, 30))]],
      ['band-only', [slot(at(2025, 3, 13, 19))]],
      ['day-only', [slot(at(2025, 3, 14, 10))]],
      ['nothing-fits', [slot(at(2025, 3, 13, 10)), slot(at(2025, 3, 15, 11))]],
    ]);
    const history = [
      visit('regular'),
      visit('regular'),
      visit('regular'),
      visit('regular'),
      visit('nothing-fits'),
    ];
    const ranked = (shop: string) =>
      rankOffers(history, wednesday, fridayEvenings, new Map([[shop, slots.get(shop)!]])).map((o) => [
        o.score,
        o.reason,
      ]);
    expect(ranked('regular')).toEqual([[36 + 98, 'usualShopAndTime']]);
    expect(ranked('new-fit')).toEqual([[98, 'yourDayAndTime']]);
    expect(ranked('band-only')).toEqual([[40 + 0 + 16 + 9, 'yourTimeOfDay']]);
    expect(ranked('day-only')).toEqual([[0 + 30 + 20 + 8, 'yourDay']]);
    expect(ranked('nothing-fits')).toEqual([]);
    expect(rankOffers(history, wednesday, fridayEvenings, new Map([['empty', []]]))).toEqual([]);
  });

  it('keeps the three best, ties by slot time, then by shop id in code-unit order', () => {
    const friday = at(2025, 3, 14, 19);
    const slots = new Map([
      ['b', [slot(friday)]],
      ['a', [slot(friday)]],
      ['B', [slot(friday)]],
      ['early', [slot(at(2025, 3, 14, 18))]],
    ]);
    expect(summary(rankOffers([], wednesday, fridayEvenings, slots))).toEqual([
      ['early', '2025-03-14', 18, 98, 'yourDayAndTime'],
      ['B', '2025-03-14', 19, 98, 'yourDayAndTime'],
      ['a', '2025-03-14', 19, 98, 'yourDayAndTime'],
    ]);
  });

  it('lets visits lift a poorer slot above a better one', () => {
    const slots = new Map([
      ['stranger', [slot(at(2025, 3, 14, 19))]],
      ['usual', [slot(at(2025, 3, 13, 19))]],
    ]);
    const offers = rankOffers(
      [visit('usual'), visit('usual'), visit('usual')],
      wednesday,
      fridayEvenings,
      slots,
    );
    expect(summary(offers).map(([shop, , , score]) => [shop, score])).toEqual([
      ['usual', 36 + 65],
      ['stranger', 98],
    ]);
    const moreVisits = [...Array(5)].map(() => visit('usual'));
    expect(rankOffers(moreVisits, wednesday, fridayEvenings, slots)[0]?.score).toBe(36 + 65);
  });
});

describe('mobileSuggestion', () => {
  const day = (s: MobileSuggestion | undefined) =>
    s && [
      formatIsoDay(s.day),
      s.day.getHours(),
      s.band,
      s.at && s.at.getHours() * 60 + s.at.getMinutes(),
      s.reason,
    ];

  it.each<[string, Date, SlotPreferences, number]>([
    ['no supply', wednesday, fridayEvenings, 0],
    ['never answered', wednesday, prefs([4], ['evening'], null, null), 3],
    ['no weekday and no band chosen', wednesday, prefs([], [], 1), 3],
  ])('none with %s', (_label, now, preferences, supply) => {
    expect(mobileSuggestion(now, preferences, supply)).toBeUndefined();
  });

  it.each<[string, Date, SlotPreferences, unknown[]]>([
    [
      'weekdays only: today still fits until 20:59',
      at(2025, 3, 12, 20, 59),
      prefs([2], []),
      ['2025-03-12', 0, undefined, undefined, 'yourDay'],
    ],
    [
      'weekdays only: too late for today',
      at(2025, 3, 12, 21),
      prefs([2], []),
      ['2025-03-19', 0, undefined, undefined, 'yourDay'],
    ],
    [
      'lead 2 and Monday, on a Monday',
      at(2025, 3, 10, 9),
      prefs([0], [], 2),
      ['2025-03-17', 0, undefined, undefined, 'yourDay'],
    ],
    [
      'the first chosen band in day order',
      at(2025, 3, 12, 8),
      prefs([], ['evening', 'midday']),
      ['2025-03-12', 0, 'midday', 750, 'yourTimeOfDay'],
    ],
    [
      'a band start less than 3 hours away',
      at(2025, 3, 12, 9, 31),
      prefs([], ['midday']),
      ['2025-03-13', 0, 'midday', 750, 'yourTimeOfDay'],
    ],
    ['day and band', wednesday, fridayEvenings, ['2025-03-14', 0, 'evening', 1140, 'yourDayAndTime']],
  ])('%s', (_label, now, preferences, expected) => {
    const s = mobileSuggestion(now, preferences, 4);
    expect(day(s)).toEqual(expected);
    expect(s?.supplyCount).toBe(4);
  });

  it('gives up after 14 days', () => {
    // No day within reach has weekday 9, so all 14 tries fail.
    expect(mobileSuggestion(wednesday, prefs([9], ['morning']), 2)).toBeUndefined();
  });

  // Further days are calendar dates: on the 25-hour and the 23-hour day a 24-hour step would land at 23:00
  // or 01:00 and shift the band start by an hour.
  it.each([
    ['into the 25-hour day', at(2025, 2, 22, 9), 1, '2025-02-23'],
    ['from the 25-hour day', at(2025, 2, 23, 9), 1, '2025-02-24'],
    ['into the 23-hour day', at(2025, 4, 5, 9), 1, '2025-04-06'],
    ['from the 23-hour day', at(2025, 4, 6, 9), 1, '2025-04-07'],
    ['two days across the 23-hour day', at(2025, 4, 5, 9), 2, '2025-04-07'],
  ])('%s', (_label, now, lead, expected) => {
    expect(day(mobileSuggestion(now, prefs([], ['morning'], lead), 1))).toEqual([
      expected,
      0,
      'morning',
      600,
      'yourTimeOfDay',
    ]);
  });

  it('walks to a chosen weekday across a change of offset', () => {
    // Tuesday 2025-04-01 to Monday 2025-04-07, past the 23-hour day.
    expect(day(mobileSuggestion(at(2025, 4, 1, 9), prefs([0], ['morning']), 1))).toEqual([
      '2025-04-07',
      0,
      'morning',
      600,
      'yourDayAndTime',
    ]);
  });
});

describe('mixOffers', () => {
  const offer = (shopId: string): RankedOffer => ({
    shopId,
    slot: slot(at(2025, 3, 14, 19)),
    score: 90,
    reason: 'yourDay',
    serviceIds: [],
    barberId: undefined,
  });
  const suggestion = new MobileSuggestion(at(2025, 3, 14), 'evening', 'yourDayAndTime', 3);
  const kinds = (items: ReturnType<typeof mixOffers>) =>
    items.map((i) =>
      i instanceof ShopSmartOffer ? i.offer.shopId : i instanceof MobileSmartOffer ? 'mobile' : '?',
    );

  it.each<[string, string[], MobileSuggestion | undefined, string[]]>([
    ['nothing', [], undefined, []],
    ['only the suggestion', [], suggestion, ['mobile']],
    ['one shop and the suggestion', ['a'], suggestion, ['a', 'mobile']],
    ['two shops and the suggestion', ['a', 'b'], suggestion, ['a', 'mobile', 'b']],
    ['three shops and the suggestion', ['a', 'b', 'c'], suggestion, ['a', 'mobile', 'b']],
    ['four shops, no suggestion', ['a', 'b', 'c', 'd'], undefined, ['a', 'b', 'c']],
  ])('%s', (_label, shops, s, expected) => {
    expect(kinds(mixOffers(shops.map(offer), s))).toEqual(expected);
  });

  it('tells the kinds apart by their tag too', () => {
    const [first, second] = mixOffers([offer('a')], suggestion);
    expect([first?.kind, second?.kind]).toEqual(['shop', 'mobile']);
  });
});
