import { describe, expect, it } from 'vitest';
import { formatIsoDay } from '../data/models/dates';
import {
  AdminArea,
  AdminFilters,
  AdminMetrics,
  type AdminMetricsStats,
  AdminScope,
  Rate,
  type ScopePreset,
} from './admin-metrics';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const window = (scope: AdminScope) => [
  `${formatIsoDay(scope.from)} ${scope.from.getHours()}:${scope.from.getMinutes()}`,
  `${formatIsoDay(scope.to)} ${scope.to.getHours()}:${scope.to.getMinutes()}`,
  scope.bucket,
];
const tangier = new AdminArea('Tangier', 35.7595, -5.834, 10);

describe('AdminScope presets', () => {
  const now = at(2025, 3, 31, 15); // no clock change in March 2025
  it.each<[ScopePreset, string, string, string]>([
    ['today', '2025-03-31 0:0', '2025-04-01 0:0', 'hour'],
    ['yesterday', '2025-03-30 0:0', '2025-03-31 0:0', 'hour'],
    ['last7', '2025-03-25 0:0', '2025-04-01 0:0', 'day'],
    ['last30', '2025-03-02 0:0', '2025-04-01 0:0', 'day'],
    ['last90', '2025-01-01 0:0', '2025-04-01 0:0', 'day'],
    ['thisMonth', '2025-03-01 0:0', '2025-04-01 0:0', 'day'],
    ['custom', '2025-03-02 0:0', '2025-04-01 0:0', 'day'],
  ])('%s', (preset, from, to, bucket) => {
    const scope = AdminScope.preset(preset, now);
    expect(scope.preset).toBe(preset);
    expect(window(scope)).toEqual([from, to, bucket]);
  });

  it('starts on the last 30 days without area', () => {
    const scope = AdminScope.initial(now);
    expect(window(scope)).toEqual(['2025-03-02 0:0', '2025-04-01 0:0', 'day']);
    expect([scope.preset, scope.area, scope.days]).toEqual(['last30', undefined, 30]);
  });

  // On the 23-hour day (2025-04-06) and the 25-hour day (2025-02-23) every end is still a local midnight.
  it.each([
    ['yesterday', at(2025, 4, 7, 9), '2025-04-06 0:0', '2025-04-07 0:0', 1],
    ['yesterday', at(2025, 2, 24, 9), '2025-02-23 0:0', '2025-02-24 0:0', 1],
    ['today', at(2025, 4, 6, 12), '2025-04-06 0:0', '2025-04-07 0:0', 1],
    ['today', at(2025, 2, 23, 12), '2025-02-23 0:0', '2025-02-24 0:0', 1],
    ['last7', at(2025, 4, 8, 9), '2025-04-02 0:0', '2025-04-09 0:0', 7],
    ['last7', at(2025, 2, 25, 9), '2025-02-19 0:0', '2025-02-26 0:0', 7],
  ] as const)('%s on %o stays on midnights', (preset, now, from, to, days) => {
    const scope = AdminScope.preset(preset, now);
    expect(window(scope).slice(0, 2)).toEqual([from, to]);
    expect(scope.days).toBe(days);
  });
});

describe('AdminScope ranges and buckets', () => {
  const base = AdminScope.initial(at(2025, 3, 31, 15)).withArea(tangier);
  it.each([
    ['one day', at(2025, 1, 1), at(2025, 1, 1), 1, 'hour'],
    ['two days', at(2025, 1, 1), at(2025, 1, 2), 2, 'hour'],
    ['three days over the 23-hour day', at(2025, 4, 5), at(2025, 4, 7), 3, 'day'],
    ['three days over the 25-hour day', at(2025, 2, 22), at(2025, 2, 24), 3, 'day'],
    ['January to March', at(2025, 1, 1), at(2025, 3, 31), 90, 'day'],
    ['120 days', at(2025, 1, 1), at(2025, 4, 30), 120, 'day'],
    ['January to June', at(2025, 1, 1), at(2025, 6, 30), 181, 'week'],
  ])('%s', (_label, first, last, days, bucket) => {
    const scope = base.withRange(first, last);
    expect([scope.preset, scope.days, scope.bucket]).toEqual(['custom', days, bucket]);
    expect(scope.from).toEqual(first);
    expect(formatIsoDay(scope.to)).toBe(
      formatIsoDay(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)),
    );
    expect(scope.to.getHours()).toBe(0);
    expect(scope.area).toBe(tangier);
  });

  it('span is the real length of the window', () => {
    expect(AdminScope.preset('today', at(2025, 4, 6, 12)).span).toBe(23 * 3600_000);
    expect(AdminScope.preset('today', at(2025, 2, 23, 12)).span).toBe(25 * 3600_000);
  });
});

describe('AdminScope equality', () => {
  const morning = AdminScope.preset('last7', at(2025, 3, 10, 8));
  it.each([
    ['built later the same day', AdminScope.preset('last7', at(2025, 3, 10, 23, 59)), true],
    [
      'with shop and barber ids',
      new AdminScope('last7', morning.from, morning.to, undefined, 's1', 'b1'),
      true,
    ],
    ['another day', AdminScope.preset('last7', at(2025, 3, 11, 8)), false],
    ['another preset, same window', new AdminScope('custom', morning.from, morning.to), false],
    ['with an area', morning.withArea(tangier), false],
  ])('%s: %s', (_label, other, equal) => {
    expect(morning.equals(other)).toBe(equal);
    expect(morning.key === other.key).toBe(equal);
  });

  it('compares areas by value, radius included', () => {
    const a = morning.withArea(tangier);
    expect(a.equals(morning.withArea(new AdminArea('Tangier', 35.7595, -5.834, 10)))).toBe(true);
    expect(a.equals(morning.withArea(tangier.withRadius(25)))).toBe(false);
    expect(a.key === morning.withArea(tangier.withRadius(25)).key).toBe(false);
    expect(a.withArea(null).equals(morning)).toBe(true);
  });
});

