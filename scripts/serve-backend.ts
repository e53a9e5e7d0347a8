import { startLocalBackend } from '../backend/local/server.ts';
import { describeAccounts, exitIfFolderBusy, stopOnSignal } from './serve';

// The local backend alone, for tools and tests that need no app: data in LOCAL_DATA_DIR (default .local/),
// port LOCAL_BACKEND_PORT (0: any free port), demo data on an empty database unless LOCAL_SEED=off.
const seed = process.env.LOCAL_SEED !== 'off';
const backend = await exitIfFolderBusy(() =>
  startLocalBackend({
    port: Number(process.env.LOCAL_BACKEND_PORT ?? 54321),
    dataDir: process.env.LOCAL_DATA_DIR,
    seed,
    confirmEmail: process.env.AUTH_CONFIRM_EMAIL === 'on',
  }),
);
stopOnSignal(backend);
console.log(`Local backend at ${backend.url} (local development only)`);
if (seed) console.log(describeAccounts(backend));
