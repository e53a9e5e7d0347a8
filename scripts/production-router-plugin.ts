// React Router publishes a production build beside its development one, but its package exports name only the
// development build (its own framework tooling picks the other). That build runs its development warnings on
// every route render, long messages built as template strings included; production builds of the app take the
// production build instead, the same code without them.

import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The production build's module entry, beside the development one the package exports. */
export function productionRouterEntry(root: string): string {
  const development = createRequire(join(root, 'package.json')).resolve('react-router');
  const entry = development.replace(
    /[\\/]dist[\\/]development[\\/]index\.m?js$/,
    '/dist/production/index.mjs',
  );
  if (entry === development) throw new Error(`react-router's entry moved: ${development}`);
  return entry;
}

export function productionRouterPlugin(root: string = process.cwd()): Plugin {
  let entry = '';
  return {
    name: 'chairly-production-router',
    apply: 'build',
    enforce: 'pre',
    configResolved() {
      entry = productionRouterEntry(root);
    },
    resolveId(source) {
      return source === 'react-router' ? entry : null;
    },
  };
}
