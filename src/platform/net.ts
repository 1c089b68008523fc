// Network interfaces and one UDP send-and-collect exchange, on the host's channel "quill/net". The
// target is always the caller's, so discovery's group and port stay settings that tests aim at
// 127.0.0.1.
import type { Datagram, InterfaceAddress } from '../../channel/channelTypes.ts';
import { hostChannel, type PlatformChannel } from './hostChannel.ts';

export const NET_CHANNEL = 'quill/net';

export type { Datagram, InterfaceAddress } from '../../channel/channelTypes.ts';

export interface SendAndCollectOptions {
  /** IPv4 group or host. */
  address: string;
  port: number;
  /** Sent once, as UTF-8 text. */
  message: string;
  /** How long answers are collected (at most 30000). */
  durationMs: number;
  /** Stop early after this many answers. */
  maxAnswers?: number;
  /** Multicast time to live (default 2). */
  ttl?: number;
}

export interface NetPlatform {
  /** The IPv4 addresses of the network interfaces. */
  interfaces(): Promise<InterfaceAddress[]>;
  sendAndCollect(opts: SendAndCollectOptions): Promise<Datagram[]>;
}

export class HostNet implements NetPlatform {
  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  interfaces(): Promise<InterfaceAddress[]> {
    return this.channel.call<InterfaceAddress[]>(NET_CHANNEL, 'interfaces');
  }
  sendAndCollect(opts: SendAndCollectOptions): Promise<Datagram[]> {
    return this.channel.call<Datagram[]>(NET_CHANNEL, 'sendAndCollect', { ...opts });
  }
}

/** Answers from a table; `sent` records each exchange. */
export class FakeNet implements NetPlatform {
  addresses: InterfaceAddress[] = [
    { name: 'lo', address: '127.0.0.1', netmask: '255.0.0.0', internal: true },
    { name: 'wlan0', address: '192.168.1.23', netmask: '255.255.255.0', internal: false },
  ];
  readonly sent: SendAndCollectOptions[] = [];
  answer: (opts: SendAndCollectOptions) => Datagram[] = () => [];

  async interfaces(): Promise<InterfaceAddress[]> {
    return this.addresses.map((a) => ({ ...a }));
  }
  async sendAndCollect(opts: SendAndCollectOptions): Promise<Datagram[]> {
    this.sent.push({ ...opts });
    const all = this.answer(opts);
    return opts.maxAnswers === undefined ? all : all.slice(0, opts.maxAnswers);
  }
}

let shared: NetPlatform | undefined;

export function netPlatform(): NetPlatform {
  shared ??= new HostNet();
  return shared;
}

export function setNetPlatformForTests(p: NetPlatform | undefined): void {
  shared = p;
}
