// The first page's JavaScript in a production build: the entry chunk and every chunk it imports statically,
// and (should the first page's screens ever load on demand) their chunks too, gzipped as a server sends them.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first page may load at most this much gzipped JavaScript (KB of 1024 bytes). */
export const firstPageBudgetKb = 170;

/**
 * The explore map's route may load at most this much at its first draw, the first page included (KB gzipped):
 * what a customer opening the app on the map waits for.
 */
export const exploreRouteBudgetKb = 320;

/** The sources of the first page's screens: their chunks count wherever the build puts them. */
export const firstPageSources = [
  'src/main.tsx',
  'src/features/onboarding/onboarding-screen.tsx',
  'src/features/onboarding/role-select-screen.tsx',
  'src/features/auth/auth-screen.tsx',
];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface FirstPageJavaScript {
  files: { file: string; gzipBytes: number }[];
  gzipBytes: number;
  kb: number;
}

/** Builds the app at `root` into `outDir` with its own config, as `npm run build` does, plus a manifest. */
export function buildApp(root: string, outDir: string, env: NodeJS.ProcessEnv = {}): void {
  const vite = join(
    dirname(createRequire(join(root, 'package.json')).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, ...env, NODE_ENV: 'production' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`vite build failed in ${root}:\n${result.stdout}\n${result.stderr}`);
  }
}

export function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The entry screen of each area's route, whose weight the budget test reports. */
export const areaRouteSources: Readonly<Record<string, string>> = {
  'customer home': 'src/features/customer/home/customer-home.tsx',
  'explore map': 'src/features/customer/explore/at-shop-screen.tsx',
  'shop owner home': 'src/features/workspace/owner/home/shop-home.tsx',
  'barber home': 'src/features/workspace/barber/barber-home.tsx',
  admin: 'src/features/admin/admin-home.tsx',
};

function readManifest(outDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/** The chunks `starts` load: theirs and every chunk they import statically, each once. */
function staticClosure(manifest: Record<string, ManifestChunk>, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of starts) visit(key);
  return seen;
}

function weigh(outDir: string, files: Iterable<string>): FirstPageJavaScript {
  const weighed = [...files]
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSize(readFileSync(join(outDir, file))) }));
  const gzipBytes = weighed.reduce((sum, f) => sum + f.gzipBytes, 0);
  return { files: weighed, gzipBytes, kb: gzipBytes / 1024 };
}

/** The files the first page loads from a build's manifest, and their gzipped size. */
export function firstPageJavaScript(outDir: string): FirstPageJavaScript {
  const manifest = readManifest(outDir);
  const starts = Object.keys(manifest).filter((key) => {
    const chunk = manifest[key] as ManifestChunk;
    return chunk.isEntry || firstPageSources.includes(chunk.src ?? key);
  });
  if (!starts.some((key) => manifest[key]?.isEntry)) throw new Error('no entry chunk in the build manifest');
  return weigh(outDir, staticClosure(manifest, starts));
}

/**
 * What opening a route adds to the first page: the chunk of its screen's source and the chunks it imports
 * statically, less those the first page has loaded already.
 */
export function routeJavaScript(outDir: string, source: string): FirstPageJavaScript {
  const manifest = readManifest(outDir);
  if (!manifest[source]) throw new Error(`no chunk for ${source} in the build manifest`);
  const first = new Set(firstPageJavaScript(outDir).files.map((f) => f.file));
  const route = [...staticClosure(manifest, [source])].filter((file) => !first.has(file));
  return weigh(outDir, route);
}
