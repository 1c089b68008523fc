import { useSyncExternalStore } from 'react';
import { type CredentialStore, credentialStore } from '../platform/credentialStore.ts';
import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';
import { GUEST_SIGN_IN_PATH, guestSignInBody } from './earlyGuestSignIn.ts';
import { Emitter } from './emitter.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './jsonTypes.ts';
import {
  LocalSettings,
  type LocalSettingsDeps,
  localSettings,
  SETTING_KEYS,
  SUPPORTED_CODES,
  setLocalSettingsForTests,
} from './localSettings.ts';
import { apiClient } from './net/apiClient.ts';
import { isApiError } from './net/apiError.ts';
import { type AuthPort, installSessionAuth } from './net/authPort.ts';
import { objectOf, textOf } from './readers.ts';
import { TOKEN_KEYS } from './tokenKeys.ts';
import { useStoreValue } from './useStoreValue.ts';

export { detectInitialLanguage, type PlayMode, type ThemeName } from './localSettings.ts';

/** What the store needs of the API client, which reads its tokens through the store's port. */
export interface SessionClient {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  put(path: string, body: JsonObject): Promise<JsonValue>;
}

/**
 * What the store needs. The settings are the device's own (the app's by default); a store given
 * only `kv` and the language seams builds its own over them, as tests do.
 */
export interface SessionStoreDeps extends LocalSettingsDeps {
  client: SessionClient;
  credentials: CredentialStore;
  settings?: LocalSettings;
}

export type TokenListener = (accessToken: string | undefined) => void;

const LOGOUT_WAIT_MS = 3000;

