import { describe, expect, it } from 'vitest';
import {
  BookingStatus,
  BoostKind,
  bookingStatusFromName,
  bookingStatusLabel,
  bookingTypeLabel,
  CreditState,
  DiscountScope,
  LedgerReason,
  PostKind,
  PostStatus,
  pick3,
  portfolioMediaKindFromValue,
  requestStatusLabel,
  ShopAvailability,
  ShopTrustLevel,
  SubscriptionStatus,
  shopStatusLabel,
  shopTrustLevelFromName,
  shopTrustLevelLabel,
  TimeBand,
  TimeBandX,
  timeBandForMinute,
  UserRole,
  userRoleFromName,
  userRoleLabel,
  WaitlistStatus,
  WalletKind,
  waitlistStatusFromName,
} from './enums';

describe('reading enumeration texts', () => {
  it.each([
    // [reader, text, member]
    [bookingStatusFromName, 'noShow', 'noShow'],
    [bookingStatusFromName, 'confirmed', 'confirmed'],
    [bookingStatusFromName, 'no_show', 'pending'],
    [bookingStatusFromName, 'Confirmed', 'pending'],
    [bookingStatusFromName, 'CONFIRMED', 'pending'],
    [bookingStatusFromName, null, 'pending'],
    [userRoleFromName, 'barber', 'barber'],
    [userRoleFromName, 'Admin', 'customer'],
    [userRoleFromName, undefined, 'customer'],
    [waitlistStatusFromName, 'expired', 'expired'],
    [waitlistStatusFromName, 'notified', 'waiting'],
    [shopTrustLevelFromName, 'verified', 'verified'],
    [shopTrustLevelFromName, 'new', 'newShop'],
    [shopTrustLevelFromName, 'newShop', 'newShop'],
    [shopTrustLevelFromName, null, 'newShop'],
    [BoostKind.fromName, 'explore_city', 'exploreCity'],
    [BoostKind.fromName, 'request_boost', 'requestBoost'],
    [BoostKind.fromName, 'requestBoost', 'exploreCity'],
    [BoostKind.fromName, '', 'exploreCity'],
    [BoostKind.fromName, null, 'exploreCity'],
    [DiscountScope.fromName, 'credit_product', 'creditProduct'],
    [DiscountScope.fromName, 'all_packs', 'allPacks'],
    [DiscountScope.fromName, 'all_boosts', 'allBoosts'],
    [DiscountScope.fromName, 'allPacks', 'allBoosts'],
    [DiscountScope.fromName, null, 'allBoosts'],
    [LedgerReason.fromName, 'refund', 'refund'],
    [LedgerReason.fromName, 'bonus', 'earn'],
    [LedgerReason.fromName, null, 'earn'],
    [LedgerReason.fromName, 'earn', 'earn'],
    [PostKind.fromName, 'news', 'news'],
    [PostKind.fromName, 'News', 'tip'],
    [PostKind.fromName, null, 'tip'],
    [PostStatus.fromName, 'scheduled', 'draft'],
    [PostStatus.fromName, 'archived', 'archived'],
    [SubscriptionStatus.fromName, 'past_due', 'active'],
    [SubscriptionStatus.fromName, 'canceled', 'canceled'],
    [CreditState.fromName, 'suspended', 'suspended'],
    [CreditState.fromName, 'broke', 'normal'],
    [WalletKind.fromName, 'shop', 'shop'],
    [WalletKind.fromName, 'points', 'customer'],
  ] as const)('%o(%j) → %s', (read, text, member) => {
    expect((read as (t: string | null | undefined) => string)(text)).toBe(member);
  });

  it('open enumerations give none for unknown names', () => {
    expect([TimeBand.fromName('evening'), TimeBand.fromName('night'), TimeBand.fromName(null)]).toEqual([
      'evening',
      undefined,
      undefined,
    ]);
    expect([ShopAvailability.fromName('busy'), ShopAvailability.fromName('OPEN')]).toEqual([
      'busy',
      undefined,
    ]);
  });

  it('portfolio kinds read any value, video only for "video"', () => {
    expect([
      portfolioMediaKindFromValue('video'),
      portfolioMediaKindFromValue(3),
      portfolioMediaKindFromValue(null),
    ]).toEqual(['video', 'image', 'image']);
  });
});

