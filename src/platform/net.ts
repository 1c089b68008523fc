// Network interfaces and one UDP send-and-collect exchange, on the host's channel "quill/net". The
// target is always the caller's, so discovery's group and port stay settings that tests aim at
// 127.0.0.1.
import type { Datagram, DatagramEvent, InterfaceAddress, SearchArgs } from '../../channel/channelTypes.ts';
import type { PlatformChannel } from './hostChannel.ts';
import { hostChannel } from './hostClient.ts';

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

export type SearchOptions = Omit<SearchArgs, 'id'>;

/** A running search; `done` settles when it ends, and fails when it could not start. */
export interface SearchTask {
  readonly done: Promise<void>;
  /** Ends it early; `done` then settles. */
  stop(): void;
}

export interface NetPlatform {
  /** The IPv4 addresses of the network interfaces. */
  interfaces(): Promise<InterfaceAddress[]>;
  sendAndCollect(opts: SendAndCollectOptions): Promise<Datagram[]>;
  /** Sends the message and hands over each answer as it arrives, until the duration is over. */
  search(opts: SearchOptions, onAnswer: (d: Datagram) => void): SearchTask;
}

let counter = 0;
function newSearchId(): string {
  counter += 1;
  return `search-${Date.now().toString(36)}-${counter}`;
}

export class HostNet implements NetPlatform {
  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  interfaces(): Promise<InterfaceAddress[]> {
    return this.channel.call<InterfaceAddress[]>(NET_CHANNEL, 'interfaces');
  }
  sendAndCollect(opts: SendAndCollectOptions): Promise<Datagram[]> {
    return this.channel.call<Datagram[]>(NET_CHANNEL, 'sendAndCollect', { ...opts });
  }
  search(opts: SearchOptions, onAnswer: (d: Datagram) => void): SearchTask {
    const id = newSearchId();
    let ended = false;
    // Listening before the call: the first answers may come back before the call does.
    const off = this.channel.on(NET_CHANNEL, 'datagram', (data) => {
      const d = data as Partial<DatagramEvent> | null;
      if (ended || d?.id !== id || typeof d.message !== 'string') return;
      onAnswer({ address: String(d.address), port: Number(d.port), message: d.message });
    });
    const done = this.channel
      .call(NET_CHANNEL, 'search', { ...opts, id })
      .then(() => undefined)
      .finally(() => {
        ended = true;
        off();
      });
    return {
      done,
      stop: () => {
        ended = true;
        void this.channel.call(NET_CHANNEL, 'stopSearch', { id }).catch(() => undefined);
      },
    };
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
  /** Hands over the answers of `answer` at once and ends when stopped; `searchFailure` fails it. */
  searchFailure: Error | undefined;
  readonly searches: SearchOptions[] = [];
  search(opts: SearchOptions, onAnswer: (d: Datagram) => void): SearchTask {
    this.searches.push({ ...opts });
    let stop = () => {};
    const failure = this.searchFailure;
    const done = failure
      ? Promise.reject(failure)
      : new Promise<void>((resolve) => {
          stop = resolve;
          queueMicrotask(() => {
            for (const d of this.answer(opts)) onAnswer(d);
          });
        });
    done.catch(() => undefined);
    return { done, stop: () => stop() };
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
