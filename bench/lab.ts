// What the browser benches share: a free loopback port, and a built app (or test page) served by Vite's
// preview server on one.
import { createServer } from 'node:net';
import { type PreviewServer, preview } from 'vite';
import { previewAppBuild } from '../scripts/app-preview';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Serves a finished build on a free port; the caller closes the server. */
export async function previewBuild(outDir: string): Promise<{ server: PreviewServer; port: number }> {
  const port = await freePort();
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  return { server, port };
}

/** Serves a finished app build under /app/ on a free port. */
export async function serveAppBuild(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const served = await previewAppBuild(outDir, port);
  return { url: `http://127.0.0.1:${port}/app/`, close: served.close };
}
