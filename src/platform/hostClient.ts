// The app's one connection to the device host: JSON calls {id, channel, method, args} answered by
// {id, result} or {id, error}, and events {channel, event, data}.
import { CHANNEL_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../../channel/channelTypes.ts';
import {
  type EventListener,
  HostChannelError,
  type HostChannelOptions,
  type HostChannelSettings,
  hostChannelSettingsInForce,
  hostUnavailable,
  type PlatformChannel,
  type SocketFactory,
  type SocketLike,
} from './hostChannel.ts';

const OPEN = 1;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  /** The connection the call went out on; only its loss fails the call. */
  socket: SocketLike;
}

/**
 * Connects on first use with the launch secret (sent as a WebSocket subprotocol, so it never
 * appears in a URL) and reconnects in the background after a loss. A call made while the host
 * cannot be reached fails with "HOST_UNAVAILABLE" instead of waiting.
 */
export class HostChannelClient implements PlatformChannel {
  private socket: SocketLike | undefined;
  private opening: Promise<SocketLike> | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private nextId = 1;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay: number;
  private closed = false;
  private readonly createSocket: SocketFactory;
  private readonly baseDelay: number;
  private readonly maxDelay: number;
  private readonly openTimeout: number;

  constructor(
    private readonly settings: HostChannelSettings | undefined,
    opts: HostChannelOptions = {},
  ) {
    this.createSocket =
      opts.createSocket ?? ((url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike);
    this.baseDelay = opts.reconnectDelayMs ?? 1000;
    this.maxDelay = opts.maxReconnectDelayMs ?? 30000;
    this.openTimeout = opts.openTimeoutMs ?? 10000;
    this.retryDelay = this.baseDelay;
  }

  /** Whether this launch has a host at all (a plain static deployment has none). */
  get configured(): boolean {
    return this.settings !== undefined;
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  async call<T = unknown>(channel: string, method: string, args: Record<string, unknown> = {}): Promise<T> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, socket });
      try {
        socket.send(JSON.stringify({ id, channel, method, args }));
      } catch {
        this.pending.delete(id);
        reject(hostUnavailable());
      }
    });
  }

  on(channel: string, event: string, listener: EventListener): () => void {
    const key = `${channel}\u0000${event}`;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    // Events only flow over an open connection.
    if (this.settings && !this.closed) this.open().catch(() => undefined);
    return () => {
      set.delete(listener);
    };
  }

  /** Stops for good: fails what is pending and never reconnects. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
    this.dropConnection();
  }

  private open(): Promise<SocketLike> {
    if (!this.settings || this.closed) return Promise.reject(hostUnavailable());
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const { url, secret } = this.settings;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this.createSocket(url, [CHANNEL_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`]);
      } catch {
        this.opening = undefined;
        this.scheduleRetry();
        reject(hostUnavailable());
        return;
      }
      this.socket = socket;
      let opened = false;
      let gaveUp = false;
      // A host that accepts the connection but never answers must not leave callers waiting.
      const openTimer = setTimeout(() => {
        gaveUp = true;
        if (this.socket === socket) this.socket = undefined;
        this.opening = undefined;
        reject(hostUnavailable());
        try {
          socket.close();
        } catch {
          // already gone
        }
        this.scheduleRetry();
      }, this.openTimeout);
      socket.onopen = () => {
        if (gaveUp) return;
        clearTimeout(openTimer);
        opened = true;
        this.opening = undefined;
        this.retryDelay = this.baseDelay;
        resolve(socket);
      };
      socket.onmessage = (ev) => this.receive(ev.data);
      socket.onerror = () => {};
      socket.onclose = () => {
        clearTimeout(openTimer);
        if (this.socket === socket) this.socket = undefined;
        this.dropConnection(socket);
        if (!opened && !gaveUp) {
          this.opening = undefined;
          reject(hostUnavailable());
        }
        this.scheduleRetry();
      };
    });
    return this.opening;
  }

  /** Fails the calls made on `socket`, or all of them. */
  private dropConnection(socket?: SocketLike): void {
    for (const [id, p] of [...this.pending]) {
      if (socket && p.socket !== socket) continue;
      this.pending.delete(id);
      p.reject(hostUnavailable());
    }
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, this.maxDelay);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open().catch(() => undefined);
    }, delay);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let msg: unknown;
    try {
      msg = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(msg)) return;
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error && typeof msg.error === 'object')
        p.reject(errorFromWire(msg.error as Record<string, unknown>));
      else p.resolve(msg.result);
      return;
    }
    if (typeof msg.channel === 'string' && typeof msg.event === 'string') {
      const set = this.listeners.get(`${msg.channel}\u0000${msg.event}`);
      for (const l of [...(set ?? [])]) l(msg.data);
    }
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorFromWire(e: Record<string, unknown>): HostChannelError {
  const code = typeof e.code === 'string' ? e.code : 'ERROR';
  const status = typeof e.status === 'number' ? e.status : undefined;
  // The host's messages are source texts; "{0}" carries the HTTP status where there is one.
  const source = typeof e.message === 'string' && e.message ? e.message : '设备服务出错';
  return new HostChannelError(code, source, status);
}

let shared: PlatformChannel | undefined;
let sharedGeneration = 0;

/** The app's channel: to the host start-up named, or a channel that has none. */
export function hostChannel(): PlatformChannel {
  const { settings, generation } = hostChannelSettingsInForce();
  if (!shared || sharedGeneration !== generation) {
    shared = new HostChannelClient(settings);
    sharedGeneration = generation;
  }
  return shared;
}

/**
 * Whether this launch has a device host: start-up named one, or a test installed a channel of its
 * own. A plain static deployment has none.
 */
export function hostPresent(): boolean {
  const channel = hostChannel();
  return channel instanceof HostChannelClient ? channel.configured : true;
}

/** A test's own channel until the next hand-in of settings; none gives a channel without a host. */
export function setHostChannelForTests(channel: PlatformChannel | undefined): void {
  shared = channel ?? new HostChannelClient(undefined);
  sharedGeneration = hostChannelSettingsInForce().generation;
}
