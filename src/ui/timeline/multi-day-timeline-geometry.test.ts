// Geometry of the multi-day timeline in Morocco's zone, where 15 February 2026 has 25 hours (02:00–03:00
// twice) and 22 March 2026 has 23 (02:00–03:00 never happens).
import { describe, expect, it } from 'vitest';
import {
  blockBox,
  centredOffset,
  drawnMinutesAt,
  hourLabelStep,
  labelledHours,
  pinchZoom,
  placeDayItems,
  slotMinuteAt,
  slotStart,
  timelineGeometry,
} from './multi-day-timeline-geometry';
import { bookingEnd, type TimelineItem, uniqueTimelineItems } from './multi-day-timeline-item';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

function item(id: string, start: Date, end: Date, subtitle?: string): TimelineItem {
  return { id, start, end, title: id, subtitle, color: '#000', onColor: '#fff' };
}

/** id → [start, end, lane, laneCount] of what a column places. */
function placed(day: Date, items: TimelineItem[], drawnMinutes = 0) {
  return Object.fromEntries(
    placeDayItems(day, items, drawnMinutes).map((p) => [
      p.item.id,
      [p.span.start, p.span.end, p.lane, p.laneCount],
    ]),
  );
}

describe('placing short items as they are drawn', () => {
  const day = at(2026, 5, 4);
  const h = (hour: number, minute = 0) => at(2026, 5, 4, hour, minute);
  const halfHours = [item('a', h(3), h(3, 30)), item('b', h(3, 30), h(4)), item('c', h(5), h(5, 30))];
  it.each([
    // 0.3 px a minute: a 13-px block covers 44 minutes, so back-to-back half hours would cover one another.
    [
      'a phone’s scale',
      drawnMinutesAt(0.3),
      { a: [180, 210, 0, 2], b: [210, 240, 1, 2], c: [300, 330, 0, 1] },
    ],
    // 1 px a minute: each half hour is taller than the smallest block and keeps the whole width.
    ['a tall scale', drawnMinutesAt(1), { a: [180, 210, 0, 1], b: [210, 240, 0, 1], c: [300, 330, 0, 1] }],
  ])('at %s the real minutes stay, the lanes follow the drawn blocks', (_, minutes, expected) => {
    expect(placed(day, halfHours, minutes)).toEqual(expected);
  });

  it.each([
    [0.3, 44],
    [1, 13],
    [13, 1],
    [0, 0],
  ])('at %f px a minute the smallest block covers %i minutes', (pxPerMinute, minutes) => {
    expect(drawnMinutesAt(pxPerMinute)).toBe(minutes);
  });
});

describe('placing a day’s items', () => {
  const day = at(2026, 5, 4);
  const h = (hour: number, minute = 0) => at(2026, 5, 4, hour, minute);
  it.each([
    [
      'two overlapping items share the width, a third after them takes it whole',
      [item('a', h(10), h(11)), item('b', h(10, 30), h(11, 30)), item('c', h(11, 30), h(12))],
      { a: [600, 660, 0, 2], b: [630, 690, 1, 2], c: [690, 720, 0, 1] },
    ],
    [
      'items that only touch start a new group',
      [item('a', h(9), h(10)), item('b', h(10), h(11))],
      { a: [540, 600, 0, 1], b: [600, 660, 0, 1] },
    ],
    [
      'a freed lane is taken again inside the same group',
      [item('long', h(9), h(12)), item('x', h(9), h(10)), item('y', h(10, 30), h(11))],
      { long: [540, 720, 1, 2], x: [540, 600, 0, 2], y: [630, 660, 0, 2] },
    ],
    [
      'an item of another day is left out, one shorter than a minute is drawn a minute long',
      [item('tomorrow', at(2026, 5, 5, 9), at(2026, 5, 5, 10)), item('blink', h(8), h(8))],
      { blink: [480, 481, 0, 1] },
    ],
  ])('%s', (_label, items, expected) => {
    expect(placed(day, items)).toEqual(expected);
  });

  it('shows an item across midnight in both columns, each its own part', () => {
    const late = item('late', at(2026, 5, 4, 23), at(2026, 5, 5, 1));
    expect(placed(at(2026, 5, 4), [late])).toEqual({ late: [1380, 1440, 0, 1] });
    expect(placed(at(2026, 5, 5), [late])).toEqual({ late: [0, 60, 0, 1] });
    expect(placed(at(2026, 5, 6), [late])).toEqual({});
  });

  it('draws items with the same id once, the later value in the earlier place', () => {
    const unique = uniqueTimelineItems([
      item('booking:1', at(2026, 5, 4, 9), at(2026, 5, 4, 10)),
      item('block:2', at(2026, 5, 4, 12), at(2026, 5, 4, 13)),
      item('booking:1', at(2026, 5, 4, 15), at(2026, 5, 4, 16)),
    ]);
    expect(unique.map((i) => [i.id, i.start.getHours()])).toEqual([
      ['booking:1', 15],
      ['block:2', 12],
    ]);
  });
});

