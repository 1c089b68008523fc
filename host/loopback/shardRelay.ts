import { type IncomingMessage, type OutgoingHttpHeaders, request, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { RelayTarget } from './nodeAddress.ts';

/** Request headers passed on to the node; no other reaches it. */
const PASSED_REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'range',
  'if-none-match',
  'if-modified-since',
];
/** Answer headers passed back to the page. */
const PASSED_ANSWER_HEADERS = [
  'content-type',
  'content-range',
  'accept-ranges',
  'content-length',
  'etag',
  'last-modified',
];

export interface RelayOptions {
  /** Until the node accepts the connection; the transfer itself has no limit. */
  connectTimeoutMs: number;
  /** Opens the connection to the node (tests hand in one that never connects). */
  createConnection?: () => Socket;
  log: (line: string) => void;
}

/**
 * Forwards one shard request to its node over a connection of its own and streams the answer back
 * as it came (no decoding, so "content-length" stays true). `headers` are set on the answer first.
 */
export function proxyShard(
  req: IncomingMessage,
  res: ServerResponse,
  target: RelayTarget,
  shardPath: string,
  query: string,
  headers: OutgoingHttpHeaders,
  opts: RelayOptions,
): void {
  const outHeaders: OutgoingHttpHeaders = { host: `${target.host}:${target.port}` };
  for (const name of PASSED_REQUEST_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) outHeaders[name] = value;
  }
  let failed = false;
  const fail = (why: unknown) => {
    if (failed) return;
    failed = true;
    const text = why instanceof Error ? why.message : String(why);
    opts.log('回环转发失败：{0} {1}'.replace('{0}', shardPath).replace('{1}', text));
    if (!res.headersSent) res.writeHead(502, headers).end();
    else res.destroy();
  };
  const upstream = request({
    host: target.host,
    port: target.port,
    method: req.method,
    path: shardPath + query,
    headers: outHeaders,
    // No agent: each relayed request gets a connection of its own, opened here.
    createConnection: opts.createConnection ?? (() => connect(target.port, target.host)),
  });
  const connectTimer = setTimeout(
    () => upstream.destroy(new Error('connect timeout')),
    opts.connectTimeoutMs,
  );
  upstream.on('socket', (socket) => {
    if (socket.connecting || !socket.remoteAddress) socket.once('connect', () => clearTimeout(connectTimer));
    else clearTimeout(connectTimer);
  });
  upstream.on('error', (err) => {
    clearTimeout(connectTimer);
    fail(err);
  });
  upstream.on('response', (answer) => {
    const out: OutgoingHttpHeaders = { ...headers };
    for (const name of PASSED_ANSWER_HEADERS) {
      const value = answer.headers[name];
      if (value !== undefined) out[name] = Array.isArray(value) ? value.join(',') : value;
    }
    out['cache-control'] = 'no-store';
    res.writeHead(answer.statusCode ?? 502, out);
    answer.on('error', fail);
    answer.pipe(res);
  });
  // The page gave up (a seek, a new episode): let the node go too.
  res.on('close', () => {
    clearTimeout(connectTimer);
    if (res.writableFinished) return;
    failed = true;
    upstream.destroy();
  });
  if (req.method !== 'GET' && req.method !== 'HEAD') req.pipe(upstream);
  else upstream.end();
}
