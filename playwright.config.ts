import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, missingChromiumMessage } from './scripts/chromium';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage);

const appPort = Number(process.env.E2E_APP_PORT ?? 5190);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);

// Where the test server writes the demo accounts of its in-memory database, for the tests to sign in with.
// The workers load this file again and inherit the path from the runner through the environment.
if (!process.env.E2E_ACCOUNTS_FILE) {
  const chosen = join(tmpdir(), `chairly-e2e-accounts-${process.pid}-${Date.now()}.json`);
  process.env.E2E_ACCOUNTS_FILE = chosen;
  // Only the runner that chose the path removes it (the passwords die with the database anyway).
  process.on('exit', () => rmSync(chosen, { force: true }));
}
const accountsFile = process.env.E2E_ACCOUNTS_FILE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.spec.ts', '**/*.e2e.ts'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/app/`,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `tsx scripts/serve-e2e.ts`,
    url: `http://127.0.0.1:${appPort}/app/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      E2E_APP_PORT: String(appPort),
      E2E_BACKEND_PORT: String(backendPort),
      E2E_ACCOUNTS_FILE: accountsFile,
    },
  },
});
