// The first page under the lab throttle (Chromium, 4× CPU slow-down, 150 ms round trip, 1.6 Mbps down): the
// gzipped JavaScript it loads (target ≤ 170 KB), the largest contentful paint of the sign-in page and of the
// introduction (target ≤ 1.0 s each) and when the page answers its first tap (target ≤ 1.5 s after the
// navigation starts), as the median of interleaved runs of a production build served gzipped.
//
// BENCH_BASELINE=<git ref> (e.g. main) also builds that commit and measures both builds in the same run, turn
// by turn, so that the figures stand side by side; BENCH_RUNS sets the number of runs (5).

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { buildApp, firstPageBudgetKb, firstPageJavaScript, gzipSize } from '../scripts/first-page-budget';
import { serveAppBuild } from './lab';

interface Build {
  name: string;
  outDir: string;
  url: string;
  close: () => Promise<void>;
}

async function serve(name: string, outDir: string): Promise<Build> {
  return { name, outDir, ...(await serveAppBuild(outDir)) };
}

/** A checkout of `ref` beside this one, sharing its installed packages. */
function checkout(ref: string, into: string): string {
  const dir = join(into, 'src-tree');
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

type Probe = 'signIn' | 'onboarding';
const probes: Record<Probe, { hash: string; ready: (page: Page) => Promise<void> }> = {
  signIn: {
    hash: '#/login/customer',
    ready: (page) => page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 60_000 }),
  },
  onboarding: {
    hash: '#/',
    ready: (page) => page.getByRole('heading', { name: 'Great cuts, your way' }).waitFor({ timeout: 60_000 }),
  },
};

async function throttledPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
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
  return { context, page };
}

/** Largest contentful paint (ms after the navigation started), and the JavaScript files the page fetched. */
async function paint(
  browser: Browser,
  build: Build,
  probe: Probe,
): Promise<{ lcp: number; js: Set<string> }> {
  const { context, page } = await throttledPage(browser);
  const js = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) js.add(path.replace(/^\/app\//, ''));
  });
  try {
    await page.goto(build.url + probes[probe].hash, { waitUntil: 'load', timeout: 60_000 });
    await probes[probe].ready(page);
    await page.waitForTimeout(1000);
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
    return { lcp, js };
  } finally {
    await context.close();
  }
}

/**
 * When the page answers its first tap (ms after the navigation started): the tap is tried from the moment the
 * control shows, again and again, until the page answers it (the mode toggle, or the introduction's "Next").
 */
async function firstTap(browser: Browser, build: Build, probe: Probe): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    // A plain script: functions handed to the page must not carry helpers of the TypeScript loader.
    const answered =
      probe === 'signIn'
        ? `[].some.call(document.querySelectorAll('h1'), function (h) { return h.textContent === 'Create your account'; })`
        : `(document.querySelectorAll('[data-testid="onboarding-dot"]')[1] || { getAttribute: function () {} }).getAttribute('data-current') === 'true'`;
    await page.addInitScript({
      content: `new MutationObserver(function () {
        if (window.__answeredAt === undefined && ${answered}) window.__answeredAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });`,
    });
    await page.goto(build.url + probes[probe].hash, { waitUntil: 'commit', timeout: 60_000 });
    const control =
      probe === 'signIn'
        ? page.getByRole('tab', { name: 'Create account' })
        : page.getByRole('button', { name: 'Next' });
    const answeredAt = () =>
      page.evaluate(() => (window as unknown as { __answeredAt?: number }).__answeredAt ?? null);
    const deadline = Date.now() + 60_000;
    let at: number | null = null;
    while (at === null && Date.now() < deadline) {
      await control.click({ timeout: 5_000 }).catch(() => {});
      at = await answeredAt();
    }
    return at ?? Number.NaN;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const seconds = (ms: number) => (ms / 1000).toFixed(2);

const work = mkdtempSync(join(tmpdir(), 'chairly-bench-'));
const builds: Build[] = [];
try {
  const baseline = process.env.BENCH_BASELINE?.trim();
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const sources: { name: string; root: string }[] = [{ name: 'this build', root: process.cwd() }];
  if (baseline) sources.unshift({ name: baseline, root: checkout(baseline, join(work, 'baseline')) });
  for (const [i, source] of sources.entries()) {
    const outDir = join(work, `dist-${i}`);
    buildApp(source.root, outDir);
    const js = firstPageJavaScript(outDir);
    const html = gzipSize(readFileSync(join(outDir, 'index.html')));
    console.log(
      `${source.name}: first page JavaScript ${js.kb.toFixed(1)} KB gzipped in ${js.files.length} file(s) ` +
        `(entry and static imports; target ≤ ${firstPageBudgetKb} KB), index.html ${(html / 1024).toFixed(1)} KB`,
    );
    builds.push(await serve(source.name, outDir));
  }

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('paint and first tap: skipped (no Chromium found)');
  } else {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const results = new Map<string, number[]>();
    const fetched = new Map<string, Set<string>>();
    const record = (key: string, value: number) => results.set(key, [...(results.get(key) ?? []), value]);
    try {
      for (let run = 0; run < runs; run++) {
        // Turn by turn, and each run in the other order, so that neither build gets the quieter moments.
        const order = run % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) {
          for (const probe of ['signIn', 'onboarding'] as const) {
            const { lcp, js } = await paint(browser, build, probe);
            record(`${build.name} ${probe} lcp`, lcp);
            const key = `${build.name} ${probe}`;
            fetched.set(key, new Set([...(fetched.get(key) ?? []), ...js]));
            record(`${build.name} ${probe} tap`, await firstTap(browser, build, probe));
          }
        }
      }
    } finally {
      await browser.close();
    }
    const rows: [string, string, number][] = [
      ['sign-in page largest contentful paint', 'signIn lcp', 1000],
      ['introduction largest contentful paint', 'onboarding lcp', 1000],
      ['sign-in page answers its first tap', 'signIn tap', 1500],
      ['introduction answers its first tap', 'onboarding tap', 1500],
    ];
    console.log(`\nmedian of ${runs} interleaved runs (each run: ${builds.map((b) => b.name).join(', ')})`);
    for (const [label, key, target] of rows) {
      const cells = builds.map((b) => {
        const values = results.get(`${b.name} ${key}`) ?? [];
        return `${b.name} ${seconds(median(values))} s (${values.map(seconds).join(', ')})`;
      });
      console.log(`${label} (target ≤ ${seconds(target)} s): ${cells.join('  |  ')}`);
    }
    for (const build of builds) {
      for (const probe of ['signIn', 'onboarding'] as const) {
        const files = fetched.get(`${build.name} ${probe}`) ?? new Set<string>();
        let bytes = 0;
        for (const file of files) bytes += gzipSize(readFileSync(join(build.outDir, file)));
        console.log(
          `${build.name}: JavaScript the ${probe === 'signIn' ? 'sign-in page' : 'introduction'} fetched ` +
            `in the browser, with what it prefetches once idle: ${files.size} file(s), ` +
            `${(bytes / 1024).toFixed(1)} KB gzipped`,
        );
      }
    }
  }
} finally {
  for (const build of builds) await build.close();
  rmSync(work, { recursive: true, force: true });
}
