// What start-up and error handling need of the app's connection to the device host: its settings,
// its error and the shapes of a channel. The client itself (hostClient.ts) comes with the first
// screen that calls the host.

/**
 * A failed platform call. `code` is the host's ("PATH_REFUSED", "HTTP_STATUS"...) or
 * "HOST_UNAVAILABLE". `source` is an untranslated text whose "{0}" stands for `status`; views
 * translate it (`message` holds it filled in, untranslated).
 */
export class HostChannelError extends Error {
  readonly source: string;

  constructor(
    readonly code: string,
    source: string,
    readonly status?: number,
  ) {
    super(status === undefined ? source : source.replaceAll('{0}', String(status)));
    this.source = source;
    this.name = 'HostChannelError';
  }
}

/** Where the host listens and the launch secret it expects; none in a plain static deployment. */
export interface HostChannelSettings {
  readonly url: string;
  readonly secret: string;
}

export type EventListener = (data: unknown) => void;

/** What the typed wrappers need of a channel; the host client and the fakes both offer it. */
export interface PlatformChannel {
  call<T = unknown>(channel: string, method: string, args?: Record<string, unknown>): Promise<T>;
  /** Listens to one event of one channel; answers the unsubscribe. */
  on(channel: string, event: string, listener: EventListener): () => void;
}

/** The subset of the browser's WebSocket the client uses, so tests can pass Node's `ws`. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string, protocols: string[]) => SocketLike;

export interface HostChannelOptions {
  createSocket?: SocketFactory;
  /** First wait before reconnecting; doubled after each failure up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** How long a connection may take to open before the attempt counts as failed. */
  openTimeoutMs?: number;
}

export function hostUnavailable(): HostChannelError {
  return new HostChannelError('HOST_UNAVAILABLE', '设备服务未连接，请稍后再试');
}

let configured: HostChannelSettings | undefined;
let generation = 0;

/** Start-up hands in the host this launch was given; until then (and in tests) there is none. */
export function configureHostChannel(settings: HostChannelSettings | undefined): void {
  configured = settings;
  generation += 1;
}

/** The settings start-up handed in, and how many times it has; the client follows a new hand-in. */
export function hostChannelSettingsInForce(): {
  settings: HostChannelSettings | undefined;
  generation: number;
} {
  return { settings: configured, generation };
}
