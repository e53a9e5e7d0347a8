// Two trims of the styling code every page loads, for production builds (and the first page's painter):
// - MUI's `createTheme` also carries the CSS-variables theme builder, and every styled component reaches it
//   through MUI's default theme. The app's themes set neither `cssVariables` nor `colorSchemes`, for which
//   `createTheme` is exactly `createThemeNoVars`; the build takes that path alone (and refuses the others).
// - Emotion pins its own stylis, and the app's `stylis` (the prefixer beside the right-to-left plugin) was a
//   second copy. One copy now: emotion's, the version its style sheets are written for.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const muiCreateTheme = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;

/** What `createTheme.mjs` becomes: the theme builder without CSS variables, beside it in the same folder. */
export const createThemeWithoutVars = `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This build's createTheme has no CSS variables or colour schemes (see lean-styles-plugin).");
  }
  return createThemeNoVars(options, ...args);
}
`;

/** The ES module entry of the stylis that emotion's cache uses. */
export function emotionStylis(root: string): string {
  const fromCache = createRequire(createRequire(join(root, 'package.json')).resolve('@emotion/cache'));
  return join(dirname(fromCache.resolve('stylis/package.json')), 'index.js');
}

export function leanStylesPlugin(root: string = process.cwd()): Plugin {
  const stylis = emotionStylis(root);
  return {
    name: 'chairly-lean-styles',
    enforce: 'pre',
    resolveId: {
      order: 'pre',
      handler(source) {
        return source === 'stylis' ? stylis : null;
      },
    },
    load(id) {
      return muiCreateTheme.test(id) ? createThemeWithoutVars : null;
    },
  };
}
