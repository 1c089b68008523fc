import { APP_BUILD, APP_PLATFORM, APP_VERSION } from '../../app/buildSettings.ts';
import { Emitter } from '../../app/emitter.ts';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import type { LifecycleState } from '../../platform/lifecycle.ts';
import { savedRate } from '../playbackRates.ts';
import { defaultBridgeDeps, type PlayerBridgeDeps } from './bridgeDeps.ts';
import { noteFirstFrame } from './firstFrameGate.ts';
import { playerPageUrl } from './playerPageHints.ts';
import { applyPageMessage, initialPlayerState, type PlayerState } from './playerState.ts';

export type { PlayerBridgeDeps } from './bridgeDeps.ts';
export type { PlayerState } from './playerState.ts';

/** The "source" every web player message carries. */
export const PLAYER_SOURCE = 'quill-player';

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
  private readonly listeners = new Emitter<T>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.isClosed) return () => undefined;
    return this.listeners.subscribe(listener);
  }

  add(value: T): void {
    if (!this.isClosed) this.listeners.emit(value);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}

/**
 * The app-side controller of one web player page: queues commands until the page has loaded,
 * mirrors its playback state and republishes its messages. Its state is an immutable snapshot,
 * replaced at every change.
 */
export class PlayerBridge {
  readonly events = new EventStream<JsonObject>();
  /** Grows at every notification; a snapshot for `useSyncExternalStore`. */
  version = 0;

  private state: PlayerState = initialPlayerState;
  private sender: ((json: string) => void) | undefined = undefined;
  private pending: string[] = [];
  private readonly givenEngineUrl: string | undefined;
  private readonly deps: PlayerBridgeDeps;
  private readonly changes = new Emitter();
  private readonly removeBackgroundCallback: () => void;
  private unwatchToken: (() => void) | undefined;
  private unwatchRelay: (() => void) | undefined;
  private relaySent: string | undefined;
  private disposed = false;

  constructor(options: PlayerBridgeOptions = {}, deps: PlayerBridgeDeps = defaultBridgeDeps()) {
    this.givenEngineUrl = options.engineUrl;
    this.deps = deps;
    // A new player keeps the account's speed, so it outlives the page that chose it.
    this.state = { ...initialPlayerState, rate: savedRate(deps.prefs()) };
    this.removeBackgroundCallback = deps.addBackgroundCallback(() => this.onAppBackground());
  }

  get engineUrl(): string {
    return this.givenEngineUrl ?? playerPageUrl(this.deps.apiBase());
  }

  /** What the bridge knows now; a new object after every change. */
  get snapshot(): PlayerState {
    return this.state;
  }

  get ready(): boolean {
    return this.state.ready;
  }
  get episodeId(): string | undefined {
    return this.state.episodeId;
  }
  get session(): JsonObject | undefined {
    return this.state.session;
  }
  get denial(): JsonObject | undefined {
    return this.state.denial;
  }
  get levels(): readonly JsonObject[] {
    return this.state.levels;
  }
  get levelName(): string | undefined {
    return this.state.levelName;
  }
  get positionMs(): number {
    return this.state.positionMs;
  }
  get durationMs(): number {
    return this.state.durationMs;
  }
  get bufferedMs(): number {
    return this.state.bufferedMs;
  }
  get playing(): boolean {
    return this.state.playing;
  }
  get buffering(): boolean {
    return this.state.buffering;
  }
  get loading(): boolean {
    return this.state.loading;
  }
  get rate(): number {
    return this.state.rate;
  }
  get firstFrameMs(): number | undefined {
    return this.state.firstFrameMs;
  }
  get error(): string | undefined {
    return this.state.error;
  }
  get exitReported(): boolean {
    return this.state.exitReported;
  }

  /** The commands waiting for the page. */
  get queue(): readonly string[] {
    return this.pending;
  }

