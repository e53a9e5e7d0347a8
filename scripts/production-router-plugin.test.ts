import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productionRouterEntry } from './production-router-plugin';

describe("the build's React Router", () => {
  it('is the published production build: the same exports, without the development warnings', async () => {
    const entry = productionRouterEntry(join(import.meta.dirname, '..'));
    expect(entry).toMatch(/react-router[\\/]dist[\\/]production[\\/]index\.mjs$/);
    const chunks = readFileSync(entry, 'utf8').match(/"\.\/(chunk-[\w-]+\.mjs)"/g) ?? [];
    expect(chunks.length).toBeGreaterThan(0);
    const code = chunks.map((c) => readFileSync(join(entry, '..', c.slice(3, -1)), 'utf8')).join('\n');
    expect(code).toContain('var ENABLE_DEV_WARNINGS = false;');
    const production = Object.keys(await import(/* @vite-ignore */ entry)).sort();
    const development = Object.keys(await import('react-router')).sort();
    expect(production).toEqual(development);
  });
});
