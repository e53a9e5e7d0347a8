import { createServer, type ViteDevServer } from 'vite';
import { DataFolderBusy } from '../backend/local/data-lock.ts';
import type { LocalBackend, LocalBackendOptions } from '../backend/local/server.ts';
import { startLocalBackend } from '../backend/local/server.ts';

export interface ServeOptions {
  appPort: number;
  host?: string;
}

/** Starts the app's dev server. VITE_* settings are read from process.env when it is created. */
export async function serveApp(options: ServeOptions): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: options.appPort, host: options.host ?? '127.0.0.1', strictPort: true },
    clearScreen: false,
  });
  await server.listen();
  return server;
}

export interface Stack {
  backend: LocalBackend;
  app: ViteDevServer;
  appUrl: string;
  close(): Promise<void>;
}

/**
 * The local backend, then the app configured for it. Map tiles come from the backend's own plain tiles
 * unless `tileUrl` names another tile server.
 */
export async function serveStack(
  appPort: number,
  backendOptions: LocalBackendOptions,
  tileUrl?: string,
): Promise<Stack> {
  const backend = await startLocalBackend(backendOptions);
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.VITE_TILE_URL = tileUrl?.trim() || backend.url;
  let app: ViteDevServer;
  try {
    app = await serveApp({ appPort });
  } catch (error) {
    await backend.close();
    throw error;
  }
  return {
    backend,
    app,
    appUrl: `http://127.0.0.1:${appPort}/app/`,
    close: async () => {
      await app.close();
      await backend.close();
    },
  };
}

/** The demo accounts: passwords only on the start that made them, then the file that keeps them. */
export function describeAccounts(backend: LocalBackend): string {
  const accounts = backend.demoAccounts;
  if (accounts.length === 0) return 'No demo accounts (the database was not empty, or there is no seed).';
  const width = Math.max(...accounts.map((a) => a.email.length));
  const lines = accounts.map(
    (a) =>
      `  ${a.role.padEnd(9)} ${a.email.padEnd(width)}${backend.demoAccountsFresh ? `  ${a.password}` : ''}`,
  );
  const tail = backend.demoAccountsFresh
    ? 'These passwords are shown once; they are kept in ' + (backend.demoAccountsFile ?? 'memory only') + '.'
    : `Their passwords are in ${backend.demoAccountsFile}.`;
  return ['Demo accounts:', ...lines, tail].join('\n');
}

/** Runs a start; when its data folder is held by another process, says which one and exits (status 1). */
export async function exitIfFolderBusy<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof DataFolderBusy)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export function stopOnSignal(stack: { close(): Promise<void> }): void {
  const stop = async () => {
    await stack.close().catch((error) => console.error(error));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
