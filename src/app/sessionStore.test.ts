/*
 * Checks how SessionStore obtains, renews, replaces and drops a session, and what it keeps on the
 * device meanwhile. The first group runs the store through a real ApiClient against a local
 * service and counts the requests that arrive; the later groups use a scripted client, whose
 * replies can be held back to fix the order of events. Both go through `harness`, which wires
 * store and client to each other over in-memory storage that the tests read directly. Much of the
 * store's work goes on after the awaited call has returned, so many checks first let pending
 * promises run or poll until a condition holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAuth } from '../../devservice/routes/auth.ts';
import { MemoryCredentialStore } from '../platform/credentialStore.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { MutableAuth } from '../test/mutableAuth.ts';
import { type StandIn, startStandIn } from '../test/standIn.ts';
import type { JsonObject, JsonValue } from './jsonTypes.ts';
import { ApiClient } from './net/apiClient.ts';
import { ApiError } from './net/apiError.ts';
import type { AuthPort } from './net/authPort.ts';
import {
  detectInitialLanguage,
  type SessionClient,
  SessionStore,
  type SessionStoreDeps,
} from './sessionStore.ts';

/**
 * Gives promise chains that are already able to proceed 20 turns to do so. It uses no timer, so it
 * also works under fake timers, but it does not wait for a socket; tests that need a network
 * answer poll with `vi.waitFor`.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface Harness {
  store: SessionStore;
  kv: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  languages: string[];
  notified: () => number;
}

/** A store over memory stores; a client given as a function is built with the store's port. */
function harness(
  client: SessionClient | ((auth: AuthPort) => SessionClient),
  opts: { locale?: string; kv?: Record<string, string | boolean> } = {},
) {
  // Store and client need each other: the client is built with the port, and the store is built
  // with the client. The port therefore looks the store up at each use, and until the assignment
  // below it answers with no token and a renewal of false.
  let store: SessionStore | undefined;
  const port: AuthPort = {
    get accessToken() {
      return store?.accessToken;
    },
    renew: () => store?.renew() ?? Promise.resolve(false),
  };
  const sessionClient = typeof client === 'function' ? client(port) : client;
  // A scripted client arrives ready-made, so it gets the port afterwards; without it the token
  // recorded for each call would be undefined throughout.
  if (sessionClient instanceof ScriptedClient) sessionClient.auth = port;
  const kv = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  // Seeds the device before the store exists. The two token keys go to the credential store as
  // strings, the rest to the plain store with their type kept, so `'quill.cleanMode': true` stays
  // a boolean.
  for (const [k, v] of Object.entries(opts.kv ?? {})) {
    if (k === 'quill.access' || k === 'quill.refresh') credentials.data.set(k, String(v));
    else kv.data.set(k, v);
  }
  // Codes are kept in the order they were asked for, repeats included, so an exact comparison also
  // shows that no needless load took place.
  const languages: string[] = [];
  const deps: SessionStoreDeps = {
    client: sessionClient,
    kv,
    credentials,
    loadTranslations: async (code) => {
      languages.push(code);
    },
    setCurrentLanguage: () => undefined,
    deviceLocale: () => opts.locale ?? 'zh-CN',
  };
  store = new SessionStore(deps);
  // Counting starts after construction and runs on for the life of the store. Tests that care
  // about one step take the value before it and compare.
  let count = 0;
  store.subscribe(() => count++);
  return { store, kv, credentials, languages, notified: () => count } satisfies Harness;
}

// --- against the stand-in, over a real socket ----------------------------------------------------

