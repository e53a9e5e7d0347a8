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
import { chromium, type Page } from '@playwright/test';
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

const executablePath = findChromium();
if (!executablePath) {
  console.log('slot views: skipped (no Chromium found)');
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-slots-'));
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: ['e2e/harness/slot-views.html', 'e2e/harness/booking-screen.html'] },
      },
    });
    const { server, port } = await previewBuild(outDir);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      // Wall-clock figures: on a machine shared with other work they read high, so the load is printed beside them.
      const load = loadavg()[0]?.toFixed(1) ?? '?';
      console.log(
        `slot views, 6 barbers × 14 days × 30 slots, Chromium at 4× CPU, ${RUNS} changes each ` +
          `(machine load ${load} on ${cpus().length} cores):`,
      );
      let worst = 0;
      const pages = [
        { name: 'slotViews', html: 'slot-views', label: 'kit', views: ['grid', 'timeline', 'fallback'] },
        { name: 'bookingScreen', html: 'booking-screen', label: 'screen', views: ['grid', 'timeline'] },
      ] as const;
      for (const harness of pages) {
        for (const lang of ['en', 'ar']) {
          for (const view of harness.views) {
            const context = await browser.newContext({
              viewport: { width: 390, height: 844 },
              timezoneId: morningTimeZone(),
            });
            const page = await context.newPage();
            await page.goto(
              `http://127.0.0.1:${port}/app/e2e/harness/${harness.html}.html?lang=${lang}&view=${view}&barbers=6&days=14&slots=30`,
            );
            await page.getByTestId('date-rail').waitFor();
            if (harness.name === 'bookingScreen')
              await page.waitForFunction(() => window.bookingScreen.ready);
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
            for (const what of ['day', 'barber'] as const) {
              const samples = await timeChanges(page, what, harness.name);
              const s = stats(samples.map((x) => x.total));
              const r = stats(samples.map((x) => x.render));
              worst = Math.max(worst, s.p95);
              console.log(
                `  ${harness.label.padEnd(6)} ${lang} ${view.padEnd(8)} change of ${what.padEnd(6)}: median ${s.median.toFixed(1).padStart(5)} ms ` +
                  `(render ${r.median.toFixed(1)}), p95 ${s.p95.toFixed(1).padStart(5)} ms, ` +
                  `max ${s.max.toFixed(1).padStart(5)} ms (target ≤ ${TARGET_MS} ms) ${s.p95 <= TARGET_MS ? 'ok' : 'OVER'}`,
              );
            }
            await context.close();
          }
        }
      }
      console.log(`slot views: worst p95 ${worst.toFixed(1)} ms (target ≤ ${TARGET_MS} ms)`);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
