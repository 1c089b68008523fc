import { createSocket } from 'node:dgram';
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Datagram, DatagramEvent, InterfaceAddress } from '../../channel/channelTypes.ts';
import { HostError, invalidArgument } from '../errors.ts';
import { type HandlerMap, optionalNumberArg, stringArg } from './types.ts';

/** Longest collecting time and most answers one exchange accepts. */
export const MAX_COLLECT_MS = 30000;
export const MAX_ANSWERS = 256;
/** Most copies of one datagram a search sends. */
export const MAX_REPEAT = 4;

interface Target {
  address: string;
  port: number;
  message: string;
  durationMs: number;
  repeat: number;
  ttl: number;
}

function targetArgs(args: Record<string, unknown>): Target {
  const address = stringArg(args, 'address');
  if (!isIPv4(address)) throw invalidArgument();
  const port = optionalNumberArg(args, 'port', -1);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw invalidArgument();
  const repeat = optionalNumberArg(args, 'repeat', 1);
  if (!Number.isInteger(repeat) || repeat < 1 || repeat > MAX_REPEAT) throw invalidArgument();
  return {
    address,
    port,
    message: stringArg(args, 'message'),
    durationMs: Math.min(optionalNumberArg(args, 'durationMs', 3000), MAX_COLLECT_MS),
    repeat,
    ttl: Math.trunc(optionalNumberArg(args, 'ttl', 2)),
  };
}

function isMulticast(address: string): boolean {
  const firstOctet = Number(address.split('.')[0]);
  return firstOctet >= 224 && firstOctet <= 239;
}

/**
 * Binds a UDP socket on any address, sends the message `repeat` times and hands each answer to
 * `onAnswer` until `durationMs` after the last send, `finish` or `signal`.
 */
function exchange(
  t: Target,
  signal: AbortSignal,
  onAnswer: (d: Datagram, finish: () => void) => void,
): Promise<void> {
  const socket = createSocket({ type: 'udp4' });
  return new Promise<void>((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const finish = (err?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onGone);
      socket.close();
      if (err) reject(err instanceof HostError ? err : new HostError('NETWORK', '网络发送失败'));
      else resolve();
    };
    const onGone = () => finish();
    if (signal.aborted) return finish();
    signal.addEventListener('abort', onGone);
    socket.on('error', (err) => finish(err));
    socket.on('message', (msg, rinfo) => {
      if (done) return;
      onAnswer({ address: rinfo.address, port: rinfo.port, message: msg.toString('utf8') }, () => finish());
    });
    const payload = Buffer.from(t.message, 'utf8');
    const sendFrom = (left: number) => {
      socket.send(payload, t.port, t.address, (err) => {
        if (err) finish(err);
        else if (left > 1) sendFrom(left - 1);
        else if (!done) timer = setTimeout(() => finish(), t.durationMs);
      });
    };
    socket.bind(0, () => {
      try {
        if (isMulticast(t.address)) socket.setMulticastTTL(Math.max(1, Math.min(t.ttl, 16)));
      } catch (err) {
        finish(err);
        return;
      }
      sendFrom(t.repeat);
    });
  });
}

/** `quill/net`: interface addresses, one UDP send-and-collect exchange and streamed searches. */
export function createNetHandlers(): HandlerMap {
  // Running searches by connection and id.
  const searches = new Map<string, () => void>();
  return {
    /** → InterfaceAddress[] of every IPv4 address. */
    interfaces: async () => {
      const out: InterfaceAddress[] = [];
      for (const [name, list] of Object.entries(networkInterfaces())) {
        for (const a of list ?? []) {
          if (a.family === 'IPv4')
            out.push({ name, address: a.address, netmask: a.netmask, internal: a.internal });
        }
      }
      return out;
    },

    /**
     * {address, port, message, durationMs, maxAnswers?, ttl?} → Datagram[]: sends `message` (text)
     * once to address:port (a multicast group or one host, IPv4), then collects the answers that
     * arrive within `durationMs`, stopping early at `maxAnswers`.
     */
    sendAndCollect: async (args, ctx) => {
      const target = targetArgs(args);
      const maxAnswers = Math.min(
        Math.trunc(optionalNumberArg(args, 'maxAnswers', MAX_ANSWERS)),
        MAX_ANSWERS,
      );
      const answers: Datagram[] = [];
      await exchange(target, ctx.signal, (d, finish) => {
        answers.push(d);
        if (answers.length >= maxAnswers) finish();
      });
      return answers;
    },

    /**
     * {id, address, port, message, durationMs, repeat?, ttl?} → null: sends `message` `repeat` times
     * in a row (default 1, at most 4) and emits `datagram` (DatagramEvent) for each answer as it
     * arrives, ending after `durationMs`, at `MAX_ANSWERS` answers, on `stopSearch` or when the
     * calling connection goes. A socket that cannot be bound or send fails the call.
     */
    search: async (args, ctx) => {
      const id = stringArg(args, 'id');
      const target = targetArgs(args);
      const key = `${ctx.connectionId}\u0000${id}`;
      if (searches.has(key)) throw new HostError('DUPLICATE', '该搜索已在进行中');
      const stop = new AbortController();
      searches.set(key, () => stop.abort());
      let count = 0;
      try {
        await exchange(target, AbortSignal.any([ctx.signal, stop.signal]), (d, finish) => {
          ctx.emit('datagram', { id, ...d } satisfies DatagramEvent);
          count += 1;
          if (count >= MAX_ANSWERS) finish();
        });
      } finally {
        searches.delete(key);
      }
      return null;
    },

    /** {id}: ends a running search of the calling connection early. */
    stopSearch: async (args, ctx) => {
      const stopIt = searches.get(`${ctx.connectionId}\u0000${stringArg(args, 'id')}`);
      stopIt?.();
      return stopIt !== undefined;
    },
  };
}
