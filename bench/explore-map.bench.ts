// The explore map with 2,000 shops around the user, on a production build in Chromium at 4× CPU: the ranking
// (both stages, target ≤ 5 ms; once of the same shop records, once of records as a refetch brings them), one
// label placement and marker rebuild (target ≤ 16 ms), the map panned and the sheet dragged on every frame
// (target: median frame under 16 ms); and the JavaScript the explore map's route loads, first page included
// (target ≤ 320 KB gzipped), with Leaflet only in the map routes' chunks.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { tileReply } from '../backend/local/tiles';
import { findChromium } from '../scripts/chromium';
import { freePort, previewBuild } from './lab';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const at = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const line = (name: string, xs: number[], target: number) =>
  `${name}: median ${at(xs, 0.5).toFixed(2)} ms, p95 ${at(xs, 0.95).toFixed(2)} ms (target ≤ ${target} ms) ${at(xs, 0.5) <= target ? 'ok' : 'OVER'}`;

// ---- the route's JavaScript ----
const appDir = mkdtempSync(join(tmpdir(), 'chairly-bench-explore-app-'));
try {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: appDir, manifest: true, emptyOutDir: true },
  });
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const closure = (keys: string[]) => {
    const files = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const k of keys) visit(k);
    return files;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry)!;
  const routeKey = Object.keys(manifest).find((k) =>
    k.endsWith('features/customer/explore/at-shop-screen.tsx'),
  );
  const routesKey = Object.keys(manifest).find((k) => k.endsWith('features/customer/routes.tsx'));
  const first = closure([entry]);
  const route = closure([entry, ...(routesKey ? [routesKey] : []), ...(routeKey ? [routeKey] : [])]);
  const gz = (files: Set<string>) =>
    [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(appDir, f)), { level: 9 }).length, 0) /
    1024;
  const hasLeaflet = (f: string) => readFileSync(join(appDir, f), 'utf8').includes('leaflet-container');
  const leafletInFirst = [...first].some(hasLeaflet);
  const leafletInRoute = [...route].some(hasLeaflet);
  console.log(
    `explore map route JavaScript: ${route.size} file(s), ${gz(route).toFixed(1)} KB gzipped, first page ` +
      `${gz(first).toFixed(1)} KB of it (target ≤ 320 KB) ${gz(route) <= 320 ? 'ok' : 'OVER'}; Leaflet in the ` +
      `first page: ${leafletInFirst ? 'YES' : 'no'}, in the route: ${leafletInRoute ? 'yes' : 'NO'}`,
  );
} finally {
  rmSync(appDir, { recursive: true, force: true });
}

// ---- the view in Chromium ----
const executablePath = findChromium();
if (!executablePath) {
  console.log('explore map: skipped (no Chromium found)');
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-explore-'));
  const tiles = createHttpServer((req, res) => {
    const reply = tileReply(req.method ?? 'GET', (req.url ?? '/').split('?')[0] as string);
    res.writeHead(reply?.status ?? 404, reply?.headers ?? {});
    res.end(reply?.body ?? '');
  });
  try {
    const tilePort = await freePort();
    await new Promise<void>((ok) => tiles.listen(tilePort, '127.0.0.1', () => ok()));
    process.env.VITE_TILE_URL = `http://127.0.0.1:${tilePort}`;
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: ['e2e/harness/explore-map.html'] } },
    });
    const { server, port } = await previewBuild(outDir);
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
    });
    try {
      const load = loadavg()[0]?.toFixed(1) ?? '?';
      console.log(
        `explore map, 2,000 shops, Chromium at 4× CPU (machine load ${load} on ${cpus().length} cores):`,
      );
      for (const lang of ['en', 'ar']) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          geolocation: { latitude: 35.7595, longitude: -5.834 },
          permissions: ['geolocation'],
        });
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}/app/e2e/harness/explore-map.html?lang=${lang}&n=2000`);
        await page.waitForFunction(
          () => document.querySelectorAll('.chairly-marker, .chairly-pin-button').length >= 251,
          null,
          {
            timeout: 60_000,
          },
        );
        await page.waitForTimeout(1500);
        await page.evaluate(() => document.fonts.ready);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const rank = await page.evaluate(() => window.exploreBench.rank(40));
        const refetched = await page.evaluate(() => window.exploreBench.rank(40, true));
        const markers = await page.evaluate(() => window.exploreBench.markers(40));
        console.log(`  ${lang} ${line('ranking, straight line then road', rank, 5)}`);
        console.log(`  ${lang} ${line('the same of refetched shop records', refetched, 5)}`);
        console.log(`  ${lang} ${line('label placement and marker rebuild at zoom 15+', markers, 16)}`);
        await page.evaluate(() => window.exploreBench.map()?.setZoom(15.5, { animate: false }));
        await page.waitForTimeout(800);
        for (const what of ['pan', 'drag'] as const) {
          await page.evaluate((w) => window.exploreBench[w](20), what);
          const frames = await page.evaluate((w) => window.exploreBench[w](180), what);
          console.log(
            `  ${lang} ${what === 'pan' ? 'map panned' : 'sheet dragged'} on every frame: script and layout median ` +
              `${at(frames.work, 0.5).toFixed(1)} ms (p95 ${at(frames.work, 0.95).toFixed(1)}), frame interval median ` +
              `${at(frames.intervals, 0.5).toFixed(1)} ms (p95 ${at(frames.intervals, 0.95).toFixed(1)}) ` +
              `(target: median frame under 16 ms) ${at(frames.intervals, 0.5) < 16 ? 'ok' : 'OVER'}`,
          );
        }
        await context.close();
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    tiles.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
