import { describeAccounts, exitIfFolderBusy, serveStack, stopOnSignal } from './serve';

// `npm start`: the local backend (data in .local/, demo data on an empty database) and the app.
// A second start on the same data folder stops at once, naming the process that holds it.
const appPort = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 54321);
const stack = await exitIfFolderBusy(() =>
  serveStack(
    appPort,
    {
      port: backendPort,
      seed: true,
      dataDir: process.env.LOCAL_DATA_DIR,
      // AUTH_CONFIRM_EMAIL=on: sign-ups wait for the confirmation link the backend prints.
      confirmEmail: process.env.AUTH_CONFIRM_EMAIL === 'on',
      // The scheduled jobs (reminders, expiries, plan credits, the nightly reconciliation) run every minute.
      jobs: true,
    },
    // Maps draw the backend's plain tiles, so they need no internet, unless VITE_TILE_URL names a server.
    process.env.VITE_TILE_URL,
  ),
);
stopOnSignal(stack);
console.log(`Local backend at ${stack.backend.url} (local development only)`);
console.log(describeAccounts(stack.backend));
console.log(`Chairly is running at ${stack.appUrl}`);
