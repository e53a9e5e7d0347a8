// The day rail and the multi-day timeline in Chromium, on a page that shows them alone: real touches for the
// pinch and the long press, the rail's today button and its offsets from the start edge in both directions.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

// The browser's clock zone decides which day the rail and timeline call today. The expected dates
// below are built inside the page, so they follow this zone and not the one the test process runs
// in.
test.use({ timezoneId: 'Africa/Casablanca' });

interface HarnessEvent {
  type: string;
  value: string | number;
}

/**
 * The path has no leading slash, so Playwright resolves it against the configured base URL and
 * keeps any path that URL carries.
 */
const harness = (query: string) => `e2e/harness/timeline-widgets.html?${query}`;
/**
 * Each call copies the page's event list as it stands at that moment, so a later event needs a new
 * call or a poll.
 */
const events = (page: Page) => page.evaluate(() => window.harnessEvents as HarnessEvent[]);
const eventsOf = async (page: Page, type: string) => (await events(page)).filter((e) => e.type === type);

/** Touches through the browser's own input pipeline, so touch-action and scrolling take part. */
async function touchscreen(page: Page): Promise<CDPSession> {
  // CDP sessions exist only in Chromium, which ties the touch tests to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return cdp;
}

type Point = { x: number; y: number };
/**
 * A finger's id is its index plus one, so callers must keep the fingers in the same order from
 * start to move: the first stays id 1, the second id 2. The protocol wants an empty list on
 * `touchEnd`, so `points` is ignored there and every finger lifts at once.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })),
  });
}

/**
 * Takes the first match and throws when it has no box, so callers can do arithmetic on the result
 * without null checks and a failure names the selector.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
}

/** Scroll offsets of the rail's strip: the raw `scrollLeft` and the largest distance from the start edge. */
const strip = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="day-multi-rail-strip"]')!;
    return { left: el.scrollLeft, max: el.scrollWidth - el.clientWidth };
  });

