import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type AppDirectories, prepareAppDirectories } from './appDirectories.ts';
import { attachChannel, CHANNEL_PATH } from './channel.ts';
import type { RemoveOps } from './directoryTree.ts';
import { createFilesHandlers } from './handlers/files.ts';
import { createHttpHandlers } from './handlers/http.ts';
import { createLoopbackHandlers } from './handlers/loopback.ts';
import { createNetHandlers } from './handlers/net.ts';
import { createSystemHandlers } from './handlers/system.ts';
import type { ChannelHandlers, HostEnvironment } from './handlers/types.ts';
import { DEFAULT_SSDP_TARGET, defaultDataRoot, type SsdpTarget } from './settings.ts';
import { createStaticAppHandler } from './staticApp.ts';

export interface HostOptions {
  /** The built app (index.html with its `<!--quill-boot-->` mark). */
  root: string;
  /** 0 or missing: a free port. */
  port?: number;
  /** Default: below the user's data directory. */
  dataRoot?: string;
  /** The service the app talks to (the stand-in in development); without it the app uses its build's default. */
  devServiceUrl?: string;
  installerCommand?: string[];
  /** Default: xdg-open. */
  openerCommand?: string[];
  installSettingsCommand?: string[];
  /** Where the app sends renderer searches; default the SSDP group. */
  ssdpTarget?: SsdpTarget;
  /** More fields for the page's boot object (tests). */
  boot?: () => object;
  /** Port of the loopback media server; 0 or missing: a free one. */
  loopbackPort?: number;
  /** Lets the shard relay reach media nodes on loopback addresses (the stand-in's node). */
  relayLoopbackNodes?: boolean;
  /** Test seam for clearing the temporary directory. */
  removeOps?: RemoveOps;
}

export interface Host {
  /** The app's address. */
  url: string;
  channelUrl: string;
  secret: string;
  dirs: AppDirectories;
  dataRoot: string;
  server: Server;
  close: () => Promise<void>;
}

/** Serves the built app and the platform channel on 127.0.0.1 only. */
export async function startHost(opts: HostOptions): Promise<Host> {
  const dirs = await prepareAppDirectories(opts.dataRoot ?? defaultDataRoot());
  const env: HostEnvironment = {
    dirs,
    installerCommand: opts.installerCommand,
    openerCommand: opts.openerCommand ?? ['xdg-open'],
    installSettingsCommand: opts.installSettingsCommand,
  };
  const loopback = createLoopbackHandlers(env, {
    port: opts.loopbackPort ?? 0,
    relayLoopbackNodes: opts.relayLoopbackNodes,
  });
  const channels: ChannelHandlers = {
    'quill/system': createSystemHandlers(env),
    'quill/files': createFilesHandlers(env, opts.removeOps),
    'quill/http': createHttpHandlers(env),
    'quill/net': createNetHandlers(),
    'quill/loopback': loopback.handlers,
  };
  const secret = randomBytes(32).toString('base64url');
  let port = 0;
  const origin = () => `http://127.0.0.1:${port}`;
  const channelUrl = () => `ws://127.0.0.1:${port}${CHANNEL_PATH}`;
  const hostNames = () => [`127.0.0.1:${port}`, `localhost:${port}`];

  const staticApp = createStaticAppHandler(opts.root, () => ({
    ...(opts.devServiceUrl ? { apiBase: opts.devServiceUrl } : {}),
    ssdp: opts.ssdpTarget ?? DEFAULT_SSDP_TARGET,
    ...(opts.boot?.() ?? {}),
    channel: { url: channelUrl(), secret },
  }));
  const server = createServer((req, res) => {
    // A page elsewhere that rebinds its name to 127.0.0.1 must not read the secret from index.html.
    if (!hostNames().includes(req.headers.host ?? '')) {
      res.writeHead(421).end();
      return;
    }
    staticApp(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.keepAliveTimeout = 1000;
  const channel = attachChannel(server, { secret, hostNames, channels });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: origin(),
    channelUrl: channelUrl(),
    secret,
    dirs,
    dataRoot: dirs.dataRoot,
    server,
    close: async () => {
      await new Promise<void>((resolve) => {
        channel.close();
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await loopback.close();
    },
  };
}
