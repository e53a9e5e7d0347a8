// The booking screen's slot views (date rail, suggestions, slot grid, fallback grid, day timeline) for a shop
// with 14 days × 30 slots × 6 barbers: how long a change of day or of barber takes to render and lay out, in
// Chromium at 4× CPU slow-down, on production builds of two pages (e2e/harness): the kit's slot views alone,
// and the booking screen itself (services, barber chips, points, suggestions and footer around them), whose
// change is a tap on a day of the rail or on a barber chip. Target ≤ 16 ms.
// Measured from the state change to the end of layout (React render and commit, then style and layout; the
// render part is shown on its own); paint is not included. Judged on the 95th percentile of the changes. The
// data is already loaded, so this is drawing alone, without any fetching.

import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium';
import { previewBuild } from './lab';

const TARGET_MS = 16;
const RUNS = 120;

function stats(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? Number.NaN };
}

/** Times `RUNS` changes after a warm-up; each change moves to the next day (or barber) in turn. */
async function timeChanges(
  page: Page,
  what: 'day' | 'barber',
  pageName: 'slotViews' | 'bookingScreen',
): Promise<{ render: number; total: number }[]> {
  return page.evaluate(
    ({ what, runs, pageName }) => {
      const views = window[pageName];
      const samples: { render: number; total: number }[] = [];
      for (let i = 0; i < runs + 10; i += 1) {
        const ms =
          what === 'day'
            ? views.choose({ dayIndex: (i + 1) % views.days })
            : views.choose({ barber: (i + 1) % views.barbers });
        if (i >= 10) samples.push(ms);
      }
      return samples;
    },
    { what, runs: RUNS, pageName },
  );
}

/**
 * A time zone whose clock reads about 07:00 now. The pages' data starts today at 08:00 and the screen leaves out
 * the times already past, so on the machine's own clock the evening draws other work than the morning (and
 * after the day's last slot the booking screen shows no grid at all): a morning clock makes runs comparable.
 */
function morningTimeZone(now = new Date()): string {
  let shift = 7 - now.getUTCHours();
  if (shift > 14) shift -= 24;
  if (shift < -12) shift += 24;
  // The Etc zones count the other way: Etc/GMT-3 is three hours ahead of UTC.
  return shift === 0 ? 'Etc/GMT' : `Etc/GMT${shift > 0 ? '-' : '+'}${Math.abs(shift)}`;
}

/** Builds the two harness pages of the checkout at `root` into a fresh folder. */
async function buildPages(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-slots-'));
  // The project's build plugins find their files from the working folder.
  const cwd = process.cwd();
  process.chdir(root);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      // Loads the config without writing a bundled copy beside it: the other checkout is only read.
      configLoader: 'runner',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: [join(root, 'e2e/harness/slot-views.html'), join(root, 'e2e/harness/booking-screen.html')],
        },
      },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    process.chdir(cwd);
  }
  return outDir;
}

interface Figures {
  median: number;
  render: number;
  p95: number;
  max: number;
}

/** Opens one page of one build in a fresh context and times a change of day, then of barber. */
async function measure(
  browser: Browser,
  port: number,
  harness: (typeof pages)[number],
  lang: string,
  view: string,
): Promise<Record<'day' | 'barber', Figures>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: morningTimeZone(),
  });
  try {
    const page = await context.newPage();
    await page.goto(
      `http://127.0.0.1:${port}/app/e2e/harness/${harness.html}.html?lang=${lang}&view=${view}&barbers=6&days=14&slots=30`,
      { timeout: 120_000 },
    );
    // Generous waits: on a crowded machine a page can take a while to come up, which is not what is timed.
    await page.getByTestId('date-rail').waitFor({ timeout: 120_000 });
    if (harness.name === 'bookingScreen')
      await page.waitForFunction(() => window.bookingScreen.ready, undefined, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const out = {} as Record<'day' | 'barber', Figures>;
    for (const what of ['day', 'barber'] as const) {
      const samples = await timeChanges(page, what, harness.name);
      const s = stats(samples.map((x) => x.total));
      out[what] = {
        median: s.median,
        render: stats(samples.map((x) => x.render)).median,
        p95: s.p95,
        max: s.max,
      };
    }
    return out;
  } finally {
    await context.close();
  }
}