describe('AdminScope parameters and text', () => {
  const scope = AdminScope.preset('today', at(2025, 5, 10, 8)); // UTC+1 outside Ramadan
  it('sends the window in UTC and nulls without area', () => {
    expect(scope.rpcParams).toEqual({
      p_from: '2025-05-09T23:00:00.000Z',
      p_to: '2025-05-10T23:00:00.000Z',
      p_lat: null,
      p_lng: null,
      p_radius_km: null,
      p_shop_id: null,
      p_barber_id: null,
    });
  });

  it('sends the area and the narrowing ids when present', () => {
    const narrowed = new AdminScope('today', scope.from, scope.to, tangier, 'shop-9', 'barber-3');
    expect(narrowed.rpcParams).toMatchObject({
      p_lat: 35.7595,
      p_lng: -5.834,
      p_radius_km: 10,
      p_shop_id: 'shop-9',
      p_barber_id: 'barber-3',
    });
    expect(String(narrowed)).toBe(
      'AdminScope(2025-05-09T23:00:00.000Z..2025-05-10T23:00:00.000Z, area=Tangier, shop=shop-9, barber=barber-3)',
    );
    expect(String(scope)).toContain('area=null, shop=null, barber=null)');
  });
});

describe('Rate', () => {
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [3, 4, 75],
    [29, 200, 15],
    [0, 5, 0],
  ])('%d of %d is %d %%', (part, whole, percent) => {
    const rate = new Rate(part, whole);
    expect(rate.ratio).toBeCloseTo(part / whole, 12);
    expect(rate.percent).toBe(percent);
  });

  it('has no ratio and no percent of nothing', () => {
    expect([new Rate(0, 0).ratio, new Rate(0, 0).percent]).toEqual([undefined, undefined]);
  });
});

describe('AdminMetrics', () => {
  const stats: AdminMetricsStats = {
    providersNormal: 6,
    providersLow: 2,
    providersRestricted: 1,
    providersSuspended: 1,
    shopsWithHours: 9,
    shopsApproved: 12,
    shopsPending: 3,
    requestsWindow: 20,
    requestsUnansweredWindow: 5,
    requestsOpen: 0,
    bookingsCompletedWindow: 3,
    bookingsCancelledWindow: 1,
    bookingsNoShowWindow: 0,
    bookingsPending: 4,
    unredeemedVouchers: -1,
  };
  const rates = (m: AdminMetrics<AdminMetricsStats>) =>
    [m.providersEarning, m.hoursCoverage, m.requestsAnswered, m.completion].map((r) => [
      r.part,
      r.whole,
      r.percent,
    ]);

  it('derives the four rates', () => {
    expect(rates(new AdminMetrics(stats))).toEqual([
      [8, 10, 80],
      [9, 12, 75],
      [15, 20, 75],
      [3, 4, 75],
    ]);
  });

  it('has no completion rate without a finished booking', () => {
    const m = new AdminMetrics({ ...stats, bookingsCompletedWindow: 0, bookingsCancelledWindow: 0 });
    expect([m.completion.ratio, m.completion.percent]).toEqual([undefined, undefined]);
  });

  it('raises alerts for positive counts only, in order', () => {
    expect(new AdminMetrics(stats).alerts).toEqual([
      { kind: 'pendingShops', count: 3 },
      { kind: 'suspendedProviders', count: 1 },
      { kind: 'restrictedProviders', count: 1 },
      { kind: 'pendingBookings', count: 4 },
    ]);
    const calm = {
      ...stats,
      shopsPending: 0,
      providersSuspended: 0,
      providersRestricted: 0,
      bookingsPending: 0,
    };
    expect(new AdminMetrics(calm).alerts).toEqual([]);
    expect(new AdminMetrics({ ...calm, requestsOpen: 2, unredeemedVouchers: 7 }).alerts).toEqual([
      { kind: 'openRequests', count: 2 },
      { kind: 'unredeemedVouchers', count: 7 },
    ]);
  });
});

describe('AdminFilters', () => {
  it.each([
    ['admin', 'admin'],
    ['Admin', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['barber', 'barber'],
  ])('roleFrom(%o) is %o', (text, role) => {
    expect(AdminFilters.roleFrom(text)).toBe(role);
  });

  it.each([
    ['noShow', 'noShow'],
    ['no_show', undefined],
    ['Confirmed', undefined],
    ['confirmed', 'confirmed'],
  ])('bookingStatusFrom(%o) is %o', (text, status) => {
    expect(AdminFilters.bookingStatusFrom(text)).toBe(status);
  });

  it('writes the query and reads it back', () => {
    expect(AdminFilters.queryFor('role', 'owner')).toEqual({ role: 'owner' });
    expect(AdminFilters.suffixFor('status', 'noShow')).toBe('?status=noShow');
    const query = new URLSearchParams(AdminFilters.suffixFor('role', 'barber'));
    expect(AdminFilters.roleFrom(query.get('role'))).toBe('barber');
  });
});