describe('SessionStore with the stand-in', () => {
  let svc: StandIn;
  beforeAll(async () => {
    svc = await startStandIn();
  });
  afterAll(() => svc.close());
  // One service is shared by the whole group and the tests assert exact request counts, so each
  // test has to start from a reset service.
  beforeEach(() => svc.dev.reset());

  const newClient = (auth: AuthPort) =>
    new ApiClient({ config: { apiBase: svc.url, failover: async () => false }, auth });
  // Narrowing by method is needed because a path can serve several: /me/prefs is both read with
  // GET and written with PUT.
  const count = (method: string, path: string) =>
    svc.requests(`/api/v1${path}`).filter((r) => r.method === method).length;

  /** A first run on a fresh device; answers the stored keys it left behind. */
  async function firstRun(locale = 'zh-CN') {
    const h = harness(newClient, { locale });
    await h.store.load();
    await settle();
    return h;
  }

  it('signs in as a guest on a first run, keeping the tokens out of the plain store', async () => {
    const h = await firstRun('zh-HK');
    expect(h.store.ready).toBe(true);
    expect(h.store.me?.isGuest).toBe(true);
    expect(h.store.isSignedIn).toBe(false);
    expect(h.store.accessToken).toMatch(/^at_/);
    expect(h.credentials.data.get('quill.refresh')).toMatch(/^rt_/);
    expect([...h.kv.data.keys()].filter((k) => k === 'quill.access' || k === 'quill.refresh')).toEqual([]);
    expect(JSON.parse(h.kv.data.get('quill.me') as string).id).toBe(h.store.me?.id);
    // The device's language wins and is sent to the account.
    expect(h.kv.data.get('quill.lang')).toBe('zh-TW');
    // One entry means the translations were loaded a single time: zh-HK was mapped to zh-TW before
    // loading, and the account's prefs caused no second load.
    expect(h.languages).toEqual(['zh-TW']);
    // The language is sent behind `load`, so the request is polled for instead of being expected
    // at once.
    await vi.waitFor(() => expect(count('PUT', '/me/prefs')).toBe(1));
    const put = svc.requests('/api/v1/me/prefs').find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body)).toEqual({ language: 'zh-TW' });
    expect(h.store.settings.langAutoDetected).toBe(false);
  });

  it('is ready at once with a stored user and checks the session behind', async () => {
    const first = await firstRun();
    // Holds back the answer to the session check, so that the lines right after `load` look at the
    // state restored from the device and not at a fresh answer.
    svc.fault({ method: 'GET', path: '/api/v1/me', delayMs: 400 });
    // Flattens both stores of the first run into one record; `harness` sorts the keys back into
    // their stores, which makes this a restart on the same device.
    const stored = { ...Object.fromEntries(first.kv.data), ...Object.fromEntries(first.credentials.data) };
    const h = harness(newClient, { kv: stored as Record<string, string> });
    await h.store.load();
    expect(h.store.ready).toBe(true);
    expect(h.store.me?.id).toBe(first.store.me?.id);
    expect(count('POST', '/auth/guest')).toBe(1);
    // Two reads in total: one from the first run and one from the check behind the second start.
    // The longer timeout leaves room for the delayed /me.
    await vi.waitFor(() => expect(count('GET', '/me/prefs')).toBe(2), { timeout: 3000 });
  });

  it('renews an expired token once for several requests, each resent once', async () => {
    const { store } = await firstRun();
    // Takes the very client the store was built with, since its port leads to this store; another
    // client would not share the store's tokens or its renewal.
    const client = (store as unknown as { client: ApiClient }).client;
    const before = store.accessToken;
    configureAuth(svc.dev.state(), { expireAccessTokens: true });
    const results = await Promise.all([client.get('/me'), client.get('/me/prefs'), client.get('/me')]);
    // The prefs answer has no id and shows up as 'prefs', so the list proves that each request got
    // its own answer, in the order asked, after being resent.
    expect(results.map((r) => (r as JsonObject).id ?? 'prefs')).toEqual([
      store.me?.id,
      'prefs',
      store.me?.id,
    ]);
    // Three requests met the expired token at the same time, yet the service saw a single renewal.
    // A second one would mean the callers did not share it.
    expect(count('POST', '/auth/refresh')).toBe(1);
    expect(store.accessToken).not.toBe(before);
    const refresh = svc.requests('/api/v1/auth/refresh')[0]!;
    expect(JSON.parse(refresh.body).refreshToken).toMatch(/^rt_/);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a 503', { status: 503, code: 'UNAVAILABLE', message: '维护中' }],
    ['a 500 page', { status: 500, text: '<h1>oops</h1>' }],
  ])('keeps the stored account through %s at start-up', async (_, fault) => {
    const stored = {
      'quill.access': 'at_kept',
      'quill.refresh': 'rt_kept',
      'quill.me': JSON.stringify({ id: 'acct', isGuest: false }),
    };
    svc.fault({ method: 'GET', path: '/api/v1/me', times: 2, ...fault });
    // The second round has tokens but no cached user. The filter drops the undefined entry so that
    // the key is truly absent from the seeded store.
    for (const kv of [stored, { ...stored, 'quill.me': undefined as unknown as string }]) {
      const h = harness(newClient, { kv: Object.fromEntries(Object.entries(kv).filter(([, v]) => v)) });
      await h.store.load();
      await settle();
      expect(h.store.ready).toBe(true);
      expect(h.store.accessToken).toBe('at_kept');
      expect(h.credentials.data.get('quill.refresh')).toBe('rt_kept');
    }
    // Trouble on the service's side says nothing about the session. Signing in a guest here would
    // replace the user's account because of an outage.
    expect(count('POST', '/auth/guest')).toBe(0);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a 503', { status: 503, code: 'UNAVAILABLE', message: '维护中' }],
  ])('keeps the stored account when its renewal meets %s at start-up', async (_, fault) => {
    // The access token is refused; the renewal that would replace it never gets an answer.
    svc.fault({ method: 'POST', path: '/api/v1/auth/refresh', times: 1, ...fault });
    const h = harness(newClient, {
      kv: {
        'quill.access': 'at_stale',
        'quill.refresh': 'rt_kept',
        'quill.me': JSON.stringify({ id: 'acct', isGuest: false }),
      },
    });
    await h.store.load();
    // Ready, then the background check's own notification once it has given up.
    await vi.waitFor(() => expect(h.notified()).toBe(2));
    // An unanswered renewal is not a refusal: it is tried once, no guest is created, and the
    // refresh token stays for a later attempt.
    expect(count('POST', '/auth/refresh')).toBe(1);
    expect(count('POST', '/auth/guest')).toBe(0);
    expect(h.store.me?.id).toBe('acct');
    expect(h.store.refreshToken).toBe('rt_kept');
    expect(h.credentials.data.get('quill.refresh')).toBe('rt_kept');
  });

  it('falls back to a guest when the session is refused even after renewal', async () => {
    const h = harness(newClient, {
      kv: {
        'quill.access': 'at_revoked',
        'quill.refresh': 'rt_revoked',
        'quill.me': JSON.stringify({ id: 'acct', isGuest: false }),
      },
    });
    await h.store.load();
    await vi.waitFor(() => expect(h.store.me?.isGuest).toBe(true));
    // Unlike the unanswered renewal above, this one is itself refused. That ends the stored
    // session, and a guest takes its place after a single attempt.
    expect(count('POST', '/auth/refresh')).toBe(1);
    expect(count('POST', '/auth/guest')).toBe(1);
    expect(h.credentials.data.get('quill.access')).not.toBe('at_revoked');
  });

  it('ensureSession signs a guest in when no token is held, and reloads the user when one is', async () => {
    const h = harness(newClient);
    // Called without `load`, so the store holds no token and has to create the guest itself.
    await h.store.ensureSession();
    expect(h.store.me?.isGuest).toBe(true);
    expect(count('POST', '/auth/guest')).toBe(1);
    const heard = h.notified();

    await h.store.ensureSession();
    expect(count('POST', '/auth/guest')).toBe(1);
    expect(count('GET', '/me')).toBeGreaterThanOrEqual(1);
    expect(h.notified()).toBeGreaterThanOrEqual(heard);

    svc.fault({ path: '/api/v1/me', status: 503, code: 'UNAVAILABLE', message: '稍后再试' });
    // The failure reaches the caller here, whereas `load` above ends ready after the same status.
    // Code that calls `ensureSession` must be prepared for a rejection.
    await expect(h.store.ensureSession()).rejects.toMatchObject({ status: 503, code: 'UNAVAILABLE' });
  });

  it('logs out, revoking the session, and comes back as a new guest', async () => {
    const h = await firstRun();
    const oldId = h.store.me?.id;
    const oldRefresh = h.store.refreshToken!;
    const tokens: (string | undefined)[] = [];
    h.store.addTokenListener((t) => tokens.push(t));
    await h.store.logout();
    // The first thing listeners hear is the loss of the token; the new guest's token comes later.
    // A listener must therefore accept undefined.
    expect(tokens[0]).toBeUndefined();
    // `logout` resolves before the new guest has arrived, so for a while there is no user at all.
    // The polling below waits for that gap to close.
    expect(h.store.me).toBeUndefined();
    expect(h.kv.data.has('quill.me')).toBe(false);
    await vi.waitFor(() => expect(h.store.me?.id).toBeDefined());
    expect(h.store.me?.id).not.toBe(oldId);
    // A separate client with its own auth keeps the store out of this request. The 401 then shows
    // that the service itself no longer accepts the old refresh token, not just that the device
    // forgot it.
    const client = newClient(new MutableAuth());
    await expect(client.post('/auth/refresh', { refreshToken: oldRefresh })).rejects.toMatchObject({
      status: 401,
    });
  });
});

