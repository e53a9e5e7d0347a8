import { defineConfig } from '@playwright/test';
import { findChromium, missingChromiumMessage } from './scripts/chromium';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage);

const appPort = Number(process.env.E2E_APP_PORT ?? 5190);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);

export default defineConfig({
  testDir: 'e2e',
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
    env: { E2E_APP_PORT: String(appPort), E2E_BACKEND_PORT: String(backendPort) },
  },
});
