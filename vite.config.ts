import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { eagerEntryPlugin } from './scripts/eager-entry-plugin.ts';
import { firstPagePlugin } from './scripts/first-page-plugin.ts';
import { leanStylesPlugin } from './scripts/lean-styles-plugin.ts';
import { productionRouterPlugin } from './scripts/production-router-plugin.ts';
import { realtimeOnDemandPlugin } from './scripts/realtime-on-demand-plugin.ts';

// The app is served under /app/ so links look like /app/#/shop/42.
export default defineConfig({
  base: '/app/',
  plugins: [
    leanStylesPlugin(),
    productionRouterPlugin(),
    realtimeOnDemandPlugin(),
    react(),
    firstPagePlugin(),
    eagerEntryPlugin(),
  ],
  // The dev server's pre-bundled supabase-js takes the realtime stand-in too, so browser tests run what builds do.
  optimizeDeps: { rolldownOptions: { plugins: [realtimeOnDemandPlugin()] } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { strictPort: true },
  preview: { strictPort: true },
});