// --- against a scripted client --------------------------------------------------------------------

type Reply = JsonValue | Error | Promise<JsonValue>;

/** Answers by "METHOD /path"; a function reply is called with the body. */
class ScriptedClient implements SessionClient {
  /** The account it speaks for: the harness hands it the store's port. */
  auth: AuthPort | undefined;
  /**
   * `token` is what the store held when the call began, which lets a test show that a request went
   * out without one.
   */
  readonly calls: { call: string; body?: JsonObject; token?: string }[] = [];
  constructor(readonly replies: Record<string, Reply | ((body?: JsonObject) => Reply)>) {}

  private async answer(call: string, body?: JsonObject): Promise<JsonValue> {
    this.calls.push({ call, body, token: this.auth?.accessToken });
    // The reply is looked up at the moment of the call, so a test may change `replies` between
    // steps without touching calls already waiting. An Error is thrown, a promise is waited for,
    // and a call with no entry fails with 404, so a forgotten reply acts like a service error.
    const r = this.replies[call];
    const reply = typeof r === 'function' ? r(body) : r;
    if (reply === undefined) throw new ApiError(404, 'NOT_FOUND', 'no reply');
    if (reply instanceof Error) throw reply;
    return reply;
  }
  get(path: string) {
    return this.answer(`GET ${path}`);
  }
  post(path: string, body?: JsonObject) {
    return this.answer(`POST ${path}`, body);
  }
  put(path: string, body: JsonObject) {
    return this.answer(`PUT ${path}`, body);
  }
  sent(call: string) {
    return this.calls.filter((c) => c.call === call);
  }
}

