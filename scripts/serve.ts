import { createServer, type ViteDevServer } from 'vite';

export interface ServeOptions {
  appPort: number;
  host?: string;
}

/** Starts the app's dev server. */
export async function serveApp(options: ServeOptions): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: options.appPort, host: options.host ?? '127.0.0.1', strictPort: true },
    clearScreen: false,
  });
  await server.listen();
  return server;
}
