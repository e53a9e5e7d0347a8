// The day rail and the multi-day timeline in Chromium at 4× CPU slow-down, built for production on the page
// that shows them alone: the lane layout of 7 days × 100 bookings (target ≤ 16 ms), the main thread's work per
// frame while the rail and the timeline scroll under the wheel and two fingers pinch the timeline (median target
// < 16 ms), and how many day cells the rail keeps in the page (target < 100).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium';
import { previewBuild } from './lab';

const harnessPage = 'e2e/harness/timeline-widgets.html';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

interface FrameWork {
  /** Main-thread work of each frame, in milliseconds. */
  frames: number[];
  /** Time from one frame's start to the next's, in milliseconds. */
  intervals: number[];
  /** With `untilLift`: the task that handled the last finger's lift (the layout at the final zoom). */
  lift?: number;
}

/**
 * Main-thread work of each frame drawn while `run` goes on: the renderer's top-level tasks between two
 * frame starts, added up (script, style, layout and paint alike), in milliseconds. With `untilLift` only the
 * frames before the first pointer is lifted count, and the lift's own task is given apart.
 */
async function frameWork(
  cdp: CDPSession,
  run: () => Promise<unknown>,
  untilLift = false,
): Promise<FrameWork> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);

  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return { frames: [], intervals: [] };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const starts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  const lifted = untilLift
    ? onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')
    : undefined;
  const liftTask = lifted
    ? tasks.find((t) => t.ts <= lifted.ts && lifted.ts <= t.ts + (t.dur ?? 0))
    : undefined;
  const work: number[] = [];
  const intervals: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    if (lifted && starts[i + 1]! > lifted.ts) break;
    const from = starts[i]!;
    const to = starts[i + 1]!;
    let busy = 0;
    for (const t of tasks) {
      const end = t.ts + (t.dur ?? 0);
      if (end <= from || t.ts >= to) continue;
      busy += Math.min(end, to) - Math.max(t.ts, from);
    }
    work.push(busy / 1000);
    intervals.push((to - from) / 1000);
  }
  return { frames: work, intervals, lift: liftTask ? (liftTask.dur ?? 0) / 1000 : undefined };
}

function report(label: string, { frames: work, intervals, lift }: FrameWork) {
  if (work.length === 0) {
    console.log(`${label}: no frames recorded`);
    return;
  }
  console.log(
    `${label}: median frame ${median(work).toFixed(1)} ms of main-thread work, p90 ${percentile(work, 0.9).toFixed(1)} ms, ` +
      `${work.length} frames, one every ${median(intervals).toFixed(1)} ms (target: median < 16 ms)`,
  );
  if (lift !== undefined)
    console.log(`  then the lift of the fingers lays the days out at the final zoom: ${lift.toFixed(0)} ms`);
}

async function open(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector('.mdt-block, [data-day-cell]');
  await page.waitForTimeout(300);
}

const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-timeline-'));
const executablePath = findChromium();
try {
  if (!executablePath) {
    console.log('timeline widgets: skipped (no Chromium found)');
  } else {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: harnessPage } },
    });
    const { server, port } = await previewBuild(outDir);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Africa/Casablanca',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const base = `http://127.0.0.1:${port}/app/${harnessPage}?lang=en&days=7&perDay=100`;

      // Lane layout alone: which items each column keeps, their spans and lanes.
      await open(page, `${base}&zoom=1`);
      const layout = await page.evaluate(() => window.harnessLayout(7, 100, 40));
      console.log(
        `timeline layout of 7 days × 100 bookings: median ${median(layout.slice(5)).toFixed(2)} ms, ` +
          `worst ${Math.max(...layout.slice(5)).toFixed(2)} ms of ${layout.length - 5} runs (target ≤ 16 ms)`,
      );
      const draws: number[] = [];
      for (const perDay of [0, 100, 0, 100, 0, 100]) {
        const ms = await page.evaluate((n) => window.harnessDraw(n), perDay);
        if (perDay > 0) draws.push(ms);
      }
      console.log(
        `timeline first draw of 700 blocks (render, style and layout): median ${median(draws).toFixed(1)} ms ` +
          `(${draws.map((d) => d.toFixed(0)).join(', ')} ms; no target)`,
      );

      // Scrolling the timeline at zoom 4 with the mouse wheel, as the browser itself scrolls.
      await open(page, `${base}&zoom=4`);
      const body = await page.locator('.mdt-scroller').boundingBox();
      if (!body) throw new Error('the timeline is not laid out');
      report(
        'timeline scroll, 7 days × 100 bookings',
        await frameWork(cdp, () =>
          cdp.send('Input.synthesizeScrollGesture', {
            x: body.x + body.width / 2,
            y: body.y + body.height / 2,
            yDistance: -2400,
            speed: 1200,
            gestureSourceType: 'mouse',
          }),
        ),
      );

      // Pinching from zoom 1 with two fingers on the touch screen, with a week as full as the layout's and with a
      // busy week of 20 bookings a day.
      for (const perDay of [100, 20]) {
        await open(page, `${base.replace('perDay=100', `perDay=${perDay}`)}&zoom=1`);
        report(
          `timeline pinch, 7 days × ${perDay} bookings`,
          await frameWork(
            cdp,
            () =>
              cdp.send('Input.synthesizePinchGesture', {
                x: body.x + body.width / 2,
                y: body.y + body.height / 2,
                scaleFactor: 3,
                relativeSpeed: 150,
                gestureSourceType: 'touch',
              }),
            true,
          ),
        );
        console.log(`  (the pinch ended at zoom ${await page.getByTestId('harness-zoom').textContent()})`);
      }

      // The rail, scrolled sideways by the wheel, counting the cells in the page on every frame meanwhile.
      await open(page, `${base}&widget=rail`);
      const rail = await page.getByTestId('day-multi-rail-strip').boundingBox();
      if (!rail) throw new Error('the rail is not laid out');
      // A string, so the bundler's helpers for named functions stay out of the page.
      await page.evaluate(`(() => {
        window.mostCells = 0;
        window.counting = true;
        const count = () => {
          window.mostCells = Math.max(window.mostCells, document.querySelectorAll('[data-day-cell]').length);
          if (window.counting) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      })()`);
      report(
        'day rail scroll',
        await frameWork(cdp, () =>
          cdp.send('Input.synthesizeScrollGesture', {
            x: rail.x + rail.width / 2,
            y: rail.y + rail.height / 2,
            xDistance: -6000,
            speed: 2400,
            gestureSourceType: 'mouse',
          }),
        ),
      );
      const mostCells = await page.evaluate(() => {
        const w = window as unknown as { mostCells: number; counting: boolean };
        w.counting = false;
        return w.mostCells;
      });
      const atRest = await page.locator('[data-day-cell]').count();
      console.log(
        `day rail cells in the page: at most ${mostCells} while scrolling, ${atRest} at rest (target < 100)`,
      );
      await context.close();
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
