// The sign-in page's weight and speed: the gzipped JavaScript it loads (target ≤ 180 KB) and its largest
// contentful paint in Chromium at 4× CPU slow-down over a 150 ms, 1.6 Mbps network (target ≤ 2.5 s).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium';
import { previewBuild } from './lab';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const outDir = mkdtempSync(join(tmpdir(), 'chairly-bench-'));
try {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, manifest: true, emptyOutDir: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error('no entry chunk in the build manifest');
  // The entry and everything it imports statically; screens behind lazy imports are not loaded.
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entryKey);
  let gzipped = 0;
  for (const file of files) gzipped += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const kb = gzipped / 1024;
  console.log(
    `sign-in page JavaScript: ${files.size} file(s), ${kb.toFixed(1)} KB gzipped (target ≤ 180 KB)`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('largest contentful paint: skipped (no Chromium found)');
  } else {
    const { server, port } = await previewBuild(outDir);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const runs: number[] = [];
      // What the page really fetched, lazy chunks included: the build graph alone could miss a chunk that the
      // first page imports on demand.
      const requested = new Set<string>();
      for (let i = 0; i < 3; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
        const page = await context.newPage();
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.endsWith('.js')) requested.add(path.replace(/^\/app\//, ''));
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
        await page.goto(`http://127.0.0.1:${port}/app/#/login/customer`, {
          waitUntil: 'load',
          timeout: 60_000,
        });
        await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(500);
        const lcp = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const entries = list.getEntries();
                resolve(entries[entries.length - 1]?.startTime ?? Number.NaN);
              }).observe({ type: 'largest-contentful-paint', buffered: true });
              setTimeout(() => resolve(Number.NaN), 2000);
            }),
        );
        runs.push(lcp);
        await context.close();
      }
      let requestedBytes = 0;
      for (const file of requested) {
        requestedBytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      }
      console.log(
        `sign-in page JavaScript fetched in the browser: ${requested.size} file(s), ` +
          `${(requestedBytes / 1024).toFixed(1)} KB gzipped`,
      );
      const sorted = [...runs].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
      console.log(
        `sign-in page largest contentful paint: median ${(median / 1000).toFixed(2)} s of ${runs.length} runs ` +
          `(${runs.map((r) => (r / 1000).toFixed(2)).join(', ')} s; target ≤ 2.5 s)`,
      );
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