for (const lang of ['ar', 'en'] as const) {
  const rtl = lang === 'ar';
  test.describe(`day rail in ${lang}`, () => {
    test('opens with yesterday at the start edge, keeps few cells in the page and toggles a day', async ({
      page,
    }) => {
      await page.goto(harness(`lang=${lang}&widget=rail`));
      const rail = await box(page, '[data-testid="day-multi-rail-strip"]');
      // Cells are numbered along the strip, 60 px each: cell 729 is yesterday and 730 today, so
      // yesterday sits at the start edge when the offset is 729 × 60 = 43,740.
      const yesterday = await box(page, '[data-day-cell="729"]');
      // Chromium counts a right-to-left box's offset negative from its right edge.
      expect((await strip(page)).left).toBe(rtl ? -43_740 : 43_740);
      // The start edge is the right one in Arabic, so right edges are compared there and left
      // edges in English. Less than a pixel of difference is allowed for fractional layout.
      if (rtl) expect(Math.abs(yesterday.x + yesterday.width - (rail.x + rail.width))).toBeLessThan(1);
      else expect(Math.abs(yesterday.x - rail.x)).toBeLessThan(1);
      const today = await box(page, '[data-day-cell="730"]');
      expect(rtl ? today.x < yesterday.x : today.x > yesterday.x).toBe(true);
      await expect(page.locator('[data-day-cell="730"]')).toHaveAttribute('aria-current', 'date');

      await page.locator('[data-day-cell="733"]').click();
      const [toggled] = await eventsOf(page, 'toggle');
      // Cell 733 is three days after today's 730. The Date constructor carries an overflowing day
      // into the next month (31 January + 3 gives 3 February), and the local getters avoid the UTC
      // day that `toISOString` would give.
      const expected = await page.evaluate(() => {
        const d = new Date();
        const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3);
        return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      });
      expect(toggled?.value).toBe(expected);
      await expect(page.locator('[data-day-cell="733"]')).toHaveAttribute('aria-pressed', 'true');

      // Far toward the end, then to the very start: only the cells in view exist.
      for (const offset of [60_000, 0]) {
        await page.evaluate(
          ({ offset, rtl }) => {
            const el = document.querySelector<HTMLElement>('[data-testid="day-multi-rail-strip"]')!;
            el.scrollLeft = rtl ? -offset : offset;
          },
          { offset, rtl },
        );
        // The first cell in view follows from the 60 px width: offset 60,000 gives cell 1000,
        // offset 0 gives cell 0. Waiting for that cell comes before the count, so the count is
        // taken after the strip has redrawn.
        const first = Math.floor(offset / 60);
        await expect(page.locator(`[data-day-cell="${first}"]`)).toBeInViewport();
        expect(await page.locator('[data-day-cell]').count()).toBeLessThan(100);
      }
      await expectAccessible(page);
    });

    test('the today button glides back to yesterday’s place and tells the page once', async ({ page }) => {
      await page.goto(harness(`lang=${lang}&widget=rail`));
      await page.evaluate((rtl) => {
        const el = document.querySelector<HTMLElement>('[data-testid="day-multi-rail-strip"]')!;
        el.scrollLeft = rtl ? -5_000 : 5_000;
      }, rtl);
      // 5,000 / 60 = 83.3, so cell 83 is the one cut by the start edge. Seeing it shows that the
      // strip has reacted to the scroll before the button is tapped.
      await expect(page.locator('[data-day-cell="83"]')).toBeInViewport();
      // Offsets seen on the frames after the tap, until the strip settles.
      const seen = await page.evaluate(async () => {
        const el = document.querySelector<HTMLElement>('[data-testid="day-multi-rail-strip"]')!;
        document.querySelector<HTMLElement>('.dmr-today')!.click();
        const frames: { at: number; offset: number }[] = [];
        const started = performance.now();
        while (performance.now() - started < 2_000) {
          await new Promise((r) => requestAnimationFrame(r));
          frames.push({ at: performance.now() - started, offset: Math.abs(el.scrollLeft) });
          if (frames.at(-1)!.offset === 43_740) break;
        }
        return frames;
      });
      const offsets = seen.map((f) => f.offset);
      expect(offsets.at(-1)).toBe(43_740);
      // It glided: several frames on the way, always forward, settling after about 280 ms.
      expect(offsets.filter((o) => o > 5_000 && o < 43_740).length).toBeGreaterThan(2);
      expect(offsets.every((o, i) => i === 0 || o >= offsets[i - 1]!)).toBe(true);
      // A jump, or a much shorter glide, would reach the target before 200 ms.
      expect(seen.at(-1)!.at).toBeGreaterThan(200);
      expect(await eventsOf(page, 'today')).toHaveLength(1);
      await expect(page.locator('[data-day-cell="729"]')).toBeInViewport();
    });

    test('with reduced motion the today button jumps', async ({ page }) => {
      // Set before the navigation, so the page sees the preference from its first script on.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(harness(`lang=${lang}&widget=rail`));
      const offset = await page.evaluate(async (rtl) => {
        const el = document.querySelector<HTMLElement>('[data-testid="day-multi-rail-strip"]')!;
        // 80,000 lies beyond today's place, so this jump goes backward, unlike the glide tested
        // above.
        el.scrollLeft = rtl ? -80_000 : 80_000;
        await new Promise((r) => requestAnimationFrame(r));
        document.querySelector<HTMLElement>('.dmr-today')!.click();
        // Read in the same task as the click, with no frame in between: an animated move would
        // still be near 80,000 here.
        return el.scrollLeft;
      }, rtl);
      expect(offset).toBe(rtl ? -43_740 : 43_740);
      expect(await eventsOf(page, 'today')).toHaveLength(1);
    });
  });

  test.describe(`multi-day timeline in ${lang}`, () => {
    test('pinching with two fingers zooms by their spread and keeps the middle of the view', async ({
      page,
    }) => {
      await page.goto(harness(`lang=${lang}&widget=timeline&days=3`));
      const body = await box(page, '.mdt-scroller');
      const blockBefore = await box(page, '[data-item-id="booking:a"]');
      const cdp = await touchscreen(page);
      const cx = body.x + body.width / 2;
      const cy = body.y + body.height / 2;
      // One finger lands first and the second joins it, as a hand does. The second `touchStart`
      // lists both points because the protocol expects every finger that is down.
      await touch(cdp, 'touchStart', [{ x: cx, y: cy - 50 }]);
      await touch(cdp, 'touchStart', [
        { x: cx, y: cy - 50 },
        { x: cx, y: cy + 50 },
      ]);
      // The fingers start 100 px apart (50 on each side of the centre) and end 150 px apart, so
      // the zoom is 150 / 100 = 1.5. Both move equally, which leaves their midpoint in place.
      for (const spread of [60, 70, 75]) {
        await touch(cdp, 'touchMove', [
          { x: cx, y: cy - spread },
          { x: cx, y: cy + spread },
        ]);
      }
      await touch(cdp, 'touchEnd', []);
      await expect(page.getByTestId('harness-zoom')).toHaveText('1.500');
      const zooms = (await eventsOf(page, 'zoom')).map((e) => Number(e.value));
      expect(zooms.at(-1)).toBeCloseTo(1.5, 6);
      // The page itself must not have scrolled: the gesture belongs to the timeline.
      expect(await page.evaluate(() => document.documentElement.scrollTop)).toBe(0);
      // The blocks grew with the axis, and the time in the middle of the view stayed there.
      const blockAfter = await box(page, '[data-item-id="booking:a"]');
      expect(blockAfter.height / blockBefore.height).toBeCloseTo(1.5, 1);
      const view = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.mdt-scroller')!;
        return { top: el.scrollTop, viewport: el.clientHeight - 39 };
      });
      // From zoom 1 and scroll 0, the middle of a view V high lies at 0.5 V. At zoom 1.5 that time
      // lies at 0.75 V, so keeping it in the middle takes a scroll of 0.75 V − 0.5 V = 0.25 V; for
      // V = 600 that is 150.
      expect(Math.abs(view.top - 0.25 * view.viewport)).toBeLessThan(2);
      // No long press came out of the two fingers resting.
      expect(await eventsOf(page, 'slot')).toEqual([]);
      await expectAccessible(page);
    });

    test('a long press reports the 15-minute slot under the finger, on a block too, without opening it', async ({
      page,
    }) => {
      await page.goto(harness(`lang=${lang}&widget=timeline&days=3`));
      const columns = page.locator('.mdt-col');
      const today = await columns.nth(1).boundingBox();
      if (!today) throw new Error('no column');
      // A column spans a whole day, 24 × 60 = 1440 minutes, so a time of day turns into a distance
      // from the column's top.
      const perMinute = today.height / 1440;
      const cdp = await touchscreen(page);
      const dateOf = (offset: number) =>
        page.evaluate((offset) => {
          const d = new Date();
          const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
          return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
        }, offset);
      // Slots are rounded down to the quarter hour: 09:22 gives 09:15 and 16:07 gives 16:00.
      // Minute 1437 is 23:57, where rounding to the nearest quarter would leave the day; it must
      // report 23:45. Columns 0, 1 and 2 are yesterday, today and tomorrow.
      const cases = [
        // column, minutes down, what it reports; the first lands on Amina's 09:00 booking
        { column: 1, minutes: 9 * 60 + 22, slot: `${await dateOf(0)} 09:15` },
        { column: 2, minutes: 16 * 60 + 7, slot: `${await dateOf(1)} 16:00` },
        { column: 0, minutes: 1437, slot: `${await dateOf(-1)} 23:45` },
      ];
      for (const c of cases) {
        // Measured again for each press, so a layout change after the previous one cannot misplace
        // the finger.
        const col = await columns.nth(c.column).boundingBox();
        if (!col) throw new Error('no column');
        const point = { x: col.x + col.width * 0.25, y: col.y + c.minutes * perMinute };
        await touch(cdp, 'touchStart', [point]);
        // The finger rests without moving, long enough to count as a long press before it lifts.
        await page.waitForTimeout(700);
        await touch(cdp, 'touchEnd', []);
      }
      // Comparing the whole list in order also shows that each press reported exactly one slot.
      expect((await eventsOf(page, 'slot')).map((e) => e.value)).toEqual(cases.map((c) => c.slot));
      expect(await eventsOf(page, 'tap')).toEqual([]);
      // A quick tap still opens the block.
      const amina = await box(page, '[data-item-id="booking:a"]');
      await touch(cdp, 'touchStart', [{ x: amina.x + 5, y: amina.y + amina.height / 2 }]);
      await touch(cdp, 'touchEnd', []);
      await expect.poll(() => eventsOf(page, 'tap')).toEqual([{ type: 'tap', value: 'booking:a' }]);
    });

    test('the day names follow the columns when the days scroll sideways', async ({ page }) => {
      await page.goto(harness(`lang=${lang}&widget=timeline&days=14`));
      const scroller = page.locator('.mdt-scroller');
      const sideways = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(sideways).toBeGreaterThan(100);
      await scroller.evaluate((el, rtl) => {
        el.scrollLeft = rtl ? -700 : 700;
      }, rtl);
      await expect
        .poll(() => scroller.evaluate((el) => Math.abs(el.scrollLeft)))
        .toBe(Math.min(700, sideways));
      for (const k of [6, 8]) {
        const head = await page.locator('.mdt-head').nth(k).boundingBox();
        const col = await page.locator('.mdt-col').nth(k).boundingBox();
        // The two fallbacks differ on purpose: if neither element has a box, the difference is 1
        // and the check fails instead of passing on 0 − 0.
        expect(Math.abs((head?.x ?? 0) - (col?.x ?? 1))).toBeLessThan(1);
      }
      // The gutter stays at the start edge.
      const gutter = await box(page, '.mdt-gutter');
      const body = await box(page, '.mdt-scroller');
      if (rtl) expect(Math.abs(gutter.x + gutter.width - (body.x + body.width))).toBeLessThan(1);
      else expect(Math.abs(gutter.x - body.x)).toBeLessThan(1);
      await expectAccessible(page);
    });
  });
}

test.describe('the multi-day timeline on a page as tall as what it holds', () => {
  for (const lang of ['ar', 'fr'] as const) {
    test(`keeps its height with no input (${lang})`, async ({ page }) => {
      await page.goto(harness(`lang=${lang}&widget=timeline&frame=content`));
      const scroller = page.locator('.mdt-scroller');
      await expect(scroller).toBeVisible();
      const heights: number[] = [];
      // Six samples half a second apart would reveal a height that feeds on itself, where the
      // timeline grows the page and the page grows the timeline. One distinct value means that
      // nothing moved.
      for (let i = 0; i < 6; i++) {
        heights.push(await scroller.evaluate((el) => el.clientHeight));
        await page.waitForTimeout(500);
      }
      expect(heights[0]).toBeGreaterThanOrEqual(300);
      expect(new Set(heights).size).toBe(1);
    });
  }
});
