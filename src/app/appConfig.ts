import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';
import { allowInsecureOrigins, builtInFallbackOrigins, defaultApiBase } from './buildSettings.ts';
import { Emitter } from './emitter.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './jsonTypes.ts';
import { isApiReachable, PROBE_TIMEOUT_MS } from './net/probe.ts';
import { withoutTrailingSlash } from './net/requestDefaults.ts';
import { numberOf, objectOf } from './readers.ts';
import { BASE_OVERRIDE_KEY } from './tokenKeys.ts';
import { translate } from './translate.ts';
import { useStoreValue } from './useStoreValue.ts';

/** This build's number, compared with the service's lowest supported build. */
export const APP_BUILD = 5;

export const BOOTSTRAP_TIMEOUT_MS = 8000;

const KEY_BOOTSTRAP = 'bootstrap.v1';
const KEY_ETAG = 'bootstrap.etag';

export interface AppConfigOptions {
  /** Defaults to the app's key-value store at the time of use. */
  store?: KeyValueStore;
  defaultBase?: string;
  /** Raw fallback origins; normalised like the service's alternative origins. */
  fallbackOrigins?: string[];
  /** Whether plain-http origins may serve; defaults to the build setting (off when shipped). */
  allowInsecure?: boolean;
  bootstrapTimeoutMs?: number;
  probeTimeoutMs?: number;
}

/**
 * The service's bootstrap configuration, cached across starts, and the base address of the API
 * with its fail-over.
 */
export class AppConfig {
  config: JsonObject = {};
  failoverBusy = false;
  /** Grows at every change notification; a snapshot for `useSyncExternalStore`. */
  revision = 0;

  private override: string | undefined;
  private readonly changes = new Emitter();
  private readonly opts: AppConfigOptions;

  constructor(opts: AppConfigOptions = {}) {
    this.opts = opts;
  }

  private get store(): KeyValueStore {
    return this.opts.store ?? keyValueStore();
  }

  private get insecureAllowed(): boolean {
    return this.opts.allowInsecure ?? allowInsecureOrigins();
  }

  /**
   * Trimmed, one trailing "/" removed, kept only for https (plain http too in the loopback test
   * build): every base address may receive the tokens.
   */
  normaliseOrigin(text: string): string | undefined {
    const t = withoutTrailingSlash(text.trim());
    return this.isAllowedScheme(t) ? t : undefined;
  }

  get defaultApiBase(): string {
    return withoutTrailingSlash(this.opts.defaultBase ?? defaultApiBase());
  }

  get fallbackApiOrigins(): string[] {
    const raw = this.opts.fallbackOrigins ?? builtInFallbackOrigins();
    return raw.map((o) => this.normaliseOrigin(o)).filter((o): o is string => o !== undefined);
  }

  get apiBase(): string {
    return this.override ?? this.defaultApiBase;
  }

  setApiBase(origin: string | undefined): void {
    this.override = origin === undefined ? undefined : withoutTrailingSlash(origin);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    this.revision++;
    // A broken listener must not undo a fail-over or a refresh.
    this.changes.emitIsolated();
  }

  async restore(): Promise<void> {
    const store = this.store;
    const override = await store.getString(BASE_OVERRIDE_KEY);
    if (override !== undefined && this.isAllowedScheme(override)) this.setApiBase(override);
    const cached = await store.getString(KEY_BOOTSTRAP);
    if (cached !== undefined) {
      try {
        const v = JSON.parse(cached) as JsonValue;
        if (isJsonObject(v)) this.config = v;
      } catch {
        // A damaged cache starts the app with the empty configuration.
      }
    }
    void this.refreshBootstrap();
  }

  private isAllowedScheme(text: string): boolean {
    return text.startsWith('https://') || (this.insecureAllowed && text.startsWith('http://'));
  }

