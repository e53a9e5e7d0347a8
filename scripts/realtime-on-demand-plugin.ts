// supabase-js makes its realtime client (realtime-js and phoenix, about 15 KB gzipped) when the backend client is
// created, long before any screen opens a live feed. This plugin hands supabase-js the on-demand stand-in
// (src/data/repositories/supabase/realtime-on-demand.ts) in its place; the stand-in loads the real one.

import { join } from 'node:path';
import type { Plugin } from 'vite';

const supabaseJs = /[\\/]@supabase[\\/]supabase-js[\\/]/;

/** The stand-in's path when `importer` is supabase-js asking for its realtime client, else null. */
export function realtimeStandIn(root: string, source: string, importer: string | undefined): string | null {
  return source === '@supabase/realtime-js' && importer && supabaseJs.test(importer)
    ? join(root, 'src/data/repositories/supabase/realtime-on-demand.ts')
    : null;
}

/**
 * For builds, tests and the dev server's own modules; the dev server's pre-bundled dependencies take the same
 * hook through `optimizeDeps.rolldownOptions.plugins` (see vite.config.ts).
 */
export function realtimeOnDemandPlugin(root: string = process.cwd()) {
  return {
    name: 'chairly-realtime-on-demand',
    enforce: 'pre',
    resolveId(source: string, importer: string | undefined) {
      return realtimeStandIn(root, source, importer);
    },
  } satisfies Plugin;
}
