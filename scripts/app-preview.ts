import { preview } from 'vite';

/**
 * Serves a finished app build under /app/, as the app is served, with none of the project's own config (its
 * plugins only matter while building); `close` stops the server.
 */
export async function previewAppBuild(
  outDir: string,
  port: number,
  host = '127.0.0.1',
): Promise<{ close: () => Promise<void> }> {
  const server = await preview({
    configFile: false,
    base: '/app/',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host, strictPort: true },
  });
  return { close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) };
}
