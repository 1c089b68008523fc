import { randomBytes } from 'node:crypto';
import { accountView, extendVip } from '../accounts.ts';
import {
  asObject,
  HttpError,
  type Json,
  type JsonObject,
  type RequestContext,
  type Router,
  sendJson,
} from '../http.ts';
import { OtpCodes } from '../otpCodes.ts';
import { area, type DevState } from '../state.ts';

interface AccessGrant {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

/** How an account signs in; kept apart from the user object, which the app is sent. */
export interface Login {
  userId: string;
  username?: string;
  email?: string;
  phone?: string;
  /** "<provider>:<subject>" of a social sign-in. */
  provider?: string;
  passwordHash?: string;
}

export interface AuthArea {
  accessTtlMs: number;
  methods: JsonObject;
  defaultPrefs: JsonObject;
  guestUser: JsonObject;
  /** Every user (guests and accounts) by id; balances live in the account model under the same id. */
  users: Map<string, JsonObject>;
  prefs: Map<string, JsonObject>;
  access: Map<string, AccessGrant>;
  /** Refresh token → user and session; rotated at every renewal. */
  refresh: Map<string, { userId: string; sessionId: string }>;
  /** How each account signs in (username, e-mail, phone, provider, password digest); guests have none. */
  logins: Login[];
  /** The one-time codes of every purpose; later senders issue and check theirs here. */
  otp: OtpCodes;
  /** Whether code answers carry the code (the service's stand-in for mail and SMS). */
  showCodes: boolean;
  events: JsonObject[];
  funnel: JsonObject[];
  nextUser: number;
}

const text = (v: Json | undefined): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The fixture's accounts: signed-up, onboarded users. */
function seedAccounts(
  state: DevState,
  seed: JsonObject,
  users: Map<string, JsonObject>,
  logins: Login[],
): void {
  const list = Array.isArray(seed.accounts) ? seed.accounts : [];
  list.forEach((entry, i) => {
    const o = asObject(entry);
    const id = String(o.id);
    const { passwordHash, vipDays, provider, ...shown } = o;
    if (typeof vipDays === 'number') extendVip(state, id, vipDays, { type: 'admin', title: '体验会员' });
    users.set(id, { avatar: '', isGuest: false, teen: false, ...shown, id, userId: id, uid: 190_001 + i });
    logins.push({
      userId: id,
      username: text(o.username),
      email: text(o.email),
      phone: text(o.phone),
      passwordHash: text(passwordHash),
      provider: text(provider),
    });
  });
}

export function authArea(state: DevState): AuthArea {
  return area(state, 'auth', (fx) => {
    const seed = asObject(fx.auth);
    const users = new Map<string, JsonObject>();
    const logins: Login[] = [];
    seedAccounts(state, seed, users, logins);
    const num = (v: Json | undefined, fallback: number) => (typeof v === 'number' ? v : fallback);
    return {
      accessTtlMs: num(seed.accessTtlMs, 15 * 60_000),
      methods: asObject(seed.methods),
      defaultPrefs: asObject(seed.defaultPrefs),
      guestUser: asObject(seed.guestUser),
      users,
      prefs: new Map(),
      access: new Map(),
      refresh: new Map(),
      logins,
      otp: new OtpCodes(num(seed.otpTtlMs, 5 * 60_000), num(seed.otpRetryAfter, 60)),
      showCodes: true,
      events: [],
      funnel: [],
      nextUser: 1,
    };
  });
}

/**
 * Test control: `accessTtlMs` sets the lifetime of access tokens issued from now on;
 * `expireAccessTokens: true` makes every access token issued so far expired at once; `methods`
 * sets the named sign-in switches; `showCodes: false` keeps codes out of code answers.
 */
export function configureAuth(state: DevState, body: JsonObject): void {
  const a = authArea(state);
  if (typeof body.accessTtlMs === 'number' && body.accessTtlMs >= 0) a.accessTtlMs = body.accessTtlMs;
  if (body.expireAccessTokens === true) {
    for (const grant of a.access.values()) grant.expiresAt = 0;
  }
  if (body.methods !== undefined) Object.assign(a.methods, asObject(body.methods));
  if (typeof body.showCodes === 'boolean') a.showCodes = body.showCodes;
}

export const token = (prefix: string): string => `${prefix}_${randomBytes(24).toString('base64url')}`;

function unauthenticated(): HttpError {
  return new HttpError(401, 'UNAUTHENTICATED', '登录已过期，请重新登录');
}

/** Drops every token of every session of the user. */
export function endUserSessions(a: AuthArea, userId: string): void {
  for (const [t, g] of a.access) if (g.userId === userId) a.access.delete(t);
  for (const [t, g] of a.refresh) if (g.userId === userId) a.refresh.delete(t);
}

/** Drops the tokens of every session of the user but the one named. */
export function endOtherSessions(a: AuthArea, userId: string, keepSessionId: string): void {
  for (const [t, g] of a.access) if (g.userId === userId && g.sessionId !== keepSessionId) a.access.delete(t);
  for (const [t, g] of a.refresh)
    if (g.userId === userId && g.sessionId !== keepSessionId) a.refresh.delete(t);
}

/** The session of a request's bearer token. */
export function sessionOf(ctx: RequestContext<DevState>): string | undefined {
  return ctx.bearer ? authArea(ctx.state).access.get(ctx.bearer)?.sessionId : undefined;
}

/** Drops every token of the session. */
function endSession(a: AuthArea, sessionId: string): void {
  for (const [t, g] of a.access) if (g.sessionId === sessionId) a.access.delete(t);
  for (const [t, g] of a.refresh) if (g.sessionId === sessionId) a.refresh.delete(t);
}

/** The social providers, by code, with the names their accounts show. */
export const PROVIDER_NAMES: Record<string, string> = { wechat: '微信', apple: 'Apple', google: 'Google' };

/** "138****8000": a phone number as the account's identities show it. */
const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/** Whether the user has a password, and the e-mail, phone and providers it is bound to. */
export function loginFacts(a: AuthArea, userId: string): JsonObject {
  const mine = a.logins.filter((l) => l.userId === userId);
  const identities: JsonObject[] = [];
  for (const l of mine) {
    if (l.email) identities.push({ provider: 'email', display: l.email });
    if (l.phone) identities.push({ provider: 'phone', display: maskedPhone(l.phone) });
    const provider = l.provider?.split(':')[0];
    if (provider) identities.push({ provider, display: `${PROVIDER_NAMES[provider] ?? provider}用户` });
  }
  return { hasPassword: mine.some((l) => l.passwordHash !== undefined), identities };
}

/** A stored user with the balances of its account and how it signs in. */
export function userView(state: DevState, userId: string): JsonObject {
  const a = authArea(state);
  const user = a.users.get(userId);
  return user ? { ...user, ...accountView(state, userId), ...loginFacts(a, userId) } : {};
}

export function issueTokens(state: DevState, userId: string, sessionId: string): JsonObject {
  const a = authArea(state);
  endSession(a, sessionId);
  const accessToken = token('at');
  const refreshToken = token('rt');
  a.access.set(accessToken, { userId, sessionId, expiresAt: Date.now() + a.accessTtlMs });
  a.refresh.set(refreshToken, { userId, sessionId });
  return {
    accessToken,
    refreshToken,
    expiresIn: Math.round(a.accessTtlMs / 1000),
    user: userView(state, userId),
  };
}

/** The user of a request's bearer token, undefined without one; a dead token is refused. */
export function optionalUser(ctx: RequestContext<DevState>): JsonObject | undefined {
  if (!ctx.bearer) return undefined;
  const a = authArea(ctx.state);
  const grant = a.access.get(ctx.bearer);
  if (!grant || grant.expiresAt <= Date.now()) throw unauthenticated();
  if (!a.users.has(grant.userId)) throw unauthenticated();
  return userView(ctx.state, grant.userId);
}

export function requireUser(ctx: RequestContext<DevState>): JsonObject {
  const user = optionalUser(ctx);
  if (!user) throw unauthenticated();
  return user;
}

/** A signed-in account; a guest is asked to sign in. */
export function requireAccount(ctx: RequestContext<DevState>): JsonObject {
  const user = requireUser(ctx);
  if (user.isGuest === true) throw new HttpError(401, 'LOGIN_REQUIRED', '请先登录');
  return user;
}

export function prefsOf(a: AuthArea, userId: string): JsonObject {
  let prefs = a.prefs.get(userId);
  if (!prefs) {
    prefs = structuredClone(a.defaultPrefs);
    a.prefs.set(userId, prefs);
  }
  return prefs;
}

const THEMES: Json[] = ['obsidian', 'aurora'];

export function registerAuth(router: Router<DevState>): void {
  router.post('/api/v1/auth/guest', ({ res, state }) => {
    const a = authArea(state);
    const n = a.nextUser++;
    const id = `u${String(n).padStart(5, '0')}`;
    a.users.set(id, {
      ...structuredClone(a.guestUser),
      id,
      userId: id,
      uid: 100_000 + n,
      nickname: `游客${String(n).padStart(4, '0')}`,
    });
    sendJson(res, 200, issueTokens(state, id, token('s')));
  });

  router.post('/api/v1/auth/refresh', ({ res, state, body }) => {
    const a = authArea(state);
    const refreshToken = asObject(body).refreshToken;
    const grant = typeof refreshToken === 'string' ? a.refresh.get(refreshToken) : undefined;
    if (!grant || !a.users.has(grant.userId)) throw unauthenticated();
    sendJson(res, 200, issueTokens(state, grant.userId, grant.sessionId));
  });

  router.get('/api/v1/auth/methods', ({ res, state }) => {
    sendJson(res, 200, { methods: authArea(state).methods });
  });

  router.post('/api/v1/auth/logout', ({ res, state, bearer }) => {
    const a = authArea(state);
    const grant = bearer ? a.access.get(bearer) : undefined;
    if (grant) endSession(a, grant.sessionId);
    sendJson(res, 200, { ok: true });
  });

  router.get('/api/v1/me', (ctx) => {
    sendJson(ctx.res, 200, requireUser(ctx));
  });

  router.get('/api/v1/me/prefs', (ctx) => {
    const user = requireUser(ctx);
    sendJson(ctx.res, 200, prefsOf(authArea(ctx.state), String(user.id)));
  });

  router.put('/api/v1/me/prefs', (ctx) => {
    const user = requireUser(ctx);
    const patch = asObject(ctx.body);
    const keys = Object.keys(patch);
    if (keys.length === 0) throw new HttpError(400, 'INVALID_PREFS', '没有要保存的设置');
    if ('theme' in patch && !THEMES.includes(patch.theme ?? null)) {
      throw new HttpError(400, 'INVALID_PREFS', '不支持的主题');
    }
    // Listening with the screen off is a VIP privilege; the service, not the switch, enforces it.
    if (patch.backgroundAudio === true && asObject(user.vip).active !== true) {
      throw new HttpError(403, 'VIP_REQUIRED', '熄屏后台听剧是 VIP 专享，开通 VIP 即可使用');
    }
    const prefs = prefsOf(authArea(ctx.state), String(user.id));
    Object.assign(prefs, patch);
    sendJson(ctx.res, 200, prefs);
  });

  router.post('/api/v1/events', (ctx) => {
    const user = optionalUser(ctx);
    const events = asObject(ctx.body).events;
    if (!Array.isArray(events) || events.length > 50 || !events.every((e) => asObject(e) === e)) {
      throw new HttpError(400, 'INVALID_EVENTS', '事件格式错误');
    }
    const a = authArea(ctx.state);
    for (const e of events) a.events.push({ ...asObject(e), userId: user?.id ?? null });
    sendJson(ctx.res, 200, { accepted: events.length });
  });

  router.post('/api/v1/funnel/events', (ctx) => {
    const user = optionalUser(ctx);
    const body = asObject(ctx.body);
    if (typeof body.step !== 'string' || body.step === '') {
      throw new HttpError(400, 'INVALID_STEP', '步骤格式错误');
    }
    authArea(ctx.state).funnel.push({ ...body, userId: user?.id ?? null });
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/api/v1/moderation/lexicon', (ctx) => {
    optionalUser(ctx);
    const lexicon = asObject(ctx.state.fixtures.lexicon);
    const version = typeof lexicon.version === 'string' ? lexicon.version : '';
    const asked = ctx.query.get('version');
    sendJson(ctx.res, 200, {
      changed: asked !== version,
      version,
      words: Array.isArray(lexicon.words) ? lexicon.words : [],
    });
  });
}
