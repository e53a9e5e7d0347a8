import { anonKeyFileOf } from '../e2e/test-server-files';
import { serveApp, serveBuiltApp, serveStack, stopOnSignal } from './serve';

// The browser tests' own servers, on their own ports so they never meet a running `npm start`;
// an in-memory database with the demo data, gone when they stop. Maps always draw the backend's plain tiles.
// The app is a production build (E2E_DEV_SERVER=1 serves the dev server instead, to debug with its modules).
const appPort = Number(process.env.E2E_APP_PORT ?? 5190);
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);
const stack = await serveStack(
  appPort,
  { port: backendPort, memory: true, seed: true },
  undefined,
  process.env.E2E_DEV_SERVER === '1' ? serveApp : serveBuiltApp,
);
stopOnSignal(stack);
console.log(`e2e: backend ${stack.backend.url}, app ${stack.appUrl}`);
if (process.env.E2E_ACCOUNTS_FILE) {
  const { writeFileSync } = await import('node:fs');
  // The tests call the backend as the app's pages do, with the key every page carries; written before the
  // accounts, whose file the tests wait for.
  writeFileSync(anonKeyFileOf(process.env.E2E_ACCOUNTS_FILE), stack.backend.anonKey, { mode: 0o600 });
  writeFileSync(process.env.E2E_ACCOUNTS_FILE, JSON.stringify(stack.backend.demoAccounts, null, 2), {
    mode: 0o600,
  });
}
