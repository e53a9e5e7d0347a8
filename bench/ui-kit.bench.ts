// The UI kit in Chromium at 4× CPU slow-down: the price pill's size function over 2,000 distinct labels (cold
// and warm cache), and 250 markers drawn on a map and moved (target: median frame under 16 ms).

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { tileReply } from '../backend/local/tiles';
import { findChromium } from '../scripts/chromium';
import { freePort, previewBuild } from './lab';

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const p95 = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
};

const executablePath = findChromium();
if (!executablePath) {
  console.log('ui kit: skipped (no Chromium found)');
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-kit-'));
  const tiles = createHttpServer((req, res) => {
    const reply = tileReply(req.method ?? 'GET', (req.url ?? '/').split('?')[0] as string);
    res.writeHead(reply?.status ?? 404, reply?.headers ?? {});
    res.end(reply?.body ?? '');
  });
  try {
    // The kit's test page, built as the app is built (production React), outside the app's own build.
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/harness/ui-kit.html' } },
    });
    const tilePort = await freePort();
    await new Promise<void>((ok) => tiles.listen(tilePort, '127.0.0.1', () => ok()));
    const { server, port } = await previewBuild(outDir);
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      const cdp = await page.context().newCDPSession(page);
      const pageUrl = (query: string) => `http://127.0.0.1:${port}/app/e2e/harness/ui-kit.html?${query}`;

      await page.goto(pageUrl('view=size-bench'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // New labels for each run: the browser keeps the shapes of texts it has already measured.
        const sizes = await page.evaluate((first) => window.chairlySizeBench!(2000, first), rate * 10_000);
        console.log(
          `shopMarkerSize, 2,000 distinct labels at ${rate}× CPU: cold ${sizes.cold.toFixed(1)} ms ` +
            `(${((sizes.cold / 2000) * 1000).toFixed(0)} µs each); warm ${sizes.warmAll.toFixed(1)} ms ` +
            `(the cache keeps at most 512 sizes, so most are measured again); ` +
            `warm within the cache (500 labels) ${sizes.warmBound.toFixed(2)} ms ` +
            `(${((sizes.warmBound / 500) * 1000).toFixed(1)} µs each)`,
        );
      }

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(
        pageUrl(`view=map-bench&n=250&server=${encodeURIComponent(`http://127.0.0.1:${tilePort}`)}`),
      );
      await page.waitForFunction(
        () => document.querySelectorAll('.chairly-marker, .chairly-pin-button').length === 250,
      );
      await page.waitForFunction(() => window.chairlyBench?.drawn !== undefined);
      const drawn = await page.evaluate(() => window.chairlyBench!.drawn as number);
      console.log(`250 markers drawn on the map at 4× CPU: ${drawn.toFixed(0)} ms to the first frame`);
      await page.waitForTimeout(500);
      for (const [pan, what] of [
        [true, 'the map panned under 250 markers'],
        [false, 'all 250 markers given new positions'],
      ] as const) {
        await page.evaluate((p) => window.chairlyBench!.move(20, p), pan); // warm-up
        const frames = await page.evaluate((p) => window.chairlyBench!.move(180, p), pan);
        console.log(
          `${what} on every frame at 4× CPU: script and layout median ${median(frames.work).toFixed(1)} ms ` +
            `(p95 ${p95(frames.work).toFixed(1)}); frame interval median ${median(frames.intervals).toFixed(1)} ms ` +
            `(p95 ${p95(frames.intervals).toFixed(1)}) (target: median frame under 16 ms)`,
        );
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    tiles.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
