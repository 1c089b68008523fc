import { useSyncExternalStore } from 'react';
import { type CredentialStore, credentialStore } from '../platform/credentialStore.ts';
import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';
import { APP_PLATFORM } from './buildSettings.ts';
import { setCurrentLanguage } from './currentLanguage.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './jsonTypes.ts';
import { apiClient } from './net/apiClient.ts';
import { isApiError } from './net/apiError.ts';
import { type AuthPort, installSessionAuth } from './net/authPort.ts';
import { loadTranslations, supportedLanguages } from './translate.ts';

/** What the store needs of the API client, which reads its tokens through the store's port. */
export interface SessionClient {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  put(path: string, body: JsonObject): Promise<JsonValue>;
}

export interface SessionStoreDeps {
  client: SessionClient;
  kv: KeyValueStore;
  credentials: CredentialStore;
  loadTranslations: (code: string) => Promise<void>;
  setCurrentLanguage: (code: string) => void;
  /** The device's preferred locale tag, for a first run. */
  deviceLocale: () => string;
}

export type ThemeName = 'obsidian' | 'aurora';
export type PlayMode = 'sequence' | 'reverse' | 'loop' | 'stop';
export type TokenListener = (accessToken: string | undefined) => void;

const PLAY_MODES: readonly string[] = ['sequence', 'reverse', 'loop', 'stop'];
const LOGOUT_WAIT_MS = 3000;

export const KEYS = {
  theme: 'quill.theme',
  lang: 'quill.lang',
  playMode: 'quill.playMode',
  cleanMode: 'quill.cleanMode',
  access: 'quill.access',
  refresh: 'quill.refresh',
  me: 'quill.me',
  prefs: 'quill.prefs',
} as const;

export const DEFAULT_AUTH_METHODS: Readonly<Record<string, boolean>> = {
  guest: true,
  emailRegister: true,
  password: true,
  phone: false,
  onetap: false,
  oauth: false,
};

const SUPPORTED_CODES: readonly string[] = supportedLanguages.map((l) => l.code);

function themeName(value: string | undefined): ThemeName {
  return value === 'aurora' ? 'aurora' : 'obsidian';
}

/** The language of a first run, from the device locale. */
export function detectInitialLanguage(localeTag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(localeTag.replaceAll('_', '-'));
  } catch {
    return 'en';
  }
  const language = locale.language;
  if (language === 'zh') {
    const region = locale.region?.toUpperCase() ?? '';
    return locale.script === 'Hant' || ['TW', 'HK', 'MO'].includes(region) ? 'zh-TW' : 'zh-CN';
  }
  if (language === 'pt') return 'pt-BR';
  return SUPPORTED_CODES.includes(language) ? language : 'en';
}

