/*
 * Runs the static app handler behind an HTTP server bound to loopback, and answers its URL, the
 * raw server and a way to stop it once listening has begun.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStaticAppHandler } from './staticApp.ts';

export interface AppServerOptions {
  root: string;
  port?: number;
  boot: () => object;
}

export interface AppServer {
  url: string;
  server: Server;
  close: () => Promise<void>;
}

/** Serves the built app on 127.0.0.1 only. */
export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const handler = createStaticAppHandler(opts.root, opts.boot);
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, which is why address() is read back afterwards.
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so they are destroyed first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
