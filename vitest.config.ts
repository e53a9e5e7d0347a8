import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { realtimeOnDemandPlugin } from './scripts/realtime-on-demand-plugin.ts';

// Pure code and the backend run in node; components (*.test.tsx) in jsdom.
// Every test runs in Morocco's zone, which changes offset around Ramadan.
process.env.TZ = 'Africa/Casablanca';

export default defineConfig({
  // Tests take the realtime client as the build does, loaded with the first live feed: supabase-js goes through
  // Vite (not Node) so that the plugin can hand it the stand-in.
  plugins: [react(), realtimeOnDemandPlugin()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    server: { deps: { inline: [/@supabase[\\/]supabase-js/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