describe('writing enumerations', () => {
  it.each([
    [ShopTrustLevel.toWire('newShop'), 'new'],
    [ShopTrustLevel.toWire('verified'), 'verified'],
    [BoostKind.toWire('exploreCity'), 'explore_city'],
    [BoostKind.toWire('requestPriority'), 'request_priority'],
    [BoostKind.toWire('heatmap'), 'heatmap'],
    [DiscountScope.toWire('boostProduct'), 'boost_product'],
    [DiscountScope.toWire('allBoosts'), 'all_boosts'],
    [BookingStatus.toWire('noShow'), 'noShow'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });

  it('every wire table reads back what it writes', () => {
    for (const e of [ShopTrustLevel, BoostKind, DiscountScope, BookingStatus, UserRole, LedgerReason]) {
      const fromName = e.fromName as (t: string) => string;
      const toWire = e.toWire as (m: string) => string;
      for (const m of e.values) expect(fromName(toWire(m))).toBe(m);
    }
  });

  it('members keep their declared order and have a text form', () => {
    expect(BookingStatus.values).toEqual(['pending', 'confirmed', 'completed', 'cancelled', 'noShow']);
    expect(BookingStatus.index('noShow')).toBe(4);
    expect(WaitlistStatus.values[3]).toBe('cancelled');
    expect(LedgerReason.values.length).toBe(13);
    expect(BookingStatus.text('noShow')).toBe('BookingStatus.noShow');
    expect(Object.isFrozen(BookingStatus.values)).toBe(true);
  });
});

describe('time bands', () => {
  it.each([
    [0, 'morning'],
    [719, 'morning'],
    [720, 'midday'],
    [899, 'midday'],
    [900, 'afternoon'],
    [1079, 'afternoon'],
    [1080, 'evening'],
    [1439, 'evening'],
    [1440, 'evening'],
    [-1, 'evening'],
  ])('minute %i is %s', (minute, band) => {
    expect(timeBandForMinute(minute)).toBe(band);
  });

  it('contains includes the start and excludes the end', () => {
    expect([TimeBandX.contains('midday', 720), TimeBandX.contains('midday', 900)]).toEqual([true, false]);
    expect(TimeBandX.contains('evening', 1440)).toBe(false);
    expect([TimeBandX.byName('midday'), TimeBandX.byName('Midday')]).toEqual(['midday', undefined]);
  });
});

describe('labels', () => {
  it('pick3 chooses French, English, and Arabic for anything else', () => {
    expect([pick3('fr', 'e', 'f', 'a'), pick3('en', 'e', 'f', 'a'), pick3('de', 'e', 'f', 'a')]).toEqual([
      'f',
      'e',
      'a',
    ]);
  });

  it.each([
    [userRoleLabel('owner', 'en'), 'Barber Shop'],
    [userRoleLabel('barber', 'fr'), 'Coiffeur'],
    [userRoleLabel('customer', 'ar'), 'زبون'],
    [shopStatusLabel('pending', 'fr'), 'En cours d’examen'],
    [shopTrustLevelLabel('verified', 'ar'), 'موثّق'],
    [bookingStatusLabel('noShow', 'fr'), 'Absent'],
    [bookingStatusLabel('noShow', 'en'), 'No show'],
    [bookingTypeLabel('homeService', 'en'), 'Barber comes to you'],
    [requestStatusLabel('accepted', 'fr'), 'Coiffeur en route'],
    [requestStatusLabel('open', 'xx'), 'جارٍ البحث عن حلاقين'],
  ])('%s', (label, expected) => {
    expect(label).toBe(expected);
  });
});
