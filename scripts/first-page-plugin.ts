// At build time, paints the first page into index.html: every variant (language, theme, page) rendered as the
// app renders it for a signed-out start, with the styles it uses, and the scripts that show the right one
// before the bundle runs (src/app/first-page). The bundle's own style sheet (the fonts) is inlined as well, so
// that nothing holds the first paint back.

import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import {
  type FirstPageData,
  firstPageBodyScript,
  firstPageHeadScript,
} from '../src/app/first-page/first-page-script.ts';
import { firstPageVariants, variantId } from '../src/app/first-page/first-page-variants.ts';
import type { PaintedPage } from '../src/app/first-page/render-first-page.tsx';
import {
  backendSessionKey,
  DEFAULT_BACKEND_URL,
} from '../src/data/repositories/supabase/backend-settings.ts';
import { leanStylesPlugin } from './lean-styles-plugin.ts';

/** Renders every variant through a server-side module graph of the app's own sources. */
async function paintVariants(config: ResolvedConfig): Promise<PaintedPage[]> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: 'production',
    logLevel: 'error',
    // The bundle's own trims, so that the painted styles come from the code that will hydrate them.
    plugins: [leanStylesPlugin(config.root), react()],
    define: config.define,
    appType: 'custom',
    // A cache of its own: a dev server running beside the build (the browser tests') keeps its prepared deps.
    cacheDir: join(config.cacheDir, 'first-page'),
    optimizeDeps: { noDiscovery: true },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Loaded through Vite rather than Node: their published CommonJS builds do not hand over named exports.
    ssr: { noExternal: ['stylis', 'stylis-plugin-rtl'] },
  });
  try {
    const { renderFirstPage } = (await server.ssrLoadModule('/src/app/first-page/render-first-page.tsx')) as {
      renderFirstPage: (variant: (typeof firstPageVariants)[number]) => Promise<PaintedPage>;
    };
    const pages: PaintedPage[] = [];
    for (const variant of firstPageVariants) pages.push(await renderFirstPage(variant));
    return pages;
  } finally {
    await server.close();
  }
}

/** The scripts' data: every style once, each variant's markup and its styles by index, and the fonts. */
export function firstPageData(sessionKey: string, pages: readonly PaintedPage[], fonts = ''): FirstPageData {
  const styles: [string, string, string][] = [];
  const index = new Map<string, number>();
  const variants: Record<string, [string, number[]]> = {};
  firstPageVariants.forEach((variant, i) => {
    const page = pages[i] as PaintedPage;
    const used = page.styles.map((style) => {
      const name = `${style.key} ${style.id}`;
      let at = index.get(name);
      if (at === undefined) {
        at = styles.push([style.key, style.id, style.css]) - 1;
        index.set(name, at);
      }
      return at;
    });
    variants[variantId(variant)] = [page.html, used];
  });
  // Like rules side by side: the copies of a style in the other direction, theme or state differ in a few
  // values, and gzip only finds a repeat within its 32 KB window.
  const likeness = (style: readonly [string, string, string]) =>
    style[2].replaceAll(`${style[0]}-${style[1]}`, '');
  const order = styles
    .map((_, at) => at)
    .sort((a, b) => {
      const [x, y] = [
        likeness(styles[a] as [string, string, string]),
        likeness(styles[b] as [string, string, string]),
      ];
      return x < y ? -1 : x > y ? 1 : a - b;
    });
  const moved = new Map(order.map((from, to) => [from, to]));
  for (const entry of Object.values(variants)) entry[1] = entry[1].map((at) => moved.get(at) as number);
  return { sessionKey, fonts, styles: order.map((at) => styles[at] as [string, string, string]), variants };
}

/** A style sheet's font faces, and the rest of it. */
export function splitFontFaces(css: string): { fonts: string; rest: string } {
  let fonts = '';
  const rest = css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    fonts += face;
    return '';
  });
  return { fonts, rest };
}

export function firstPagePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'chairly-first-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (config.build.ssr) return html;
        if (!config.isProduction || process.env.NODE_ENV !== 'production') {
          // The painted page must be rendered by the same builds of React and MUI that the bundle holds.
          config.logger.warn('chairly-first-page: not a production build; the first page is not painted.');
          return html;
        }
        // The bundle's style sheet is inlined; its font faces are held back for the app to add (see the script).
        let fonts = '';
        let out = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g,
          (tag, href: string) => {
            const asset = Object.values(ctx.bundle ?? {}).find(
              (item) => item.type === 'asset' && `${config.base}${item.fileName}` === href,
            );
            if (asset?.type !== 'asset') return tag;
            const faces = splitFontFaces(String(asset.source));
            fonts += faces.fonts;
            return faces.rest.trim() === '' ? '' : `<style>${faces.rest}</style>`;
          },
        );
        const backendUrl =
          (config.env.VITE_SUPABASE_URL as string | undefined)?.trim() || DEFAULT_BACKEND_URL;
        const data = firstPageData(backendSessionKey(backendUrl), await paintVariants(config), fonts);
        out = out.replace('</head>', () => `<script>${firstPageHeadScript(data)}</script>\n  </head>`);
        out = out.replace(
          '<div id="root"></div>',
          () => `<div id="root"></div><script>${firstPageBodyScript()}</script>`,
        );
        return out;
      },
    },
  };
}