function decodeObject(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function asObject(v: JsonValue): JsonObject {
  return isJsonObject(v) ? v : {};
}

function nonEmptyText(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

const ignore = (): void => undefined;

/** Only a refused session ends it; a blip or a 5xx keeps the account and its tokens. */
function sessionIsGone(err: unknown): boolean {
  return isApiError(err) && err.status === 401;
}

/** The renewal got no verdict on its refresh token: no answer, a 5xx, or an answer it cannot read. */
function renewalUnanswered(err: unknown): boolean {
  return !isApiError(err) || err.status === 0 || err.status >= 500;
}

function browserLocale(): string {
  if (typeof navigator === 'undefined') return 'zh-CN';
  return navigator.languages?.[0] ?? navigator.language ?? 'zh-CN';
}

/** Local settings and the session: user, server preferences, tokens, ready flag. */
export class SessionStore implements AuthPort {
  me: JsonObject | undefined;
  prefs: JsonObject = {};
  theme: ThemeName = 'obsidian';
  lang = 'zh-CN';
  langAutoDetected = false;
  ready = false;
  playMode: PlayMode = 'sequence';
  cleanMode = false;
  /** Epoch milliseconds at which playback stops. */
  sleepDeadline: number | undefined;
  stopAtEpisodeEnd = false;
  authMethods: Record<string, JsonValue> = { ...DEFAULT_AUTH_METHODS };

  // The one holder of both tokens: the API client and the player page read them from here.
  private access: string | undefined;
  private refresh: string | undefined;
  private renewal: Promise<boolean> | undefined;
  private readonly tokenListeners: TokenListener[] = [];

  /** Bumped whenever the session is replaced or cleared; late answers of an older one are dropped. */
  private generation = 0;
  /** Set when a renewal failed without the service refusing its refresh token. */
  private renewalUnanswered = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private markRestored: () => void = ignore;
  private readonly restored = new Promise<void>((resolve) => {
    this.markRestored = resolve;
  });
  private readonly resolveDeps: () => SessionStoreDeps;
  private cachedDeps: SessionStoreDeps | undefined;

  constructor(deps?: Partial<SessionStoreDeps>) {
    this.resolveDeps = () => ({
      client: deps?.client ?? apiClient(),
      kv: deps?.kv ?? keyValueStore(),
      credentials: deps?.credentials ?? credentialStore(),
      loadTranslations: deps?.loadTranslations ?? loadTranslations,
      setCurrentLanguage: deps?.setCurrentLanguage ?? setCurrentLanguage,
      deviceLocale: deps?.deviceLocale ?? browserLocale,
    });
  }

  private get deps(): SessionStoreDeps {
    this.cachedDeps ??= this.resolveDeps();
    return this.cachedDeps;
  }

  private get client(): SessionClient {
    return this.deps.client;
  }

  // --- change notification -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every notification; React compares it to know when to re-render. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  addTokenListener(listener: TokenListener): () => void {
    this.tokenListeners.push(listener);
    return () => this.removeTokenListener(listener);
  }

  removeTokenListener(listener: TokenListener): void {
    const i = this.tokenListeners.indexOf(listener);
    if (i >= 0) this.tokenListeners.splice(i, 1);
  }

  // --- readers ---------------------------------------------------------------------------------

  get accessToken(): string | undefined {
    return this.access;
  }

  get refreshToken(): string | undefined {
    return this.refresh;
  }

  /** The renewal under way, shared by every caller that meets an expired session meanwhile. */
  get pendingRefresh(): Promise<boolean> | undefined {
    return this.renewal;
  }

  get isSignedIn(): boolean {
    return this.me !== undefined && this.me.isGuest !== true;
  }

  get isVip(): boolean {
    const vip = this.me?.vip;
    return isJsonObject(vip) && vip.active === true;
  }

  get isTeenMode(): boolean {
    return this.me?.teen === true;
  }

  get coinBalance(): number {
    const coins = this.me?.coins;
    const total = isJsonObject(coins) ? coins.total : undefined;
    return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0;
  }

  isAuthMethodEnabled(name: string): boolean {
    return this.authMethods[name] === true;
  }

  private hasTokens(): boolean {
    return this.access !== undefined || this.refresh !== undefined;
  }

  private newSession(): void {
    this.generation++;
    // A renewal of the old session must not be shared with callers of the new one.
    this.renewal = undefined;
  }

  // --- start-up --------------------------------------------------------------------------------

  /**
   * Settles once `load` has put the stored tokens back, before the session is checked, so that
   * start-up's background requests go out beside it; never settles when the load failed before.
   */
  tokensRestored(): Promise<void> {
    return this.restored;
  }

  /** Restores settings and the session. Runs once; later calls share the first. */
  load(): Promise<void> {
    this.loading ??= this.runLoad();
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    try {
      const { kv, credentials } = this.deps;
      this.theme = themeName(await kv.getString(KEYS.theme));

      let lang = await kv.getString(KEYS.lang);
      if (lang === undefined) {
        lang = detectInitialLanguage(this.deps.deviceLocale());
        this.langAutoDetected = true;
        await kv.setString(KEYS.lang, lang);
      }
      await this.switchLanguage(lang);

      const mode = await kv.getString(KEYS.playMode);
      this.playMode = mode !== undefined && PLAY_MODES.includes(mode) ? (mode as PlayMode) : 'sequence';
      this.cleanMode = (await kv.getBool(KEYS.cleanMode)) ?? false;

      this.access = await credentials.get(KEYS.access).catch(() => undefined);
      this.refresh = await credentials.get(KEYS.refresh).catch(() => undefined);

      void this.loadAuthMethods();
      this.markRestored();

      const storedMe = await kv.getString(KEYS.me);
      const storedPrefs = decodeObject(await kv.getString(KEYS.prefs));
      if (storedPrefs) this.prefs = storedPrefs;

      const cachedMe = decodeObject(storedMe);
      if (this.hasTokens() && cachedMe) {
        this.me = cachedMe;
        this.ready = true;
        this.notify();
        void this.verifySession();
        return;
      }
      await this.verifySession();
    } finally {
      // Whatever failed above, the app must leave the splash.
      if (!this.ready) {
        this.ready = true;
        this.notify();
      }
    }
  }

  /** Checks the stored session, or creates a guest one. Never fails. */
  async verifySession(): Promise<void> {
    const generation = this.generation;
    if (!this.hasTokens()) {
      try {
        await this.loginAsGuest(false);
      } catch {
        if (generation === this.generation) await this.loginAsGuest(false).catch(ignore);
      }
    } else {
      this.renewalUnanswered = false;
      try {
        await this.reloadMe();
      } catch (err) {
        // A refused session (even after renewal) is gone; anything else leaves it for screens to retry.
        // A 401 whose renewal met a blip says nothing about the refresh token: keep it.
        if (sessionIsGone(err) && !this.renewalUnanswered && generation === this.generation) {
          await this.loginAsGuest(false).catch(ignore);
        }
      }
    }
    this.notify();
  }

  /** Signs in as a guest when no session is held, as after a start-up whose sign-in met a fail-over. Never fails. */
  async signInIfNoSession(): Promise<void> {
    if (this.hasTokens()) return;
    await this.loginAsGuest(false).catch(ignore);
    this.notify();
  }

  /** Re-creates a session for the player after it found none. Failures reach the caller. */
  async ensureSession(): Promise<void> {
    if (!this.hasTokens()) {
      await this.loginAsGuest(true);
      this.notify();
    } else {
      await this.reloadMe();
    }
  }

  async loginAsGuest(awaitPrefs = true): Promise<void> {
    const generation = this.generation;
    this.access = undefined;
    const answer = asObject(await this.client.post('/auth/guest', { deviceHint: APP_PLATFORM }));
    if (generation !== this.generation) return;
    this.newSession();
    await this.saveTokens(answer);
    this.me = isJsonObject(answer.user) ? answer.user : {};
    this.persistMe();
    if (awaitPrefs) await this.loadPrefs();
    else void this.loadPrefs().then(() => this.notify());
  }

  // --- tokens ----------------------------------------------------------------------------------

  /** The API client's renewal: every caller during one renewal shares its outcome. */
  renew(): Promise<boolean> {
    return this.refreshSession();
  }

  refreshSession(): Promise<boolean> {
    if (this.renewal) return this.renewal;
    const running: Promise<boolean> = this.refreshTokens().finally(() => {
      if (this.renewal === running) this.renewal = undefined;
    });
    this.renewal = running;
    return running;
  }

  async refreshTokens(): Promise<boolean> {
    const refreshToken = this.refresh;
    if (refreshToken === undefined) return false;
    const generation = this.generation;
    const setAside = this.access;
    this.access = undefined;
    try {
      const answer = await this.client.post('/auth/refresh', { refreshToken });
      // Signed out or in as someone else meanwhile: these tokens belong to a session that is over.
      if (generation !== this.generation) return false;
      if (!isJsonObject(answer)) throw new TypeError('renewal answer is not an object');
      await this.saveTokens(answer);
      if (isJsonObject(answer.user)) this.me = answer.user;
      this.persistMe();
      return true;
    } catch (err) {
      if (generation === this.generation && this.access === undefined) this.access = setAside;
      if (renewalUnanswered(err)) this.renewalUnanswered = true;
      return false;
    }
  }

  async saveTokens(answer: JsonObject): Promise<void> {
    const access = nonEmptyText(answer.accessToken);
    this.access = access;
    this.refresh = nonEmptyText(answer.refreshToken) ?? this.refresh;
    const { credentials } = this.deps;
    if (access !== undefined) await credentials.set(KEYS.access, access);
    if (this.refresh !== undefined) await credentials.set(KEYS.refresh, this.refresh);
    for (const listener of [...this.tokenListeners]) listener(access);
  }

  /** Not waited for: the user in memory is what counts. */
  persistMe(): void {
    const { kv } = this.deps;
    const write = this.me ? kv.setString(KEYS.me, JSON.stringify(this.me)) : kv.remove(KEYS.me);
    write.catch(ignore);
  }

  // --- user and server preferences -------------------------------------------------------------

  async reloadMe(): Promise<void> {
    const generation = this.generation;
    const me = await this.client.get('/me');
    if (generation !== this.generation) return;
    if (!isJsonObject(me)) throw new TypeError('user answer is not an object');
    this.me = me;
    this.persistMe();
    await this.loadPrefs();
    this.notify();
  }

  /** Never fails: stops quietly at the first failure and keeps what it has set. */
  async loadPrefs(): Promise<void> {
    const generation = this.generation;
    try {
      const prefs = await this.client.get('/me/prefs');
      if (!isJsonObject(prefs) || generation !== this.generation) return;
      this.prefs = prefs;
      this.deps.kv.setString(KEYS.prefs, JSON.stringify(prefs)).catch(ignore);

      if (typeof prefs.theme === 'string' && prefs.theme !== this.theme) await this.setTheme(prefs.theme);

      const serverLang = prefs.language;
      if (this.langAutoDetected) {
        // On a first run the device's language wins over the account's.
        this.langAutoDetected = false;
        if (serverLang !== this.lang) this.client.put('/me/prefs', { language: this.lang }).catch(ignore);
      } else if (
        typeof serverLang === 'string' &&
        serverLang !== this.lang &&
        SUPPORTED_CODES.includes(serverLang)
      ) {
        await this.switchLanguage(serverLang);
        await this.deps.kv.setString(KEYS.lang, serverLang);
      }
    } catch {
      // Prefs are a mirror; the next load tries again.
    }
  }

  async setTheme(name: string): Promise<void> {
    this.theme = themeName(name);
    await this.deps.kv.setString(KEYS.theme, this.theme);
  }

  async setThemeAndSync(name: string): Promise<void> {
    await this.setTheme(name);
    this.notify();
    try {
      const prefs = await this.client.put('/me/prefs', { theme: this.theme });
      if (isJsonObject(prefs)) this.prefs = prefs;
    } catch {
      // The local theme stays; the account catches up next time.
    }
  }

  /** The interface switches only once the language's table has loaded. */
  private async switchLanguage(code: string): Promise<void> {
    await this.deps.loadTranslations(code);
    this.lang = code;
    this.deps.setCurrentLanguage(code);
  }

  async setLanguage(code: string): Promise<void> {
    await this.switchLanguage(code);
    this.deps.kv.setString(KEYS.lang, code).catch(ignore);
    this.notify();
    try {
      const prefs = await this.client.put('/me/prefs', { language: code });
      if (isJsonObject(prefs)) this.prefs = prefs;
    } catch {
      // The interface has switched; the account catches up next time.
    }
  }

  /** Failures reach the caller and leave the prefs as they were. */
  async updatePrefs(patch: JsonObject): Promise<void> {
    const prefs = await this.client.put('/me/prefs', patch);
    this.prefs = asObject(prefs);
    this.notify();
  }

  // --- sign-in and sign-out --------------------------------------------------------------------

  async applyLogin(answer: JsonObject): Promise<void> {
    this.newSession();
    const generation = this.generation;
    await this.saveTokens(answer);
    this.me = isJsonObject(answer.user) ? answer.user : {};
    try {
      const me = await this.client.get('/me');
      if (generation === this.generation && isJsonObject(me)) this.me = me;
    } catch {
      // The sign-in answer's user is good enough until the next reload.
    }
    if (generation !== this.generation) return;
    this.persistMe();
    await this.loadPrefs();
    this.notify();
  }

  /** Never fails. Local settings (theme, language, play and clean mode) stay. */
  async logout(): Promise<void> {
    this.newSession();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.client.post('/auth/logout', {}).catch(ignore),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    const { kv, credentials } = this.deps;
    await credentials.remove(KEYS.access).catch(ignore);
    await credentials.remove(KEYS.refresh).catch(ignore);
    await kv.remove(KEYS.me).catch(ignore);
    await kv.remove(KEYS.prefs).catch(ignore);
    this.access = undefined;
    this.refresh = undefined;
    this.me = undefined;
    this.prefs = {};
    // Holders of the old token (the player page) must drop it now, not when the guest arrives.
    for (const listener of [...this.tokenListeners]) listener(undefined);
    this.notify();
    this.loginAsGuest(false).then(() => this.notify(), ignore);
  }

  /** Failures keep the methods held before. No notification: the caller rebuilds itself. */
  async loadAuthMethods(): Promise<void> {
    try {
      const answer = await this.client.get('/auth/methods');
      if (!isJsonObject(answer)) return;
      this.authMethods = isJsonObject(answer.methods) ? { ...answer.methods } : {};
    } catch {
      // keep the switches held before
    }
  }

  // --- local playback settings -----------------------------------------------------------------

  setPlayMode(mode: PlayMode): void {
    this.playMode = mode;
    this.deps.kv.setString(KEYS.playMode, mode).catch(ignore);
    this.notify();
  }

  setCleanMode(on: boolean): void {
    this.cleanMode = on;
    this.deps.kv.setBool(KEYS.cleanMode, on).catch(ignore);
    this.notify();
  }

  /** −1: at the end of the current episode; below 1 otherwise: off. */
  setSleepTimer(minutes: number): void {
    this.sleepDeadline = minutes < 1 ? undefined : Date.now() + minutes * 60_000;
    this.stopAtEpisodeEnd = minutes === -1;
    this.notify();
  }
}

let shared: SessionStore | undefined;

export function sessionStore(): SessionStore {
  if (!shared) {
    shared = new SessionStore();
    installSessionAuth(shared);
  }
  return shared;
}

export function setSessionStoreForTests(store: SessionStore | undefined): void {
  shared = store;
  installSessionAuth(store);
}

/** The store, re-rendering the caller on every change notification. */
export function useSessionStore(): SessionStore {
  const store = sessionStore();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