const pages = [
  { name: 'slotViews', html: 'slot-views', label: 'kit', views: ['grid', 'timeline', 'fallback'] },
  { name: 'bookingScreen', html: 'booking-screen', label: 'screen', views: ['grid', 'timeline'] },
] as const;

/** The middle value of a few runs' figures. */
const middle = (values: number[]) => stats(values).median;

// SLOT_BENCH_BASELINE names another checkout (say, the main branch's) whose pages are built and timed beside
// this one's, case by case in turn, so that a busy machine weighs on both alike; SLOT_BENCH_ROUNDS repeats each
// case and reports the middle of the rounds' figures.
const baselineRoot = process.env.SLOT_BENCH_BASELINE;
const rounds = Math.max(1, Number(process.env.SLOT_BENCH_ROUNDS ?? 1));

const executablePath = findChromium();
if (!executablePath) {
  console.log('slot views: skipped (no Chromium found)');
} else {
  const builds = [{ label: 'this', root: process.cwd() }];
  if (baselineRoot) builds.push({ label: 'base', root: baselineRoot });
  const served: { label: string; outDir: string; port: number; close: () => Promise<void> }[] = [];
  try {
    for (const { label, root } of builds) {
      const outDir = await buildPages(root);
      const { server, port } = await previewBuild(outDir);
      served.push({
        label,
        outDir,
        port,
        close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
      });
    }
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      // Wall-clock figures: on a machine shared with other work they read high, so the load is printed beside them.
      const load = loadavg()[0]?.toFixed(1) ?? '?';
      console.log(
        `slot views, 6 barbers × 14 days × 30 slots, Chromium at 4× CPU, ${RUNS} changes each, ` +
          `${rounds} round(s) (machine load ${load} on ${cpus().length} cores):`,
      );
      const worst = new Map<string, number>();
      for (const harness of pages) {
        for (const lang of ['en', 'ar']) {
          for (const view of harness.views) {
            const runs = new Map<string, Record<'day' | 'barber', Figures>[]>();
            for (let round = 0; round < rounds; round += 1) {
              // Each round swaps which build goes first.
              const order = round % 2 === 0 ? served : [...served].reverse();
              for (const { label, port } of order) {
                const list = runs.get(label) ?? [];
                list.push(await measure(browser, port, harness, lang, view));
                runs.set(label, list);
              }
            }
            for (const what of ['day', 'barber'] as const) {
              for (const { label } of served) {
                const figures = (runs.get(label) ?? []).map((r) => r[what]);
                const s = {
                  median: middle(figures.map((f) => f.median)),
                  render: middle(figures.map((f) => f.render)),
                  p95: middle(figures.map((f) => f.p95)),
                  max: middle(figures.map((f) => f.max)),
                };
                worst.set(label, Math.max(worst.get(label) ?? 0, s.p95));
                console.log(
                  `  ${served.length > 1 ? `${label} ` : ''}${harness.label.padEnd(6)} ${lang} ${view.padEnd(8)} change of ${what.padEnd(6)}: median ${s.median.toFixed(1).padStart(5)} ms ` +
                    `(render ${s.render.toFixed(1)}), p95 ${s.p95.toFixed(1).padStart(5)} ms, ` +
                    `max ${s.max.toFixed(1).padStart(5)} ms (target ≤ ${TARGET_MS} ms) ${s.p95 <= TARGET_MS ? 'ok' : 'OVER'}`,
                );
              }
            }
          }
        }
      }
      for (const { label } of served) {
        console.log(
          `slot views${served.length > 1 ? ` (${label})` : ''}: worst p95 ${(worst.get(label) ?? 0).toFixed(1)} ms (target ≤ ${TARGET_MS} ms)`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const { outDir, close } of served) {
      await close();
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}