describe('the days Morocco changes its clock', () => {
  it.each([
    ['the 25-hour day', at(2026, 2, 15)],
    ['the 23-hour day', at(2026, 3, 22)],
  ])(
    '%s: items sit at their clock times and an item from the evening before ends at its clock time',
    (_l, day) => {
      const y = day.getFullYear();
      const mo = day.getMonth() + 1;
      const d = day.getDate();
      const items = [
        item('morning', at(y, mo, d, 10), bookingEnd({ scheduledAt: at(y, mo, d, 10), durationMin: 45 })),
        item('night', at(y, mo, d - 1, 23), at(y, mo, d, 1)),
        item('evening', at(y, mo, d, 23, 30), at(y, mo, d + 1, 0, 30)),
      ];
      expect(placed(day, items)).toEqual({
        morning: [600, 645, 0, 1],
        night: [0, 60, 0, 1],
        evening: [1410, 1440, 0, 1],
      });
      // The next day starts at its own midnight, not 24 hours after this one.
      expect(placed(at(y, mo, d + 1), items)).toEqual({ evening: [0, 30, 0, 1] });
    },
  );

  it('keeps a booking inside the repeated hour as long as it really lasts', () => {
    // 02:15 before the clock goes back, for 60 real minutes: it ends at 02:15 on the clock again.
    const start = new Date('2026-02-15T01:15:00Z');
    expect(start.getHours()).toBe(2);
    const end = bookingEnd({ scheduledAt: start, durationMin: 60 });
    expect(placed(at(2026, 2, 15), [item('twice', start, end)])).toEqual({ twice: [135, 195, 0, 1] });
  });

  it('reports a long-pressed slot on the clock of the day', () => {
    const p = 1;
    expect(slotStart(at(2026, 2, 15), slotMinuteAt(12 * 60 * p + 7, p))).toEqual(at(2026, 2, 15, 12));
    expect(slotStart(at(2026, 3, 22), slotMinuteAt(12 * 60 * p + 7, p)).getHours()).toBe(12);
  });
});