  /** Whether a web view is attached. */
  get attached(): boolean {
    return this.sender !== undefined;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private update(change: Partial<PlayerState>): void {
    this.state = { ...this.state, ...change };
  }

  private notify(): void {
    this.version++;
    this.changes.emit();
  }

  /**
   * The web view hands in how to reach its page, and from then on the page follows the account's
   * token. Answers the detach, which the web view calls when it goes.
   */
  attach(sender: (json: string) => void): () => void {
    this.sender = sender;
    if (!this.unwatchToken && !this.disposed) {
      this.unwatchToken = this.deps.watchAccessToken((token) => this.onTokenChanged(token));
      this.unwatchRelay = this.deps.watchRelay?.(() => this.onRelayChanged());
    }
    return () => {
      if (this.sender !== sender) return;
      this.sender = undefined;
      this.unwatchToken?.();
      this.unwatchToken = undefined;
      this.unwatchRelay?.();
      this.unwatchRelay = undefined;
    };
  }

  // Sending

  send(command: JsonObject): void {
    const text = JSON.stringify(command);
    if (this.state.ready && this.sender) this.sender(text);
    else this.pending.push(text);
  }

  sendNow(command: JsonObject): void {
    this.sender?.(JSON.stringify(command));
  }

  // Commands

  load(episodeId: string, { autoplay = true, takeover = false, resumeMs = 0 }: LoadOptions = {}): void {
    if (episodeId !== this.state.episodeId) this.reportExit('switch');
    this.update({
      exitReported: false,
      episodeId,
      session: undefined,
      error: undefined,
      denial: undefined,
      firstFrameMs: undefined,
      positionMs: 0,
      durationMs: 0,
      loading: true,
    });
    this.notify();
    const quality = this.deps.prefs().quality;
    const command: JsonObject = {
      cmd: 'load',
      episodeId,
      resumeMs,
      autoplay,
      rate: this.state.rate,
      quality: quality === undefined || quality === null ? 'auto' : quality,
    };
    if (takeover) command.takeover = true;
    this.send(command);
  }

  /** Plays an entry of the offline index from the loopback server. */
  loadOffline(entry: JsonObject, resumeMs: number): void {
    const episodeId = typeof entry.episodeId === 'string' ? entry.episodeId : String(entry.episodeId ?? '');
    const playlist = typeof entry.playlist === 'string' ? entry.playlist : '';
    this.update({
      episodeId,
      denial: undefined,
      error: undefined,
      session: undefined,
      firstFrameMs: undefined,
      loading: true,
    });
    this.notify();
    this.send({
      cmd: 'loadOffline',
      episodeId,
      // The id is a path segment of the loopback server; it must not reach another folder.
      playlist: `${this.deps.loopbackOrigin}/offline/${encodeURIComponent(episodeId)}/${playlist}`,
      resumeMs,
      rate: this.state.rate,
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
    if (this.state.playing) this.pause();
    else this.play();
  }

  seek(ms: number): void {
    this.update({ positionMs: ms });
    this.notify();
    this.send({ cmd: 'seek', ms });
  }

  stop(): void {
    this.reportExit('stop');
    this.update({ episodeId: undefined });
    this.notify();
    this.send({ cmd: 'stop' });
  }

  /** Whether `holdRate` is in force. */
  get rateHeld(): boolean {
    return this.state.heldRate !== undefined;
  }

  /**
   * Plays at `x` for a while (the long press) without making it the chosen rate: the page's echo
   * is not adopted, so a load meanwhile still carries `rate`.
   */
  holdRate(x: number): void {
    this.update({ heldRate: x });
    this.send({ cmd: 'rate', value: x });
  }

  /** Back to the chosen rate after `holdRate`; nothing when no rate is held. */
  releaseRate(): void {
    if (this.state.heldRate === undefined) return;
    this.update({ heldRate: undefined });
    this.send({ cmd: 'rate', value: this.state.rate });
  }

  setRate(x: number): void {
    this.update({ rate: x });
    this.notify();
    this.send({ cmd: 'rate', value: x });
  }

  setQuality(name: string): void {
    this.send({ cmd: 'quality', value: name });
  }

  // Reactions to the page and to the app

  private onPageLoaded(): void {
    this.sendNow({
      cmd: 'init',
      apiBase: this.deps.apiBase().replace(/\/+$/, ''),
      token: this.deps.accessToken(),
      platform: APP_PLATFORM,
      deviceName: translate('Android 手机'),
      appVersion: `${APP_VERSION}+${APP_BUILD}`,
      hevc: this.deps.hevcEnabled(),
      p2p: this.deps.isModuleEnabled('p2p'),
      nodeProxy: this.relayNow(),
    });
    const queued = this.pending;
    this.pending = [];
    if (this.sender) for (const text of queued) this.sender(text);
  }

  /** Where shards go through now; "" for straight from their node. */
  private relayNow(): string {
    this.relaySent = this.deps.relayOrigin ? (this.deps.relayOrigin() ?? '') : this.deps.loopbackOrigin;
    return this.relaySent;
  }

  /** A relay that starts after the page (or stops) reaches the page's next loads. */
  private onRelayChanged(): void {
    if (!this.state.ready || !this.deps.relayOrigin) return;
    if ((this.deps.relayOrigin() ?? '') === this.relaySent) return;
    this.sendNow({ cmd: 'init', nodeProxy: this.relayNow() });
  }

  /** A sign-out (no token) is passed on too, so the page stops speaking for the old account. */
  private onTokenChanged(token: string | null | undefined): void {
    if (!this.state.ready) return;
    this.sendNow({ cmd: 'init', token: token ?? null });
  }

  private onAppBackground(): void {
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
    const s = this.state;
    if (s.exitReported || s.episodeId === undefined) return;
    if (s.durationMs <= 0 || s.firstFrameMs === undefined) return;
    this.update({ exitReported: true });
    const sessionId = s.session?.sessionId ?? s.session?.id;
    this.deps.recordPlayExit({
      episodeId: s.episodeId,
      sessionId: sessionId ?? undefined,
      positionMs: s.positionMs,
      durationMs: s.durationMs,
      reason,
      rate: s.rate,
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
    this.state = applyPageMessage(this.state, message);
    if (message.type === 'loaded') this.onPageLoaded();
    if (message.type === 'firstFrame') noteFirstFrame();
    if (message.type === 'device' && typeof message.deviceId === 'string' && message.deviceId !== '') {
      this.deps.setDeviceId(message.deviceId);
    }
    this.events.add(message);
    this.notify();
  }

  /** Called by the owner when its screen goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.reportExit('leave');
    this.removeBackgroundCallback();
    this.unwatchToken?.();
    this.unwatchToken = undefined;
    this.unwatchRelay?.();
    this.unwatchRelay = undefined;
    this.send({ cmd: 'stop' });
    this.disposed = true;
    this.events.close();
    this.changes.clear();
  }
}
