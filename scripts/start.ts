import { serveApp } from './serve';

const appPort = Number(process.env.PORT ?? 5173);
const server = await serveApp({ appPort });
console.log(`Chairly is running at http://127.0.0.1:${appPort}/app/`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
