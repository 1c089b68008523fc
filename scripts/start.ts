// `npm start`: the stand-in service and the app, on loopback, after `npm run build`.
import { join } from 'node:path';
import { startDevService } from '../devservice/server.ts';
import { startAppServer } from '../host/appServer.ts';

const devPort = Number(process.env.QUILL_DEV_PORT ?? 8787);
const appPort = Number(process.env.QUILL_APP_PORT ?? 8780);

const dev = await startDevService({ port: devPort });
const app = await startAppServer({
  root: join(import.meta.dirname, '..', 'dist'),
  port: appPort,
  boot: () => ({ apiBase: dev.url }),
});

console.log(`stand-in service: ${dev.url}`);
console.log(`open the app at:  ${app.url}`);

const stop = async () => {
  await Promise.all([app.close(), dev.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
