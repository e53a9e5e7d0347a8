import { rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { anonKeyFileOf } from './e2e/test-server-files';
import { findChromium, missingChromiumMessage } from './scripts/chromium';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage);

// Each worker has a backend and app of its own (ports and in-memory database), so tests run side by side with
// nothing shared. E2E_WORKERS sets how many; by default one for every three cores, at most four.
const workers = Math.max(
  1,
  Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 3)),
);
// The first worker's ports; the others' follow in steps of ten, so two runs given nearby ports never meet.
// The runner pins the base for its workers, whose E2E_APP_PORT and E2E_BACKEND_PORT name their own stack.
process.env.E2E_APP_PORT_BASE ??= process.env.E2E_APP_PORT ?? '5190';
process.env.E2E_BACKEND_PORT_BASE ??= process.env.E2E_BACKEND_PORT ?? '54390';
const baseAppPort = Number(process.env.E2E_APP_PORT_BASE);
const baseBackendPort = Number(process.env.E2E_BACKEND_PORT_BASE);

// Where each test server writes the demo accounts of its in-memory database, for the tests to sign in with.
// The workers load this file again and inherit the base path from the runner through the environment.
if (!process.env.E2E_ACCOUNTS_BASE) {
  const chosen = join(tmpdir(), `chairly-e2e-accounts-${process.pid}-${Date.now()}`);
  process.env.E2E_ACCOUNTS_BASE = chosen;
  // Only the runner that chose the path removes the files (the passwords die with the databases anyway).
  process.on('exit', () => {
    for (let i = 0; i < workers; i++) {
      rmSync(`${chosen}-${i}.json`, { force: true });
      rmSync(anonKeyFileOf(`${chosen}-${i}.json`), { force: true });
    }
  });
}
const accountsBase = process.env.E2E_ACCOUNTS_BASE;
const stackOf = (index: number) => ({
  appPort: baseAppPort + 10 * index,
  backendPort: baseBackendPort + 10 * index,
  accountsFile: `${accountsBase}-${index}.json`,
});

// In a worker, the tests read their own stack from the environment.
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const mine = stackOf(workerIndex);
process.env.E2E_APP_PORT = String(mine.appPort);
process.env.E2E_BACKEND_PORT = String(mine.backendPort);
process.env.E2E_ACCOUNTS_FILE = mine.accountsFile;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${mine.appPort}/app/`,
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
  webServer: Array.from({ length: workers }, (_, index) => {
    const stack = stackOf(index);
    return {
      command: `tsx scripts/serve-e2e.ts`,
      url: `http://127.0.0.1:${stack.appPort}/app/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        E2E_APP_PORT: String(stack.appPort),
        E2E_BACKEND_PORT: String(stack.backendPort),
        E2E_ACCOUNTS_FILE: stack.accountsFile,
      },
    };
  }),
});