/**
 * Lets a test act while a request is still open and answer it later. `resolve` is set before the
 * function returns because a promise runs its executor immediately.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The coin total has a fraction on purpose: the reader cases below expect 12 from 12.9, so the
 * balance is cut down, not rounded up to 13.
 */
const account = { id: 'acct', isGuest: false, vip: { active: true }, coins: { total: 12.9 }, teen: false };

/** A store holding an account session, as after a sign-in. */
async function signedIn(replies: ConstructorParameters<typeof ScriptedClient>[0]) {
  // The given replies are spread last, so a test can replace the two defaults, which answer the
  // reads that follow a sign-in.
  const client = new ScriptedClient({ 'GET /me': account, 'GET /me/prefs': {}, ...replies });
  const h = harness(client);
  await h.store.applyLogin({ accessToken: 'at_1', refreshToken: 'rt_1', user: account });
  return { ...h, client };
}

describe('SessionStore renewal', () => {
  it('shares one renewal between concurrent callers and keeps the user quiet', async () => {
    const answer = deferred<JsonValue>();
    const { store, client, notified } = await signedIn({ 'POST /auth/refresh': answer.promise });
    const before = notified();
    // None of the three calls is awaited before the next, so the second and third arrive while the
    // first is still open.
    const calls = [store.refreshSession(), store.refreshSession(), store.refreshSession()];
    // The access token is put aside as soon as the renewal starts. This is why the refresh request
    // recorded below carries token undefined and identifies itself by the refresh token in its
    // body.
    expect(store.accessToken).toBeUndefined();
    answer.resolve({ accessToken: 'at_2', refreshToken: 'rt_2', user: { ...account, coins: { total: 5 } } });
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    expect(client.sent('POST /auth/refresh')).toEqual([
      { call: 'POST /auth/refresh', body: { refreshToken: 'rt_1' }, token: undefined },
    ]);
    expect(store.accessToken).toBe('at_2');
    expect(store.coinBalance).toBe(5);
    expect(store.pendingRefresh).toBeUndefined();
    // The user was replaced, as the balance of 5 shows, but subscribers were not told. A renewal
    // can happen in the middle of any request and must not look like an account change.
    expect(notified()).toBe(before);
  });

  it('answers false without a request when no refresh token is held', async () => {
    const client = new ScriptedClient({});
    const { store } = harness(client);
    expect(await store.refreshSession()).toBe(false);
    // Asked twice so that anything the first attempt left pending would show in the second.
    expect(await store.refreshSession()).toBe(false);
    expect(client.calls).toEqual([]);
  });

  it.each([
    ['without a refresh token keeps the old one', { accessToken: 'at_2' }, 'at_2', 'rt_1'],
    ['without an access token holds none', { refreshToken: 'rt_2' }, undefined, 'rt_2'],
  ])('an answer %s', async (_, answer, access, refresh) => {
    const { store, credentials } = await signedIn({ 'POST /auth/refresh': answer });
    // Success does not depend on what the answer contains. `{ accessToken: 'at_2' }` keeps rt_1,
    // while `{ refreshToken: 'rt_2' }` also gives true although no access token is held
    // afterwards.
    expect(await store.refreshSession()).toBe(true);
    expect(store.accessToken).toBe(access);
    expect(store.refreshToken).toBe(refresh);
    expect(credentials.data.get('quill.refresh')).toBe(refresh);
  });

  it('puts the old access token back when the renewal fails', async () => {
    const { store } = await signedIn({ 'POST /auth/refresh': new ApiError(0, 'NETWORK', 'x') });
    expect(await store.refreshSession()).toBe(false);
    // The token was put aside when the renewal began, so a failure has to restore it; otherwise a
    // brief network fault would leave the session without one.
    expect(store.accessToken).toBe('at_1');
  });

  it.each([
    ['logout', (s: SessionStore) => s.logout()],
    [
      'a new sign-in',
      (s: SessionStore) =>
        s.applyLogin({ accessToken: 'at_new', refreshToken: 'rt_new', user: { id: 'other' } }),
    ],
  ])('drops a renewal that ends after %s', async (_, change) => {
    const answer = deferred<JsonValue>();
    const { store, credentials, client } = await signedIn({
      'POST /auth/refresh': answer.promise,
      'POST /auth/logout': {},
      'POST /auth/guest': {
        accessToken: 'at_guest',
        refreshToken: 'rt_guest',
        user: { id: 'guest', isGuest: true },
      },
    });
    // Reads after the switch must not answer with the old account, or the store would show 'acct'
    // again for a reason unrelated to the late renewal.
    client.replies['GET /me'] = { id: 'other' };
    const renewal = store.refreshSession();
    await change(store);
    await settle();
    // Taken after the switch has settled, which in the logout case includes the new guest. The
    // renewal of the old session is still open at this point.
    const held = {
      access: store.accessToken,
      refresh: credentials.data.get('quill.refresh'),
      me: store.me?.id,
    };
    // The old session's answer arrives last, with valid-looking tokens and a user. It must yield
    // false and change none of the three held values, or the user would be back in the account
    // they just left.
    answer.resolve({ accessToken: 'at_old2', refreshToken: 'rt_old2', user: account });
    expect(await renewal).toBe(false);
    await settle();
    expect({
      access: store.accessToken,
      refresh: credentials.data.get('quill.refresh'),
      me: store.me?.id,
    }).toEqual(held);
    expect(held.access).not.toBe('at_old2');
  });

  it('starts a fresh renewal for the new session instead of sharing the old one', async () => {
    const first = deferred<JsonValue>();
    const { store, client } = await signedIn({ 'POST /auth/refresh': first.promise });
    void store.refreshSession();
    await store.applyLogin({ accessToken: 'at_new', refreshToken: 'rt_new', user: { id: 'other' } });
    // The first call keeps waiting on its own promise while the next one gets this answer. Had the
    // second renewal joined the first, the await below would hang.
    client.replies['POST /auth/refresh'] = { accessToken: 'at_new2' };
    expect(await store.refreshSession()).toBe(true);
    expect(client.sent('POST /auth/refresh').map((c) => c.body)).toEqual([
      { refreshToken: 'rt_1' },
      { refreshToken: 'rt_new' },
    ]);
    first.resolve({});
  });
});

