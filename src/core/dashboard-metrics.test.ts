import { describe, expect, it } from 'vitest';
import { DashboardLayout } from '../data/models/dashboard-layout.ts';
import {
  defaultDashboardOrder,
  earningsOf,
  percentChange,
  periodRange,
  previousPeriodRange,
  type ReportPeriod,
  resolveLayout,
} from './dashboard-metrics.ts';

// Local wall-clock text of an instant, to read ranges under Africa/Casablanca.
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const range = (r: { from: Date; to: Date }) => [local(r.from), local(r.to)];

describe('resolveLayout', () => {
  const defaults = ['A', 'B', 'C', 'D'];
  it.each([
    ['never arranged', [], [], [], ['A', 'B', 'C', 'D']],
    ['inserts new cards after the placed ones that precede them', ['D', 'A'], [], [], ['D', 'B', 'C', 'A']],
    ['drops unknown cards and hidden ids', ['B', 'X', 'A'], ['X', 'A'], ['A'], ['B', 'A', 'C', 'D']],
    ['puts a missing card at its default place', ['A', 'B', 'D'], [], [], ['A', 'B', 'C', 'D']],
    ['keeps a card once', ['C', 'C', 'A'], [], [], ['C', 'B', 'A', 'D']],
  ])('%s', (_, order, hidden, expectedHidden, expectedOrder) => {
    const out = resolveLayout(defaults, hidden, order);
    expect(out.order).toEqual(expectedOrder);
    expect([...out.hidden]).toEqual(expectedHidden);
  });

  it("starts from each dashboard's defaults", () => {
    const owner = defaultDashboardOrder('ownerBusiness');
    expect(owner[0]).toBe('alerts');
    owner.push('changed');
    expect(defaultDashboardOrder('ownerBusiness')).not.toContain('changed');
    expect(resolveLayout(defaultDashboardOrder('admin'), [], []).order).toEqual([
      'approved',
      'pending',
      'users',
      'bookings',
    ]);
  });
});

describe('DashboardLayout', () => {
  it('reads and writes its map form', () => {
    const layout = DashboardLayout.fromJson({ order: ['b', 'a', 3], hidden: ['a', 'a'] });
    expect(layout.toJson()).toEqual({ order: ['b', 'a', '3'], hidden: ['a'] });
    expect(DashboardLayout.fromJson({}).isEmpty).toBe(true);
    expect(() => DashboardLayout.fromJson({ order: 'a,b' })).toThrow(TypeError);
  });
});

describe('periodRange', () => {
  it.each([
    ['today', new Date(2025, 5, 14, 15, 0), ['2025-06-14 00:00', '2025-06-15 00:00']],
    ['week', new Date(2025, 5, 15, 23, 59), ['2025-06-09 00:00', '2025-06-16 00:00']],
    ['week', new Date(2025, 5, 16, 0, 0), ['2025-06-16 00:00', '2025-06-23 00:00']],
    ['month', new Date(2025, 11, 31, 22, 0), ['2025-12-01 00:00', '2026-01-01 00:00']],
    // 23 Feb 2025 has 25 hours and 6 Apr 2025 has 23: every bound is still a local midnight.
    ['today', new Date(2025, 1, 23, 12), ['2025-02-23 00:00', '2025-02-24 00:00']],
    ['today', new Date(2025, 3, 6, 12), ['2025-04-06 00:00', '2025-04-07 00:00']],
    ['week', new Date(2025, 1, 26, 12), ['2025-02-24 00:00', '2025-03-03 00:00']],
    ['week', new Date(2025, 1, 23, 23, 30), ['2025-02-17 00:00', '2025-02-24 00:00']],
    ['week', new Date(2025, 3, 6, 23, 30), ['2025-03-31 00:00', '2025-04-07 00:00']],
  ] as const)('%s containing %s', (period, now, expected) => {
    expect(range(periodRange(period as ReportPeriod, now))).toEqual(expected);
  });
});

describe('previousPeriodRange', () => {
  const previous = (period: ReportPeriod, now: Date) => {
    const { from, to } = periodRange(period, now);
    return range(previousPeriodRange(from, to));
  };
  it.each([
    ['week', new Date(2025, 5, 18), ['2025-06-09 00:00', '2025-06-16 00:00']],
    ['month', new Date(2025, 5, 18), ['2025-05-02 00:00', '2025-06-01 00:00']],
    ['today', new Date(2025, 1, 24, 9), ['2025-02-23 00:00', '2025-02-24 00:00']],
    ['today', new Date(2025, 3, 7, 9), ['2025-04-06 00:00', '2025-04-07 00:00']],
    ['week', new Date(2025, 1, 26), ['2025-02-17 00:00', '2025-02-24 00:00']],
    ['week', new Date(2025, 3, 9), ['2025-03-31 00:00', '2025-04-07 00:00']],
  ] as const)('before the %s of %s', (period, now, expected) => {
    expect(previous(period, now)).toEqual(expected);
  });

  it('steps back by the exact length for spans that are not whole days', () => {
    const out = previousPeriodRange(new Date(2025, 5, 14, 10), new Date(2025, 5, 14, 13));
    expect(range(out)).toEqual(['2025-06-14 07:00', '2025-06-14 10:00']);
  });
});

describe('percentChange', () => {
  it.each([
    [150, 100, 50],
    [0, 100, -100],
    [5, 0, 0],
    [1, 3, -67],
    [1, 8, -88],
    [3, 8, -63],
    [7, 2, 250],
    // Exact halves, which a floating-point ratio lands just beside.
    [229, 200, 15],
    [171, 200, -15],
    [201, 200, 1],
    [199, 200, -1],
  ])('(%i, %i) is %i', (current, previous, expected) => {
    expect(percentChange(current, previous)).toBe(expected);
  });
});

describe('earningsOf', () => {
  it('adds booking prices and accepted offers', () => {
    expect(earningsOf([], [[{ id: 'r1' }, null]])).toBe(0);
    expect(
      earningsOf(
        [{ totalPriceMAD: 80 }, { totalPriceMAD: 40 }],
        [
          [{}, { priceMAD: 150 }],
          [{}, undefined],
        ],
      ),
    ).toBe(270);
  });
});
