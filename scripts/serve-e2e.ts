import { serveApp } from './serve';

// The browser tests' own servers, on their own ports so they never meet a running `npm start`.
const appPort = Number(process.env.E2E_APP_PORT ?? 5190);
const server = await serveApp({ appPort });

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
