import { isJsonObject, type JsonObject, type JsonValue } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import type { LifecycleState } from '../../platform/lifecycle.ts';
import { intValue } from '../playbackRules.ts';
import { savedRate } from '../playerSettingsRules.ts';
import { defaultBridgeDeps } from './bridgeDeps.ts';

/** The "source" every web player message carries. */
export const PLAYER_SOURCE = 'quill-player';

/** What a bridge needs from the rest of the app; the default wiring is in bridgeDeps.ts. */
export interface PlayerBridgeDeps {
  /** The API base address in force, without a trailing "/". */
  apiBase(): string;
  /** The access token the API client holds at this moment. */
  accessToken(): string | null;
  /** Adds a listener told of every new access token, none included; answers its removal. */
  watchAccessToken(listener: (token: string | null) => void): () => void;
  /** The account's server preferences. */
  prefs(): JsonObject;
  hevcEnabled(): boolean;
  isModuleEnabled(name: string): boolean;
  recordPlayExit(fields: Record<string, JsonValue | undefined>): void;
  /** Adds a callback run when the app goes to the background; answers its removal. */
  addBackgroundCallback(callback: () => void): () => void;
  setDeviceId(deviceId: string): void;
  /** Origin of the loopback server (shard relay and offline files). */
  loopbackOrigin: string;
}

export interface PlayerBridgeOptions {
  /** Page to load instead of the service's player page. */
  engineUrl?: string;
}

export interface LoadOptions {
  autoplay?: boolean;
  takeover?: boolean;
  resumeMs?: number;
}

export type ExitReason = 'switch' | 'stop' | 'leave' | 'background';

/** A broadcast stream: every listener sees every value added after it started listening. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.isClosed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}

/**
 * The app-side controller of one web player page: queues commands until the page has loaded,
 * mirrors its playback state and republishes its messages.
 */
export class PlayerBridge {
  readonly events = new EventStream<JsonObject>();
  sender: ((json: string) => void) | undefined = undefined;
  queue: string[] = [];
  ready = false;
  episodeId: string | undefined = undefined;
  session: JsonObject | undefined = undefined;
  denial: JsonObject | undefined = undefined;
  levels: JsonObject[] = [];
  levelName: string | undefined = undefined;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  playing = false;
  buffering = false;
  loading = false;
  rate = 1.0;
  private heldRate: number | undefined = undefined;
  firstFrameMs: number | undefined = undefined;
  error: string | undefined = undefined;
  exitReported = false;
  /** Grows at every notification; a snapshot for `useSyncExternalStore`. */
  version = 0;

  private readonly givenEngineUrl: string | undefined;
  private readonly deps: PlayerBridgeDeps;
  private readonly listeners = new Set<() => void>();
  private readonly removeBackgroundCallback: () => void;
  private unwatchToken: (() => void) | undefined;
  private disposed = false;

  constructor(options: PlayerBridgeOptions = {}, deps: PlayerBridgeDeps = defaultBridgeDeps()) {
    this.givenEngineUrl = options.engineUrl;
    this.deps = deps;
    // A new player keeps the account's speed, so it outlives the page that chose it.
    this.rate = savedRate(deps.prefs());
    this.removeBackgroundCallback = deps.addBackgroundCallback(() => this.onAppBackground());
  }