export const KEYS = {
  ...SETTING_KEYS,
  ...TOKEN_KEYS,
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

function decodeObject(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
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

/** The session: tokens, user, server preferences, renewal, sign-in methods, ready flag. */
export class SessionStore implements AuthPort {
  me: JsonObject | undefined;
  prefs: JsonObject = {};
  ready = false;
  authMethods: Record<string, JsonValue> = { ...DEFAULT_AUTH_METHODS };

  // The one holder of both tokens: the API client and the player page read them from here.
  private access: string | undefined;
  private refresh: string | undefined;
  private renewal: Promise<boolean> | undefined;
  private readonly tokenListeners = new Emitter<string | undefined>();
  private readonly tokenRemovals = new Map<TokenListener, () => void>();

  /** Bumped whenever the session is replaced or cleared; late answers of an older one are dropped. */
  private generation = 0;
  /** Set when a renewal failed without the service refusing its refresh token. */
  private renewalUnanswered = false;
  private version = 0;
  private readonly changes = new Emitter();
  private loading: Promise<void> | undefined;
  private markRestored: () => void = ignore;
  private readonly restored = new Promise<void>((resolve) => {
    this.markRestored = resolve;
  });
  private readonly resolveDeps: () => Omit<SessionStoreDeps, keyof LocalSettingsDeps> & { kv: KeyValueStore };
  private cachedDeps: ReturnType<SessionStore['resolveDeps']> | undefined;
  /** The device's settings the session keeps in step with the account's preferences. */
  readonly settings: LocalSettings;

  constructor(deps?: Partial<SessionStoreDeps>) {
    const own = deps?.kv || deps?.loadTranslations || deps?.setCurrentLanguage || deps?.deviceLocale;
    this.settings = deps?.settings ?? (own ? new LocalSettings(deps) : localSettings());
    this.resolveDeps = () => ({
      client: deps?.client ?? apiClient(),
      kv: deps?.kv ?? keyValueStore(),
      credentials: deps?.credentials ?? credentialStore(),
    });
  }

  private get deps(): ReturnType<SessionStore['resolveDeps']> {
    this.cachedDeps ??= this.resolveDeps();
    return this.cachedDeps;
  }

  private get client(): SessionClient {
    return this.deps.client;
  }

  // --- change notification -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Grows with every notification; React compares it to know when to re-render. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    this.changes.emit();
  }

  /** Tells the listener of every new access token, none included; answers its removal. */
  addTokenListener(listener: TokenListener): () => void {
    const remove = this.tokenListeners.subscribe(listener);
    this.tokenRemovals.set(listener, remove);
    return remove;
  }

  removeTokenListener(listener: TokenListener): void {
    this.tokenRemovals.get(listener)?.();
    this.tokenRemovals.delete(listener);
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

  /**
   * Restores settings and the session. Runs once; later calls share the first. What is read from
   * the device starts at once; requests to the service wait for `configured` (the restored base
   * address), so the two restores overlap without a request going to the wrong address.
   */
  load(configured: Promise<unknown> = Promise.resolve()): Promise<void> {
    this.loading ??= this.runLoad(configured);
    return this.loading;
  }

  private async runLoad(configured: Promise<unknown>): Promise<void> {
    try {
      const { kv, credentials } = this.deps;
      // A first sign-in stores its tokens at once: have the key ready by then.
      credentials.prepare?.();
      const tokens = Promise.all([
        credentials.get(KEYS.access).catch(() => undefined),
        credentials.get(KEYS.refresh).catch(() => undefined),
      ]);
      await this.settings.load();
      [this.access, this.refresh] = await tokens;
      await configured.catch(() => undefined);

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
    const answer = objectOf(await this.client.post(GUEST_SIGN_IN_PATH, guestSignInBody()));
    if (generation !== this.generation) return;
    this.newSession();
    await this.saveTokens(answer);
    this.me = objectOf(answer.user);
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
    const access = textOf(answer.accessToken);
    this.access = access;
    this.refresh = textOf(answer.refreshToken) ?? this.refresh;
    const { credentials } = this.deps;
    if (access !== undefined) await credentials.set(KEYS.access, access);
    if (this.refresh !== undefined) await credentials.set(KEYS.refresh, this.refresh);
    this.tokenListeners.emit(access);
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

      const settings = this.settings;
      if (typeof prefs.theme === 'string' && prefs.theme !== settings.theme) {
        await settings.setTheme(prefs.theme);
        settings.notify();
      }

      const serverLang = prefs.language;
      if (settings.langAutoDetected) {
        // On a first run the device's language wins over the account's.
        settings.langAutoDetected = false;
        if (serverLang !== settings.lang) {
          this.client.put('/me/prefs', { language: settings.lang }).catch(ignore);
        }
      } else if (
        typeof serverLang === 'string' &&
        serverLang !== settings.lang &&
        SUPPORTED_CODES.includes(serverLang)
      ) {
        await settings.keepLanguage(serverLang);
        settings.notify();
      }
    } catch {
      // Prefs are a mirror; the next load tries again.
    }
  }

  /** Changes the device's theme at once and the account's after it. */
  async setThemeAndSync(name: string): Promise<void> {
    await this.settings.setTheme(name);
    this.settings.notify();
    this.notify();
    try {
      const prefs = await this.client.put('/me/prefs', { theme: this.settings.theme });
      if (isJsonObject(prefs)) this.prefs = prefs;
    } catch {
      // The local theme stays; the account catches up next time.
    }
  }

  /** Changes the device's language at once and the account's after it. */
  async setLanguage(code: string): Promise<void> {
    await this.settings.keepLanguage(code, false);
    this.settings.notify();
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
    const prefs = objectOf(await this.client.put('/me/prefs', patch));
    this.prefs = prefs;
    // A start from the cache (before /me/prefs answers) must already see the change.
    this.deps.kv.setString(KEYS.prefs, JSON.stringify(prefs)).catch(ignore);
    this.notify();
  }

  // --- sign-in and sign-out --------------------------------------------------------------------

  async applyLogin(answer: JsonObject): Promise<void> {
    this.newSession();
    const generation = this.generation;
    await this.saveTokens(answer);
    this.me = objectOf(answer.user);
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
    this.tokenListeners.emit(undefined);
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
}

let shared: SessionStore | undefined;

export function sessionStore(): SessionStore {
  if (!shared) {
    shared = new SessionStore();
    installSessionAuth(shared);
  }
  return shared;
}

/** Installs the store, its settings and its port as the app's; for tests. */
export function setSessionStoreForTests(store: SessionStore | undefined): void {
  shared = store;
  installSessionAuth(store);
  setLocalSettingsForTests(store?.settings);
}

/** The store, re-rendering the caller on every change notification. */
export function useSessionStore(): SessionStore {
  const store = sessionStore();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/** One value of the session, re-rendering the caller only when it changes. */
export function useSession<T>(select: (store: SessionStore) => T): T {
  return useStoreValue(sessionStore(), select);
}
