// The loopback media server of the app's web views, on 127.0.0.1 only: the offline player page,
// the copies of the player scripts, the downloaded episode files and the shard relay.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { isInside } from '../appDirectories.ts';
import { contentTypeForPath, offlineEnginePage } from './enginePage.ts';
import { relayTarget, shardPathPattern } from './nodeAddress.ts';
import { proxyShard, type RelayOptions } from './shardRelay.ts';

export interface LoopbackOptions {
  /** The offline directory whose files are served. */
  offlineDir: string;
  /** 0: a free port. */
  port: number;
  /** Lets the relay reach nodes on loopback addresses (the stand-in's node). */
  relayLoopbackNodes?: boolean;
  connectTimeoutMs?: number;
  createConnection?: RelayOptions['createConnection'];
  log?: (line: string) => void;
}

export interface LoopbackServer {
  origin: string;
  /** The web player's origins, the only pages whose shard requests are relayed. */
  setPlayerOrigins(origins: readonly string[]): void;
  close(): Promise<void>;
}

class RequestFailed extends Error {}

const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};

/** The percent-decoded path (a bad escape throws) and the query with its "?", or "" when empty. */
function splitTarget(raw: string): { path: string; query: string } {
  const q = raw.indexOf('?');
  if (q < 0) return { path: decodeURIComponent(raw), query: '' };
  return { path: decodeURIComponent(raw.slice(0, q)), query: q === raw.length - 1 ? '' : raw.slice(q) };
}

/** A file below "/player/" or "/offline/"; any other path answers 404. */
async function serveFile(offlineDir: string, path: string, res: ServerResponse): Promise<void> {
  let relative: string;
  if (path.startsWith('/player/')) relative = `player/${path.slice('/player/'.length)}`;
  else if (path.startsWith('/offline/')) relative = path.slice('/offline/'.length);
  else {
    res.writeHead(404).end();
    return;
  }
  if (relative.includes('..') || relative.includes('\0')) throw new RequestFailed();
  const file = await servedFile(offlineDir, relative);
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': contentTypeForPath(relative), 'cache-control': 'no-store' });
  await pipeline(createReadStream(file), res);
}

/** Answers 404 for what is not a regular file inside `dir`, links included. */
async function servedFile(dir: string, relative: string): Promise<string | undefined> {
  let root: string;
  let real: string;
  try {
    root = await realpath(dir);
    real = await realpath(join(dir, relative));
  } catch {
    return undefined;
  }
  if (!isInside(root, real)) return undefined;
  const s = await stat(real);
  return s.isFile() ? real : undefined;
}

export async function startLoopbackServer(opts: LoopbackOptions): Promise<LoopbackServer> {
  let playerOrigins = new Set<string>();
  let hostNames: string[] = [];
  const relay: RelayOptions = {
    connectTimeoutMs: opts.connectTimeoutMs ?? 10_000,
    createConnection: opts.createConnection,
    log: opts.log ?? ((line) => console.warn(line)),
  };

  /** The CORS answer headers for an allowed page, or undefined for any other. */
  const corsHeaders = (req: IncomingMessage): OutgoingHttpHeaders | undefined => {
    const origin = req.headers.origin;
    if (origin === undefined || !playerOrigins.has(origin)) return undefined;
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-private-network': 'true',
      vary: 'Origin',
    };
  };

  const answerShard = (req: IncomingMessage, res: ServerResponse, shard: RegExpExecArray, query: string) => {
    const cors = corsHeaders(req);
    if (!cors) {
      res.writeHead(403).end();
      return;
    }
    const target = relayTarget(shard[1]!, opts.relayLoopbackNodes === true);
    if (!target) res.writeHead(404, cors).end();
    else if (req.method === 'OPTIONS') res.writeHead(204, { ...cors, ...PREFLIGHT_HEADERS }).end();
    else proxyShard(req, res, target, `/v1/shards/${shard[2]}`, query, cors, relay);
  };

  const handleLoopbackRequest = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // A page elsewhere that rebinds its name to 127.0.0.1 must not reach the files or the relay.
    if (!hostNames.includes(req.headers.host ?? '')) {
      res.writeHead(421).end();
      return;
    }
    const { path, query } = splitTarget(req.url ?? '/');
    const shard = shardPathPattern.exec(path);
    if (shard && (req.method === 'OPTIONS' || req.method === 'GET')) answerShard(req, res, shard, query);
    else if (path === '/player/engine.html')
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(offlineEnginePage);
    else await serveFile(opts.offlineDir, path, res);
  };

  const server: Server = createServer((req, res) => {
    handleLoopbackRequest(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  hostNames = [`127.0.0.1:${port}`, `localhost:${port}`];

  return {
    origin: `http://127.0.0.1:${port}`,
    setPlayerOrigins: (origins) => {
      playerOrigins = new Set(origins);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