describe('SessionStore sign-in, sign-out and prefs', () => {
  afterEach(() => {
    // Restored after each test, even a failed one, so that a stopped clock does not leak into the
    // next.
    vi.useRealTimers();
  });

  it('logs out within 3 s when the service does not answer, then signs in as a guest', async () => {
    vi.useFakeTimers();
    const guest = deferred<JsonValue>();
    const { store, kv, credentials, client, notified } = await signedIn({
      'POST /auth/logout': new Promise(() => undefined),
      'POST /auth/guest': guest.promise,
    });
    kv.data.set('quill.theme', 'aurora');
    const before = notified();
    const done = store.logout();
    // The clock must move before `done` is awaited. The logout request never settles, so only the
    // passing of time can end the wait, and faked time does not pass by itself.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(store.me).toBeUndefined();
    expect(store.accessToken).toBeUndefined();
    expect(store.prefs).toEqual({});
    // Everything tied to the account goes, from both stores. The theme belongs to the device and
    // survives the sign-out.
    for (const k of ['quill.me', 'quill.prefs']) expect(kv.data.has(k)).toBe(false);
    for (const k of ['quill.access', 'quill.refresh']) expect(credentials.data.has(k)).toBe(false);
    expect(kv.data.get('quill.theme')).toBe('aurora');
    // The guest's answer is still held back, so this one notification belongs to the sign-out
    // alone; the guest's arrival brings its own later.
    expect(notified()).toBe(before + 1);
    expect(client.sent('POST /auth/guest')).toHaveLength(1);
    guest.resolve({ accessToken: 'at_g', refreshToken: 'rt_g', user: { id: 'g', isGuest: true } });
    await vi.waitFor(() => expect(store.me?.id).toBe('g'));
    await settle();
    expect(notified()).toBeGreaterThan(before + 1);
  });

  it('keeps the sign-in answer’s user when the follow-up /me fails, and tells token listeners', async () => {
    const client = new ScriptedClient({ 'GET /me': new ApiError(500, 'ERROR', 'x'), 'GET /me/prefs': {} });
    const { store, kv } = harness(client);
    const seen: string[] = [];
    // This listener removes itself while it is being called. The one after it must still hear
    // at_1, so removal during a round may not shift the others; at_2 then reaches only `b`.
    const first = (t: string | undefined) => {
      seen.push(`a:${t}`);
      store.removeTokenListener(first);
    };
    store.addTokenListener(first);
    store.addTokenListener((t) => seen.push(`b:${t}`));
    await store.applyLogin({ accessToken: 'at_1', refreshToken: 'rt_1', user: { id: 'u1' } });
    // The 500 from /me does not fail the sign-in: the user sent along with the tokens stays in
    // place and is the one cached.
    expect(store.me).toEqual({ id: 'u1' });
    expect(seen).toEqual(['a:at_1', 'b:at_1']);
    await store.saveTokens({ accessToken: 'at_2' });
    expect(seen).toEqual(['a:at_1', 'b:at_1', 'b:at_2']);
    await settle();
    expect(kv.data.get('quill.me')).toBe('{"id":"u1"}');
  });

  it('takes over the server theme without sending it back', async () => {
    const { store, kv, client } = await signedIn({ 'GET /me/prefs': { theme: 'aurora' } });
    expect(store.settings.theme).toBe('aurora');
    expect(kv.data.get('quill.theme')).toBe('aurora');
    // Adopting a theme from the service must not count as a change by the user, or every sign-in
    // would write the same value back.
    expect(client.calls.some((c) => c.call === 'PUT /me/prefs')).toBe(false);
  });

  it.each([
    ['vi', 'vi', ['vi']],
    ['fr', 'zh-CN', []],
  ])('a server language %s leads to %s', async (server, lang, loaded) => {
    const client = new ScriptedClient({ 'GET /me': account, 'GET /me/prefs': { language: server } });
    const h = harness(client, {
      kv: { 'quill.lang': 'zh-CN', 'quill.access': 'at', 'quill.me': JSON.stringify(account) },
    });
    await h.store.load();
    await vi.waitFor(() => expect(client.sent('GET /me/prefs')).toHaveLength(1));
    await settle();
    expect(h.store.settings.lang).toBe(lang);
    expect(h.kv.data.get('quill.lang')).toBe(lang);
    // The stored zh-CN is loaded first in both cases. The service's 'vi' then causes a second
    // load, whereas 'fr' causes none and leaves the setting and the stored value alone.
    expect(h.languages).toEqual(['zh-CN', ...loaded]);
  });

  it('passes updatePrefs failures on and leaves the prefs as they were; a saved change is cached', async () => {
    const { store, client, kv } = await signedIn({ 'GET /me/prefs': { danmaku: true } });
    client.replies['PUT /me/prefs'] = new ApiError(400, 'INVALID_PREFS', 'bad');
    await expect(store.updatePrefs({ danmaku: false })).rejects.toMatchObject({ code: 'INVALID_PREFS' });
    // A refused change leaves no trace, so callers have nothing to undo after the rejection.
    expect(store.prefs).toEqual({ danmaku: true });
    client.replies['PUT /me/prefs'] = { danmaku: false };
    await store.updatePrefs({ danmaku: false });
    expect(store.prefs).toEqual({ danmaku: false });
    expect(kv.data.get('quill.prefs')).toBe('{"danmaku":false}');
  });

  it('switches language and theme locally even when the service refuses the sync', async () => {
    // `updatePrefs` passes such a failure on, but these two setters resolve: the choice applies on
    // the device and is stored there whatever becomes of the sync.
    const { store, kv, languages } = await signedIn({ 'PUT /me/prefs': new ApiError(0, 'NETWORK', 'x') });
    await store.setLanguage('en');
    await store.setThemeAndSync('aurora');
    expect([store.settings.lang, store.settings.theme]).toEqual(['en', 'aurora']);
    expect(languages.at(-1)).toBe('en');
    expect([kv.data.get('quill.lang'), kv.data.get('quill.theme')]).toEqual(['en', 'aurora']);
  });

  it('loads sign-in methods, an answer without methods turning all off, a failure keeping them', async () => {
    // Only a real `true` switches a method on; 'yes' for guest is read as off. Before any answer
    // has come, methods such as password count as enabled.
    const client = new ScriptedClient({ 'GET /auth/methods': { methods: { phone: true, guest: 'yes' } } });
    const { store } = harness(client);
    expect(store.isAuthMethodEnabled('password')).toBe(true);
    await store.loadAuthMethods();
    expect([store.isAuthMethodEnabled('phone'), store.isAuthMethodEnabled('guest')]).toEqual([true, false]);
    client.replies['GET /auth/methods'] = new ApiError(0, 'NETWORK', 'x');
    await store.loadAuthMethods();
    expect(store.isAuthMethodEnabled('phone')).toBe(true);
    // An empty answer is still an answer and turns phone off, unlike the network failure just
    // before, which kept the last known methods.
    client.replies['GET /auth/methods'] = {};
    await store.loadAuthMethods();
    expect(store.isAuthMethodEnabled('phone')).toBe(false);
  });
});

