import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { DataFolderBusy } from '../backend/local/data-lock.ts';
import type { LocalBackend, LocalBackendOptions } from '../backend/local/server.ts';
import { startLocalBackend } from '../backend/local/server.ts';
import { previewAppBuild } from './app-preview.ts';

export interface ServeOptions {
  appPort: number;
  host?: string;
}

/** A served app: the dev server, or a production build behind the preview server. */
export interface ServedApp {
  close(): Promise<void>;
}

/** Starts the app's dev server. VITE_* settings are read from process.env when it is created. */
export async function serveApp(options: ServeOptions): Promise<ServedApp> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: options.appPort, host: options.host ?? '127.0.0.1', strictPort: true },
    clearScreen: false,
  });
  await server.listen();
  return server;
}

/**
 * Builds the app, with the browser tests' own pages beside it, and serves the build: a page then loads a few
 * bundles instead of every module one by one, which is most of a browser test's waiting on the dev server.
 * VITE_* settings are read from process.env when it builds; the build goes when the server closes.
 */
export async function serveBuiltApp(options: ServeOptions): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'chairly-app-build-'));
  const pages = readdirSync('e2e/harness')
    .filter((name) => name.endsWith('.html'))
    .map((name) => `e2e/harness/${name}`);
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      clearScreen: false,
      build: { outDir, emptyOutDir: true, rollupOptions: { input: ['index.html', ...pages] } },
    });
    const served = await previewAppBuild(outDir, options.appPort, options.host);
    return {
      close: async () => {
        await served.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export interface Stack {
  backend: LocalBackend;
  app: ServedApp;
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
  serve: (options: ServeOptions) => Promise<ServedApp> = serveApp,
): Promise<Stack> {
  const backend = await startLocalBackend(backendOptions);
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.VITE_TILE_URL = tileUrl?.trim() || backend.url;
  let app: ServedApp;
  try {
    app = await serve({ appPort });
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
