import { createSocket } from 'node:dgram';
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Datagram, InterfaceAddress } from '../../channel/channelTypes.ts';
import { HostError, invalidArgument } from '../errors.ts';
import { type HandlerMap, optionalNumberArg, stringArg } from './types.ts';

/** Longest collecting time and most answers one `sendAndCollect` accepts. */
export const MAX_COLLECT_MS = 30000;
export const MAX_ANSWERS = 256;

/** `quill/net`: interface addresses and one UDP send-and-collect exchange. */
export function createNetHandlers(): HandlerMap {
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
      const address = stringArg(args, 'address');
      if (!isIPv4(address)) throw invalidArgument();
      const port = optionalNumberArg(args, 'port', -1);
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw invalidArgument();
      const message = stringArg(args, 'message');
      const durationMs = Math.min(optionalNumberArg(args, 'durationMs', 3000), MAX_COLLECT_MS);
      const maxAnswers = Math.min(
        Math.trunc(optionalNumberArg(args, 'maxAnswers', MAX_ANSWERS)),
        MAX_ANSWERS,
      );
      const ttl = Math.trunc(optionalNumberArg(args, 'ttl', 2));
      const firstOctet = Number(address.split('.')[0]);
      const multicast = firstOctet >= 224 && firstOctet <= 239;

      const socket = createSocket({ type: 'udp4' });
      const answers: Datagram[] = [];
      return new Promise<Datagram[]>((resolve, reject) => {
        let timer: NodeJS.Timeout | undefined;
        let done = false;
        const finish = (err?: unknown) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          ctx.signal.removeEventListener('abort', onGone);
          socket.close();
          if (err) reject(err instanceof HostError ? err : new HostError('NETWORK', '网络发送失败'));
          else resolve(answers);
        };
        const onGone = () => finish();
        ctx.signal.addEventListener('abort', onGone);
        socket.on('error', (err) => finish(err));
        socket.on('message', (msg, rinfo) => {
          answers.push({ address: rinfo.address, port: rinfo.port, message: msg.toString('utf8') });
          if (answers.length >= maxAnswers) finish();
        });
        socket.bind(0, () => {
          if (multicast) socket.setMulticastTTL(Math.max(1, Math.min(ttl, 16)));
          socket.send(Buffer.from(message, 'utf8'), port, address, (err) => {
            if (err) finish(err);
            else timer = setTimeout(() => finish(), durationMs);
          });
        });
      });
    },
  };
}