  get engineUrl(): string {
    return this.givenEngineUrl ?? `${this.deps.apiBase()}/player/engine.html`;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the web view host once it has attached the sender; a second call changes nothing. */
  watchToken(): void {
    if (this.unwatchToken || this.disposed) return;
    this.unwatchToken = this.deps.watchAccessToken((token) => this.onTokenChanged(token));
  }

  // Sending

  send(command: JsonObject): void {
    const text = JSON.stringify(command);
    if (this.ready && this.sender) this.sender(text);
    else this.queue.push(text);
  }

  sendNow(command: JsonObject): void {
    this.sender?.(JSON.stringify(command));
  }

  // Commands

  load(episodeId: string, { autoplay = true, takeover = false, resumeMs = 0 }: LoadOptions = {}): void {
    if (episodeId !== this.episodeId) this.reportExit('switch');
    this.exitReported = false;
    this.episodeId = episodeId;
    this.session = undefined;
    this.error = undefined;
    this.denial = undefined;
    this.firstFrameMs = undefined;
    this.positionMs = 0;
    this.durationMs = 0;
    this.loading = true;
    this.notify();
    const quality = this.deps.prefs().quality;
    const command: JsonObject = {
      cmd: 'load',
      episodeId,
      resumeMs,
      autoplay,
      rate: this.rate,
      quality: quality === undefined || quality === null ? 'auto' : quality,
    };
    if (takeover) command.takeover = true;
    this.send(command);
  }

  /** Plays an entry of the offline index from the loopback server. */
  loadOffline(entry: JsonObject, resumeMs: number): void {
    const episodeId = typeof entry.episodeId === 'string' ? entry.episodeId : String(entry.episodeId ?? '');
    const playlist = typeof entry.playlist === 'string' ? entry.playlist : '';
    this.episodeId = episodeId;
    this.denial = undefined;
    this.error = undefined;
    this.session = undefined;
    this.firstFrameMs = undefined;
    this.loading = true;
    this.notify();
    this.send({
      cmd: 'loadOffline',
      episodeId,
      // The id is a path segment of the loopback server; it must not reach another folder.
      playlist: `${this.deps.loopbackOrigin}/offline/${encodeURIComponent(episodeId)}/${playlist}`,
      resumeMs,
      rate: this.rate,
      autoplay: true,
    });
  }

  play(): void {
    this.send({ cmd: 'play' });
  }

  pause(): void {
    this.send({ cmd: 'pause' });
  }

  togglePlay(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  seek(ms: number): void {
    this.positionMs = ms;
    this.notify();
    this.send({ cmd: 'seek', ms });
  }

  stop(): void {
    this.reportExit('stop');
    this.episodeId = undefined;
    this.notify();
    this.send({ cmd: 'stop' });
  }

  /** Whether `holdRate` is in force. */
  get rateHeld(): boolean {
    return this.heldRate !== undefined;
  }

  /**
   * Plays at `x` for a while (the long press) without making it the chosen rate: the page's echo
   * is not adopted, so a load meanwhile still carries `rate`.
   */
  holdRate(x: number): void {
    this.heldRate = x;
    this.send({ cmd: 'rate', value: x });
  }

  /** Back to the chosen rate after `holdRate`; nothing when no rate is held. */
  releaseRate(): void {
    if (this.heldRate === undefined) return;
    this.heldRate = undefined;
    this.send({ cmd: 'rate', value: this.rate });
  }

  setRate(x: number): void {
    this.rate = x;
    this.notify();
    this.send({ cmd: 'rate', value: x });
  }

  setQuality(name: string): void {
    this.send({ cmd: 'quality', value: name });
  }

  // Reactions to the page and to the app

  onPageLoaded(): void {
    this.ready = true;
    this.sendNow({
      cmd: 'init',
      apiBase: this.deps.apiBase().replace(/\/+$/, ''),
      token: this.deps.accessToken(),
      platform: 'android',
      deviceName: translate('Android 手机'),
      appVersion: '2.0.4+5',
      hevc: this.deps.hevcEnabled(),
      p2p: this.deps.isModuleEnabled('p2p'),
      nodeProxy: this.deps.loopbackOrigin,
    });
    const queued = this.queue;
    this.queue = [];
    if (this.sender) for (const text of queued) this.sender(text);
  }

  /** A sign-out (no token) is passed on too, so the page stops speaking for the old account. */
  onTokenChanged(token: string | null | undefined): void {
    if (!this.ready) return;
    this.sendNow({ cmd: 'init', token: token ?? null });
  }

  onAppBackground(): void {
    this.reportExit('background');
  }

  /**
   * The home feed's lifecycle hook: its player falls silent when the app is paused, unless the
   * account wants audio in the background. Other owners keep playing and do not register it.
   */
  pauseOnBackground = (state: LifecycleState): void => {
    if (state === 'paused' && this.deps.prefs().backgroundAudio !== true) this.pause();
  };

  reportExit(reason: ExitReason): void {
    if (this.exitReported || this.episodeId === undefined) return;
    if (this.durationMs <= 0 || this.firstFrameMs === undefined) return;
    this.exitReported = true;
    const sessionId = this.session?.sessionId ?? this.session?.id;
    this.deps.recordPlayExit({
      episodeId: this.episodeId,
      sessionId: sessionId ?? undefined,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      reason,
      rate: this.rate,
    });
  }

  /** The page's channel: one JSON text per message. */
  handlePageMessage(text: string): void {
    if (this.disposed) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message) || message.source !== PLAYER_SOURCE) return;
    this.apply(message);
    this.events.add(message);
    this.notify();
  }

  private apply(m: JsonObject): void {
    switch (m.type) {
      case 'loaded':
        this.onPageLoaded();
        break;
      case 'device':
        if (typeof m.deviceId === 'string' && m.deviceId !== '') this.deps.setDeviceId(m.deviceId);
        break;
      case 'session':
        this.session = m;
        this.loading = true;
        break;
      case 'trialLifted':
        if (this.session) this.session = { ...this.session, trial: null };
        break;
      case 'denied':
        this.denial = m;
        this.loading = false;
        this.playing = false;
        break;
      case 'levels':
        this.levels = Array.isArray(m.levels) ? m.levels.filter(isJsonObject) : [];
        break;
      case 'level':
        this.levelName = typeof m.name === 'string' ? m.name : undefined;
        break;
      case 'firstFrame':
        this.firstFrameMs = intValue(m.ms);
        this.loading = false;
        break;
      case 'playing':
        this.playing = true;
        this.exitReported = false;
        this.buffering = false;
        this.loading = false;
        break;
      case 'paused':
      case 'ended':
        this.playing = false;
        break;
      case 'waiting':
        this.buffering = true;
        break;
      case 'time':
        this.positionMs = intValue(m.positionMs);
        this.durationMs = intValue(m.durationMs);
        this.bufferedMs = intValue(m.bufferedMs);
        if (m.paused === false && this.buffering && this.bufferedMs > this.positionMs + 500) {
          this.buffering = false;
        }
        break;
      case 'rate':
        if (typeof m.value === 'number' && this.heldRate === undefined) this.rate = m.value;
        break;
      case 'error':
        this.error = typeof m.message === 'string' ? m.message : translate('播放出错');
        this.loading = false;
        break;
      case 'stopped':
        this.playing = false;
        this.session = undefined;
        break;
      default:
        break;
    }
  }

  /** Called by the owner when its screen goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.reportExit('leave');
    this.removeBackgroundCallback();
    this.unwatchToken?.();
    this.unwatchToken = undefined;
    this.send({ cmd: 'stop' });
    this.disposed = true;
    this.events.close();
    this.listeners.clear();
  }
}