  /** True when the configuration is current (304) or was replaced (200); never fails. */
  async refreshBootstrap(): Promise<boolean> {
    try {
      const store = this.store;
      const etag = await store.getString(KEY_ETAG);
      const headers: Record<string, string> = {};
      if (etag !== undefined && Object.keys(this.config).length > 0) headers['If-None-Match'] = etag;
      const res = await fetch(`${this.apiBase}/api/v1/app/bootstrap`, {
        headers,
        // The browser's cache must neither answer for the service nor turn its 304 into a 200.
        cache: 'no-store',
        signal: AbortSignal.timeout(this.opts.bootstrapTimeoutMs ?? BOOTSTRAP_TIMEOUT_MS),
      });
      if (res.status === 304) return true;
      if (res.status !== 200) return false;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
      const v = JSON.parse(text) as JsonValue;
      if (!isJsonObject(v)) return false;
      this.config = v;
      await store.setString(KEY_BOOTSTRAP, text);
      const newTag = res.headers.get('ETag');
      if (newTag !== null) await store.setString(KEY_ETAG, newTag);
      this.notify();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The addresses a fail-over probes, in order: the service's alternative origins, the built-in
   * ones, then the default when an override is in force; never the address in force.
   */
  failoverCandidates(): string[] {
    const list = [
      ...this.apiOrigins.map((o) => this.normaliseOrigin(o)).filter((o): o is string => o !== undefined),
      ...this.fallbackApiOrigins,
    ];
    if (this.override !== undefined) list.push(this.defaultApiBase);
    const current = this.apiBase;
    return list.filter((c) => c !== current);
  }

  /** True when it switched to another reachable base address. Runs one at a time. */
  async failover(): Promise<boolean> {
    if (this.failoverBusy) return false;
    this.failoverBusy = true;
    try {
      const timeoutMs = this.opts.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
      for (const candidate of this.failoverCandidates()) {
        if (!(await isApiReachable(candidate, { timeoutMs }))) continue;
        if (candidate === this.defaultApiBase) {
          this.setApiBase(undefined);
          await this.store.remove(BASE_OVERRIDE_KEY);
        } else {
          this.setApiBase(candidate);
          await this.store.setString(BASE_OVERRIDE_KEY, candidate);
        }
        void this.refreshBootstrap();
        this.notify();
        return true;
      }
      return false;
    } finally {
      this.failoverBusy = false;
    }
  }

  // Readers of the configuration; a missing or mistyped key gives its default.

  isModuleEnabled(name: string): boolean {
    return objectOf(this.config.modules)[name] !== false;
  }

  get playbackConfig(): JsonObject {
    return objectOf(this.config.playback);
  }

  get hevcEnabled(): boolean {
    return this.playbackConfig.hevc !== false;
  }

  get maxConcurrent(): number {
    return Math.trunc(numberOf(this.playbackConfig.maxConcurrent) ?? 1);
  }

  get maxDevices(): number {
    return Math.trunc(numberOf(this.playbackConfig.maxDevices) ?? 2);
  }

  get newUserGiftCoins(): number {
    return Math.trunc(numberOf(objectOf(this.config.newbie).giftCoins) ?? 0);
  }

  get newUserGiftUsdt(): number {
    return numberOf(objectOf(this.config.newbie).giftUsdt) ?? 0;
  }

  get newUserGiftText(): string {
    const parts: string[] = [];
    const usdt = this.newUserGiftUsdt;
    const coins = this.newUserGiftCoins;
    if (usdt > 0) parts.push(`${usdt} USDT`);
    if (coins > 0) parts.push(translate('{0} 金币', { 0: coins }));
    return parts.join(' + ');
  }

  /** How many days of messages the service keeps. */
  get messagesRetainDays(): number {
    return Math.trunc(numberOf(objectOf(this.config.limits).messagesRetainDays) ?? 30);
  }

  /** Days after a username change before it may change again. */
  get usernameChangeDays(): number {
    return Math.trunc(numberOf(objectOf(this.config.limits).usernameChangeDays) ?? 30);
  }

  get minBuild(): number {
    return Math.trunc(numberOf(this.config.minBuild) ?? 0);
  }

  get requiresUpdate(): boolean {
    return this.minBuild > APP_BUILD;
  }

  /** The service's alternative origins as it gave them. */
  get apiOrigins(): string[] {
    const v = this.config.apiOrigins;
    return Array.isArray(v) ? v.filter((o): o is string => typeof o === 'string') : [];
  }

  /** Media node gateways: texts or objects with "url", as the service gave them. */
  get nodeGateways(): JsonValue[] {
    const v = this.config.nodeGateways;
    return Array.isArray(v) ? v : [];
  }
}

let shared: AppConfig | undefined;

export function appConfig(): AppConfig {
  shared ??= new AppConfig();
  return shared;
}

export function resetAppConfigForTests(instance?: AppConfig): void {
  shared = instance;
}

/** The base address in force, read afresh for every request. */
export function apiBase(): string {
  return appConfig().apiBase;
}

export function setApiBase(origin: string | undefined): void {
  appConfig().setApiBase(origin);
}

/** One value of the configuration, re-rendering the caller only when it changes. */
export function useAppConfigValue<T>(select: (config: AppConfig) => T): T {
  return useStoreValue(appConfig(), select);
}
