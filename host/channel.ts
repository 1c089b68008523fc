/*
 * Turns HTTP upgrade requests into authenticated WebSocket connections and runs the method calls
 * that arrive on them. An upgrade passes path, Host, Origin and secret checks in turn, and the
 * first mismatch ends the socket with a bare HTTP status. After that, a JSON message is looked up
 * in the handler table by channel and method, and the handler's promise settles into a reply
 * carrying the same id. Calls on one connection share an abort signal and a connection id.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { CHANNEL_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../channel/channelTypes.ts';
import { toWireError } from './errors.ts';
import type { CallContext, ChannelHandlers } from './handlers/types.ts';

export const CHANNEL_PATH = '/channel';
/** Saved images travel as base64, so a call may be large, but not unbounded. */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export function sameSecret(given: string, expected: string): boolean {
  // Digests first, so the comparison takes the same time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws on buffers of different length; SHA-256 digests are 32 bytes each, so
  // texts of any length can be compared.
  return timingSafeEqual(a, b) && given.length === expected.length;
}

function offeredSecret(req: IncomingMessage): string | undefined {
  // Browser WebSockets cannot set headers of their own, so the secret comes as one item of the
  // subprotocol list.
  const header = req.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return undefined;
  const item = header
    .split(',')
    .map((s) => s.trim())
    .find((s) => s.startsWith(SECRET_PROTOCOL_PREFIX));
  return item?.slice(SECRET_PROTOCOL_PREFIX.length);
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export interface ChannelOptions {
  secret: string;
  /** Host header values the host answers to (guards against DNS rebinding). */
  hostNames: () => string[];
  channels: ChannelHandlers;
}

/**
 * Accepts the platform channel on CHANNEL_PATH of `server`: calls `{id, channel, method, args}`
 * answered by `{id, result}` or `{id, error: {code, message}}`, and events `{channel, event, data}`.
 */
export function attachChannel(server: Server, opts: ChannelOptions) {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    // Only the fixed protocol name is echoed, not the secret item offered beside it.
    handleProtocols: (protocols) => (protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHANNEL_PATH) return refuse(socket, 404, 'Not Found');
    if (!opts.hostNames().includes(req.headers.host ?? '')) return refuse(socket, 403, 'Forbidden');
    // Only the page served under that same name may connect, whichever of the names it used.
    if (req.headers.origin !== `http://${req.headers.host}`) return refuse(socket, 403, 'Forbidden');
    const secret = offeredSecret(req);
    if (secret === undefined || !sameSecret(secret, opts.secret)) return refuse(socket, 403, 'Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
  });

  const serve = (ws: WebSocket) => {
    // Aborted when the socket closes, so handlers can stop work; a result that still arrives is
    // dropped by send.
    const gone = new AbortController();
    const connectionId = randomUUID();
    const send = (msg: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
    };
    ws.on('close', () => gone.abort());
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        return;
      }
      const { id, channel, method, args } = (msg ?? {}) as Record<string, unknown>;
      // Without an id no reply could be matched to the call, so the message is dropped.
      if (typeof id !== 'string' && typeof id !== 'number') return;
      // Own properties only: a method called "toString" would otherwise find the function that
      // plain objects inherit.
      const handler =
        typeof channel === 'string' && typeof method === 'string'
          ? Object.hasOwn(opts.channels, channel) && Object.hasOwn(opts.channels[channel]!, method)
            ? opts.channels[channel]![method]
            : undefined
          : undefined;
      if (!handler) {
        send({ id, error: { code: 'UNKNOWN_METHOD', message: '设备不支持此功能' } });
        return;
      }
      const ctx: CallContext = {
        emit: (event, eventData) => send({ channel, event, data: eventData }),
        signal: gone.signal,
        connectionId,
      };
      const argObject =
        args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
      // Calls are not awaited, so replies may overtake each other and the id pairs them. An
      // undefined result becomes null because JSON.stringify would leave the field out.
      handler(argObject, ctx).then(
        (result) => send({ id, result: result ?? null }),
        (err: unknown) => send({ id, error: toWireError(err) }),
      );
    });
  };

  return {
    close: () => {
      // Each termination fires 'close', which aborts that connection's running calls.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
