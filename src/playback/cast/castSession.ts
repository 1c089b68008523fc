// The cast page's state and operations, outside React: a lease from the service, then either a
// renderer driven over the local network or a browser link.
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { failureText } from '../../app/net/apiError.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { objectOf, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import type { CastDevice } from './castDevice.ts';
import { type CastQuality, leaseBody, rendererTitle } from './castRules.ts';

export interface CastState {
  readonly quality: CastQuality;
  readonly lanLabel: string | undefined;
  /** At most one per location. */
  readonly devices: readonly CastDevice[];
  readonly scanning: boolean;
  readonly lease: JsonObject | undefined;
  readonly currentDevice: CastDevice | undefined;
  /** The renderer was last told to play. */
  readonly castPlaying: boolean;
  readonly keepCastingScreenOff: boolean;
  readonly volumeKeysControlTv: boolean;
  /** The location of the renderer, or "browser", whose lease and start are on the way. */
  readonly connecting: string | undefined;
  readonly stopping: boolean;
}

export const BROWSER = 'browser';

export const initialCastState: CastState = {
  quality: '1080p',
  lanLabel: undefined,
  devices: [],
  scanning: false,
  lease: undefined,
  currentDevice: undefined,
  castPlaying: true,
  keepCastingScreenOff: true,
  volumeKeysControlTv: true,
  connecting: undefined,
  stopping: false,
};

/** What the session uses of the world; the page passes the real ones, tests fakes. */
export interface CastDeps {
  api: {
    post(path: string, body?: JsonObject): Promise<JsonValue>;
    delete(path: string): Promise<JsonValue>;
  };
  /** Hands over renderers until the search ends; fails when it cannot start. */
  discover(onDevice: (d: CastDevice) => void, signal: AbortSignal): Promise<void>;
  findLanAddress(): Promise<string | undefined>;
  deviceId(): string | undefined;
  requireLogin(): Promise<boolean>;
  /** The shared reaction, bound to the page (it says nothing once the page is gone). */
  presentError(failure: unknown): Promise<void>;
  toast(text: string): void;
  isVip(): boolean;
  openVipStore(): void;
  /** The browser link dialog; settles when it closes. */
  showLink(lease: JsonObject): Promise<void>;
}

export class CastSession {
  private current: CastState = initialCastState;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private scanGeneration = 0;
  private scanAbort: AbortController | undefined;

  constructor(
    private readonly episodeId: string,
    private readonly deps: CastDeps,
  ) {}

  get state(): CastState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page is shown: read the network address and start a search. */
  start(): void {
    this.shown = true;
    void this.deps.findLanAddress().then(
      (label) => {
        if (this.shown) this.set({ lanLabel: label });
      },
      () => undefined,
    );
    void this.scan();
  }

  /** The page closed: the search stops, and a lease that nothing plays is given back. */
  close(): void {
    this.shown = false;
    this.scanAbort?.abort();
    this.releaseLeaseOnExit();
  }

  async scan(): Promise<void> {
    const generation = ++this.scanGeneration;
    this.scanAbort?.abort();
    const abort = new AbortController();
    this.scanAbort = abort;
    const live = () => this.shown && generation === this.scanGeneration;
    this.set({ scanning: true, devices: [] });
    try {
      await this.deps.discover((device) => {
        if (!live() || this.current.devices.some((d) => d.location === device.location)) return;
        this.set({ devices: [...this.current.devices, device] });
      }, abort.signal);
    } catch {
      // A search that cannot start ends like one that found nothing.
    }
    if (live()) this.set({ scanning: false });
  }

  /** A new lease for `receiver`, replacing the one held (which is not given back); none on refusal. */
  async requestLease(receiver: string): Promise<JsonObject | undefined> {
    if (!(await this.deps.requireLogin())) return undefined;
    try {
      const body = leaseBody(this.episodeId, this.current.quality, receiver, this.deps.deviceId());
      const lease = objectOf(await this.deps.api.post('/cast/leases', body));
      this.set({ lease });
      return lease;
    } catch (err) {
      await this.deps.presentError(err);
      return undefined;
    }
  }

  async castTo(device: CastDevice): Promise<void> {
    if (this.current.connecting !== undefined || this.current.stopping) return;
    this.set({ connecting: device.location });
    try {
      const lease = await this.requestLease(device.name);
      if (!lease) return;
      try {
        await device.playUrl(readString(lease, 'url'), rendererTitle(lease));
      } catch (err) {
        // The lease stays held; leaving the page gives it back.
        if (this.shown) this.deps.toast(translate('投屏失败：{0}', { 0: failureText(err) }));
        return;
      }
      this.set({ currentDevice: device, castPlaying: true });
      if (this.shown) this.deps.toast(translate('已投到 {0}', { 0: device.name }));
    } finally {
      this.set({ connecting: undefined });
    }
  }

  async openBrowserLink(): Promise<void> {
    if (this.current.connecting !== undefined || this.current.stopping) return;
    this.set({ connecting: BROWSER });
    let lease: JsonObject | undefined;
    try {
      lease = await this.requestLease(translate('浏览器 / 智能电视'));
    } finally {
      this.set({ connecting: undefined });
    }
    if (lease && this.shown) await this.deps.showLink(lease);
  }

  async stopCasting(): Promise<void> {
    if (this.current.stopping) return;
    const { currentDevice, lease } = this.current;
    currentDevice?.command('Stop').catch(() => undefined);
    if (lease) {
      this.set({ stopping: true });
      try {
        await this.deps.api.delete(apiPath`/cast/leases/${readString(lease, 'leaseId')}`);
      } catch {
        // Device and lease stay shown, so the user may try again.
        this.set({ stopping: false });
        return;
      }
    }
    this.set({ currentDevice: undefined, lease: undefined, stopping: false });
  }

  togglePlay(): void {
    const device = this.current.currentDevice;
    if (!device) return;
    device.command(this.current.castPlaying ? 'Pause' : 'Play').catch(() => undefined);
    this.set({ castPlaying: !this.current.castPlaying });
  }

  /** 4K needs VIP: without it the quality stays and the VIP store opens. */
  chooseQuality(quality: CastQuality): void {
    if (quality === '4k' && !this.deps.isVip()) {
      this.deps.toast(translate('4K 投屏是 VIP 专享'));
      this.deps.openVipStore();
      return;
    }
    this.set({ quality });
  }

  setSwitch(name: 'keepCastingScreenOff' | 'volumeKeysControlTv', on: boolean): void {
    this.set({ [name]: on });
  }

  /** A renderer that plays keeps its lease; a lease nothing plays is given back. */
  releaseLeaseOnExit(): void {
    const { lease, currentDevice } = this.current;
    if (!lease || currentDevice) return;
    this.set({ lease: undefined });
    this.deps.api.delete(apiPath`/cast/leases/${readString(lease, 'leaseId')}`).catch(() => undefined);
  }

  private set(patch: Partial<CastState>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