describe('SessionStore local settings and readers', () => {
  it.each([
    [undefined, { signedIn: false, vip: false, teen: false, coins: 0 }],
    [
      { isGuest: true, coins: { total: 3 } },
      { signedIn: false, vip: false, teen: false, coins: 3 },
    ],
    [account, { signedIn: true, vip: true, teen: false, coins: 12 }],
    [
      { teen: true, vip: { active: 'yes' }, coins: { total: 'many' } },
      { signedIn: true, vip: false, teen: true, coins: 0 },
    ],
  ])('readers of %j', (me, expected) => {
    const { store } = harness(new ScriptedClient({}));
    // Set directly to try shapes that a service might send. A user without `isGuest` counts as
    // signed in, 'yes' is not an active VIP, and a total of 'many' gives 0 coins.
    store.me = me as JsonObject | undefined;
    expect({
      signedIn: store.isSignedIn,
      vip: store.isVip,
      teen: store.isTeenMode,
      coins: store.coinBalance,
    }).toEqual(expected);
  });

  it('restores theme, play mode and clean mode, ignoring damaged JSON', async () => {
    const client = new ScriptedClient({ 'POST /auth/guest': { accessToken: 'a', user: { id: 'g' } } });
    const { store } = harness(client, {
      kv: {
        'quill.theme': 'aurora',
        'quill.lang': 'fr',
        'quill.playMode': 'loop',
        'quill.cleanMode': true,
        'quill.prefs': '{broken',
        'quill.me': '{broken',
        'quill.access': 'at_1',
      },
    });
    // With the cached user unreadable and /me failing, there is no source left for a user. The
    // store must become ready all the same.
    client.replies['GET /me'] = new ApiError(0, 'NETWORK', 'x');
    await store.load();
    // A stored 'fr' is restored as it is, although the same code coming from the service's prefs
    // is ignored.
    expect([
      store.settings.theme,
      store.settings.lang,
      store.settings.playMode,
      store.settings.cleanMode,
    ]).toEqual(['aurora', 'fr', 'loop', true]);
    expect(store.prefs).toEqual({});
    expect(store.me).toBeUndefined();
    expect(store.ready).toBe(true);
  });
});

