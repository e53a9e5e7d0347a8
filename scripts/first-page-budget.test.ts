// The first page's budget, checked on a production build: a size check (like a bundle-size gate), not a timing.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerCompileHint } from './eager-entry-plugin';
import {
  areaRouteSources,
  buildApp,
  exploreRouteBudgetKb,
  type FirstPageJavaScript,
  firstPageBudgetKb,
  firstPageJavaScript,
  routeJavaScript,
} from './first-page-budget';

const root = join(import.meta.dirname, '..');
let outDir = '';
let js: FirstPageJavaScript;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'chairly-budget-'));
  buildApp(root, outDir);
  js = firstPageJavaScript(outDir);
}, 240_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the first page of a production build', () => {
  it(`loads at most ${firstPageBudgetKb} KB of gzipped JavaScript`, () => {
    const listing = js.files.map((f) => `${f.file}: ${(f.gzipBytes / 1024).toFixed(1)} KB`).join(', ');
    expect(js.kb, `the first page loads ${js.kb.toFixed(1)} KB (${listing})`).toBeLessThanOrEqual(
      firstPageBudgetKb,
    );
  });

  it('leaves the backend client out until a start or the person needs it', () => {
    const code = js.files.map((f) => readFileSync(join(outDir, f.file), 'utf8')).join('\n');
    // supabase-js names itself in the client-info header it sends.
    expect(code).not.toContain('supabase-js');
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toMatch(/modulepreload[^>]*supabase/);
  });

  it('asks for its entry chunk to be compiled as it downloads, and only that chunk', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean }
    >;
    const chunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js'));
    const hinted = chunks.filter((chunk) =>
      readFileSync(join(outDir, chunk.file), 'utf8').startsWith(`${eagerCompileHint}\n`),
    );
    expect(hinted.map((chunk) => chunk.file)).toEqual(
      chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.file),
    );
    expect(hinted).not.toHaveLength(0);
  });

  it('paints the first page into index.html in the three languages', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    for (const text of ['Welcome back', 'Bon retour', 'مرحبًا بعودتك', 'Great cuts, your way']) {
      expect(html).toContain(text);
    }
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });
});

describe("each area's route in the same build", () => {
  it.each(Object.entries(areaRouteSources))(
    'reports what the %s route adds to the first page',
    (name, source) => {
      const route = routeJavaScript(outDir, source);
      const listing = route.files.map((f) => `${f.file}: ${(f.gzipBytes / 1024).toFixed(1)} KB`).join(', ');
      // A report, not a gate: the weight shows in the test output beside the first page's.
      console.info(`route ${name}: ${route.kb.toFixed(1)} KB gzipped (${listing})`);
      expect(route.files.length).toBeGreaterThan(0);
      expect(route.files.every((f) => !js.files.some((shown) => shown.file === f.file))).toBe(true);
    },
  );

  it(`opens the explore map with at most ${exploreRouteBudgetKb} KB, the first page included`, () => {
    const route = routeJavaScript(outDir, areaRouteSources['explore map'] as string);
    const total = js.kb + route.kb;
    const largest = [...route.files]
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .slice(0, 8)
      .map((f) => `${f.file}: ${(f.gzipBytes / 1024).toFixed(1)} KB`)
      .join(', ');
    console.info(
      `explore map at its first draw: ${total.toFixed(1)} KB gzipped (first page ${js.kb.toFixed(1)} KB, ` +
        `route ${route.kb.toFixed(1)} KB; largest: ${largest})`,
    );
    expect(total, `the explore map loads ${total.toFixed(1)} KB (largest: ${largest})`).toBeLessThanOrEqual(
      exploreRouteBudgetKb,
    );
    // Neither the realtime socket (it comes with the first live feed) nor MUI's tooltip (once idle) is part of it.
    const code = route.files.map((f) => readFileSync(join(outDir, f.file), 'utf8')).join('\n');
    expect(code).not.toContain('phx_join');
    expect(code).not.toContain('MuiTooltip');
  });
});