describe('block boxes', () => {
  const day = at(2026, 5, 4);
  const one = (start: Date, end: Date, subtitle?: string) =>
    placeDayItems(day, [item('x', start, end, subtitle)])[0]!;
  it.each([
    // minutes, px per minute, with subtitle → height, detail
    [5, 600 / 1440, false, 13, 'compact'],
    [60, 0.4, true, 24, 'compact'],
    [75, 0.4, true, 30, 'regular'],
    [109, 0.4, true, 43.6, 'regular'],
    [110, 0.4, true, 44, 'full'],
    [110, 0.4, false, 44, 'regular'],
    [1440, 10, true, 4000, 'full'],
  ] as const)(
    '%d minutes at %d px per minute (subtitle %s): %d px, %s',
    (minutes, p, sub, height, detail) => {
      const box = blockBox(
        one(at(2026, 5, 4, 0), at(2026, 5, 4, 0, minutes), sub ? 'Sub' : undefined),
        p,
        108,
      );
      expect(box.height).toBeCloseTo(height, 6);
      expect(box.detail).toBe(detail);
    },
  );

  it('splits a column into lanes with 3 px kept and 2 px between blocks', () => {
    const [a, b] = placeDayItems(day, [
      item('a', at(2026, 5, 4, 10), at(2026, 5, 4, 11)),
      item('b', at(2026, 5, 4, 10, 30), at(2026, 5, 4, 11, 30)),
    ]);
    expect(blockBox(a!, 1, 111)).toMatchObject({ top: 600, inlineStart: 0, width: 52 });
    expect(blockBox(b!, 1, 111)).toMatchObject({ top: 630, inlineStart: 54, width: 52 });
  });
});

describe('timeline geometry', () => {
  it.each([
    [
      'one day on a wide window fills the width',
      1280,
      800,
      1,
      1,
      { columnWidth: 1236, scrollsSideways: false },
    ],
    [
      'seven days on a phone are 108 px and scroll',
      390,
      700,
      7,
      1,
      { columnWidth: 108, scrollsSideways: true },
    ],
    [
      'seven days that just fit do not scroll',
      44 + 7 * 120,
      700,
      7,
      1,
      { columnWidth: 120, scrollsSideways: false },
    ],
  ] as const)('%s', (_label, w, h, n, zoom, expected) => {
    expect(timelineGeometry(w, h, n, zoom, 108)).toMatchObject(expected);
  });

  it('fits the whole day under the header at zoom 1 and scales it with the zoom', () => {
    expect(timelineGeometry(390, 639, 3, 1, 108).dayHeight).toBeCloseTo(600, 6);
    expect(timelineGeometry(390, 639, 3, 2.5, 108).dayHeight).toBeCloseTo(1500, 6);
    // Not measured yet (a hidden tab): the day fits 480 px.
    expect(timelineGeometry(0, 0, 3, 1, 108).dayHeight).toBeCloseTo(480, 6);
  });

  it.each([
    [30, 1],
    [29.9, 2],
    [16, 2],
    [15.9, 3],
    [10, 3],
    [9.9, 6],
  ])('an hour %d px high gets a label every %d hours', (px, step) => {
    expect(hourLabelStep(px)).toBe(step);
  });

  it('labels 00, 06, 12 and 18 when hours are small', () => {
    expect(labelledHours(5)).toEqual([0, 6, 12, 18]);
    expect(labelledHours(40)).toHaveLength(24);
  });
});

describe('touch', () => {
  it.each([
    [0, 0],
    [14.9, 0],
    [15, 15],
    [599, 585],
    [600, 600],
    [1439.9, 1425],
    [5000, 1425],
    [-3, 0],
  ])('a long press %d px down a column at 1 px per minute is the slot at minute %d', (y, minute) => {
    expect(slotMinuteAt(y, 1)).toBe(minute);
  });

  it('zooms by the ratio of the fingers’ distance, clamped', () => {
    expect(pinchZoom(2, 100, 150)).toBeCloseTo(3, 9);
    expect(pinchZoom(8, 100, 200)).toBe(10);
    expect(pinchZoom(1.5, 200, 50)).toBe(1);
  });

  it('keeps the middle of the view on the same time after a zoom', () => {
    // 600 px view at offset 300 shows minutes 300–900 at 1 px per minute; at 2× the middle (600) is at 1200.
    expect(centredOffset(1, 2, 300, 600, 2280)).toBe(900);
    expect(centredOffset(2, 1, 900, 600, 840)).toBe(300);
    expect(centredOffset(2, 1, 0, 600, 840)).toBe(0);
    expect(centredOffset(1, 4, 840, 600, 4000)).toBe(4000);
  });
});