describe('SessionStore start-up beside the configuration restore', () => {
  it('reads the device at once but asks the service nothing before the base address is restored', async () => {
    const client = new ScriptedClient({ 'POST /auth/guest': { accessToken: 'a', user: { id: 'g' } } });
    const { store, languages } = harness(client, { kv: { 'quill.lang': 'en' } });
    const configured = deferred<void>();
    const loading = store.load(configured.promise);
    // Gives `load` ample turns to go too far, so the empty call list below means it is really
    // waiting for `configured`.
    await settle();
    expect(languages).toEqual(['en']);
    expect(client.calls).toEqual([]);
    expect(store.ready).toBe(false);
    configured.resolve();
    await loading;
    expect(client.sent('POST /auth/guest')).toHaveLength(1);
    expect(store.ready).toBe(true);
  });

  it('still signs in when the restore failed', async () => {
    const client = new ScriptedClient({ 'POST /auth/guest': { accessToken: 'a', user: { id: 'g' } } });
    const { store } = harness(client);
    // The rejection must be absorbed inside `load`; if it came through, this await would throw
    // before the sign-in could be checked.
    await store.load(Promise.reject(new Error('store unreadable')));
    expect(client.sent('POST /auth/guest')).toHaveLength(1);
    expect(store.ready).toBe(true);
  });
});

describe('detectInitialLanguage', () => {
  // For Chinese the region outweighs the script: zh-Hans-HK gives zh-TW although Hans means
  // simplified, while Hant alone is enough for zh-Hant-SG. Other tags go by language, so pt-PT
  // lands on pt-BR and the old code `in` on id. An underscore is accepted as separator, and both
  // an unsupported language and a malformed tag end at en.
  it.each([
    ['zh-HK', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-SG', 'zh-TW'],
    ['zh-Hans-HK', 'zh-TW'],
    ['zh-SG', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['pt-PT', 'pt-BR'],
    ['in-ID', 'id'],
    ['en-GB', 'en'],
    ['th-TH', 'th'],
    ['vi', 'vi'],
    ['es-MX', 'es'],
    ['fr-FR', 'en'],
    ['zh_TW', 'zh-TW'],
    ['not a locale!', 'en'],
  ])('%s → %s', (tag, code) => {
    expect(detectInitialLanguage(tag)).toBe(code);
  });
});
