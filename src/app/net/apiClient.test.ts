import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devservice/controls.ts';
import { MutableAuth } from '../../test/mutableAuth.ts';
import { deadOrigin, type StandIn, startStandIn } from '../../test/standIn.ts';
import type { JsonValue } from '../jsonTypes.ts';
import { translate } from '../translate.ts';
import { ApiClient, type BaseAddressSource, imageContentType } from './apiClient.ts';
import { ApiError } from './apiError.ts';
import { resetEarlyRequestsForTests, sendEarly } from './earlyRequest.ts';
import { defaultHeaders, JSON_CONTENT_TYPE } from './requestDefaults.ts';

let svc: StandIn;

beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
beforeEach(() => svc.dev.reset());

/** A base address that stays put, with a fail-over that can be told what to do. */
function fixedBase(base: () => string, failover: () => Promise<boolean> = async () => false) {
  // The spy counts fail-overs, and `apiBase` is a getter so that each attempt reads the base
  // afresh. With a plain value, a resend after a fail-over would still go to the old address.
  const source = { failover: vi.fn(failover) } as BaseAddressSource & { failover: ReturnType<typeof vi.fn> };
  Object.defineProperty(source, 'apiBase', { get: base });
  return source;
}

/** A base on a dead origin whose fail-over moves it to the stand-in; `killBase` moves it back. */
async function deadBaseFailingOverToStandIn() {
  const dead = await deadOrigin();
  let base = dead;
  const config = fixedBase(
    () => base,
    async () => {
      base = svc.url;
      return true;
    },
  );
  return {
    config,
    killBase: () => {
      base = dead;
    },
  };
}

/** The account each client of `client` speaks for. */
const accounts = new WeakMap<ApiClient, MutableAuth>();

/**
 * Gives each call a fresh client with its own account and its own `inFlight` set. Without
 * `timeoutMs` the option stays undefined and the client falls back to its default wait.
 */
function client(opts: { token?: string; timeoutMs?: number; config?: BaseAddressSource } = {}) {
  const auth = new MutableAuth(opts.token);
  const c = new ApiClient({
    config: opts.config ?? fixedBase(() => svc.url),
    timeoutMs: opts.timeoutMs,
    auth,
  });
  accounts.set(c, auth);
  return c;
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  // Turning a success into undefined makes the next check fail when the request unexpectedly
  // succeeds, instead of letting the test pass without an error to look at.
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

const ok: Omit<Fault, 'path'> = { status: 200, text: '{"done":true}', contentType: 'application/json' };

describe('ApiClient requests', () => {
  it.each([
    {
      name: 'GET with a token',
      token: 't1',
      call: (c: ApiClient) => c.get('/things?page=2'),
      method: 'GET',
      body: '',
      contentType: undefined,
    },
    { name: 'GET without a token', call: (c: ApiClient) => c.get('/things?page=2'), method: 'GET', body: '' },
    {
      name: 'POST without a body sends {}',
      token: 't1',
      // `post` defaults its body to an empty object, so "{}" and a content type go out; `delete`
      // has no such default and sends neither.
      call: (c: ApiClient) => c.post('/things'),
      method: 'POST',
      body: '{}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'PUT with a body',
      call: (c: ApiClient) => c.put('/things', { name: '短剧', n: 1 }),
      method: 'PUT',
      body: '{"name":"短剧","n":1}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'DELETE without a body sends nothing',
      call: (c: ApiClient) => c.delete('/things'),
      method: 'DELETE',
      body: '',
    },
    {
      name: 'DELETE with a body',
      call: (c: ApiClient) => c.delete('/things', { ids: [1] }),
      method: 'DELETE',
      body: '{"ids":[1]}',
      contentType: 'application/json; charset=utf-8',
    },
  ])('$name', async ({ token, call, method, body, contentType }) => {
    // The fault answers one request here; tests that need more queue further faults, used in
    // order, or set `times`.
    svc.fault({ path: '/api/v1/things', ...ok });
    await expect(call(client({ token }))).resolves.toEqual({ done: true });
    const [r] = svc.requests('/api/v1/things');
    expect(r).toMatchObject({ method, body });
    // The query is part of the path given by the GET rows only; the other rows must arrive with
    // none.
    expect(r!.query).toBe(method === 'GET' ? '?page=2' : '');
    expect(r!.headers).toMatchObject({
      'x-app-platform': 'android',
      'x-app-version': '2.0.4',
      'x-channel': 'official',
    });
    // Without a token the header has to be missing altogether, not sent as an empty "Bearer".
    expect(r!.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
    expect(r!.headers['content-type']).toBe(contentType);
  });

  // Three routes lead to these values: 204 returns before decoding, an empty text decodes to {},
  // and a text that `JSON.parse` rejects is wrapped, so OK becomes { message: 'OK' }.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; value: JsonValue }>([
    { name: '204 gives {}', fault: { status: 204 }, value: {} },
    { name: 'an empty 200 gives {}', fault: { status: 200 }, value: {} },
    {
      name: 'a 200 text gives {message}',
      fault: { status: 200, text: 'OK', contentType: 'text/plain' },
      value: { message: 'OK' },
    },
    {
      name: 'a JSON array is answered as it is',
      fault: { status: 200, text: '[1,2]', contentType: 'application/json' },
      value: [1, 2],
    },
  ])('decodes: $name', async ({ fault, value }) => {
    svc.fault({ path: '/api/v1/x', ...fault });
    await expect(client().get('/x')).resolves.toEqual(value);
  });

  // A field missing from the answer gets a default: 'ERROR' for the code, the translated general
  // text for the message. The HTML page is not JSON, so it is wrapped as a message and reaches the
  // error whole, while its code still falls back to 'ERROR'.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; status: number; code: string; message: string }>([
    {
      name: 'a 502 HTML page',
      fault: { status: 502, text: '<html><body>Bad gateway</body></html>' },
      status: 502,
      code: 'ERROR',
      message: '<html><body>Bad gateway</body></html>',
    },
    {
      name: 'the service code and message',
      fault: { status: 409, code: 'ALREADY_DONE', message: '已领取' },
      status: 409,
      code: 'ALREADY_DONE',
      message: '已领取',
    },
    {
      name: 'an empty 500',
      fault: { status: 500 },
      status: 500,
      code: 'ERROR',
      message: translate('请求失败'),
    },
    {
      name: 'a JSON array error',
      fault: { status: 400, text: '["x"]', contentType: 'application/json' },
      status: 400,
      code: 'ERROR',
      message: translate('请求失败'),
    },
  ])('fails with ApiError: $name', async ({ fault, status, code, message }) => {
    svc.fault({ path: '/api/v1/x', ...fault });
    const e = await failure(client().post('/x'));
    expect({ status: e.status, code: e.code, message: e.message }).toEqual({ status, code, message });
  });

  it('reaches real endpoints of the stand-in', async () => {
    await expect(client().get('/health')).resolves.toEqual({ ok: true });
    const e = await failure(client().get('/no-such-thing'));
    expect([e.status, e.code]).toEqual([404, 'NOT_FOUND']);
  });

  // The URL is built before the `try` around `fetch`, so the TypeError leaves `execute` as it is
  // and is not turned into NETWORK. As `execute` is async, it arrives as a rejection that `catch`
  // can pick up.
  it('treats a path that does not form a URL as a general error, sending nothing', async () => {
    const c = new ApiClient({ config: fixedBase(() => 'not a base') });
    const e = await c.get('/x').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TypeError);
  });
});

describe('ApiClient session renewal', () => {
  // The hook changes the token whatever it returns, so the client's decision to resend rests on
  // `result` alone. It must be installed before the request, on the account that `client`
  // registered.
  function renewing(c: ApiClient, result = true) {
    const auth = accounts.get(c)!;
    const hook = vi.fn(async () => {
      auth.accessToken = 'new';
      return result;
    });
    auth.renew = hook;
    return hook;
  }

  // The first attempt carries "Bearer old" and gets the 401; the hook sets 'new' and answers true;
  // the resend builds its headers again and so picks up the new token.
  it('refreshes once on 401 UNAUTHENTICATED and resends with the new token', async () => {
    svc.fault({ path: '/api/v1/me', status: 401, code: 'UNAUTHENTICATED', message: '请登录' });
    svc.fault({ path: '/api/v1/me', ...ok });
    const c = client({ token: 'old' });
    const hook = renewing(c);
    await expect(c.get('/me')).resolves.toEqual({ done: true });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(svc.requests('/api/v1/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  // Either condition alone rules out a renewal. The /auth/ row has the very code that would
  // otherwise trigger one, but renewing from within a renewal request could loop.
  it.each([
    { name: 'a 401 with another code', path: '/me', code: 'BANNED' },
    { name: 'a path under /auth/', path: '/auth/refresh', code: 'UNAUTHENTICATED' },
  ])('does not refresh $name', async ({ path, code }) => {
    svc.fault({ path: `/api/v1${path}`, status: 401, code, message: 'no' });
    const c = client({ token: 'old' });
    const hook = renewing(c);
    const e = await failure(c.post(path));
    expect([e.status, e.code, e.message]).toEqual([401, code, 'no']);
    expect(hook).not.toHaveBeenCalled();
    expect(svc.requests(`/api/v1${path}`)).toHaveLength(1);
  });

  // The fault answers twice, so the resend meets the same 401. It runs with `retried` set, which
  // switches renewal off, and the error goes to the caller after two requests.
  it('does not resend a second time when the resend meets an expired session again', async () => {
    svc.fault({ path: '/api/v1/me', status: 401, code: 'UNAUTHENTICATED', message: '请登录', times: 2 });
    const c = client({ token: 'old' });
    const hook = renewing(c);
    const e = await failure(c.get('/me'));
    expect([e.status, e.code]).toEqual([401, 'UNAUTHENTICATED']);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(svc.requests('/api/v1/me')).toHaveLength(2);
  });

  // This answer asks for renewal twice over, by its header and by its 401 code. The header is
  // handled first and sets `refreshTried`, which keeps the code check from calling the hook again.
  it('answers the 401 when the refresh fails, without asking twice', async () => {
    svc.fault({
      path: '/api/v1/me',
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '请登录',
      authExpired: true,
    });
    const c = client({ token: 'old' });
    const hook = renewing(c, false);
    const e = await failure(c.get('/me'));
    expect([e.status, e.code]).toEqual([401, 'UNAUTHENTICATED']);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // A GET changes nothing, so even a successful answer may be dropped and asked for again: v 1 is
  // replaced by v 2. When renewal fails, the first answer is still good and is returned.
  it('refreshes and resends a GET whose success carries x-auth-expired; keeps it when the refresh fails', async () => {
    const expiredAnswer = {
      path: '/api/v1/feed',
      status: 200,
      text: '{"v":1}',
      contentType: 'application/json',
      authExpired: true,
    };
    svc.fault(expiredAnswer);
    svc.fault({ path: '/api/v1/feed', status: 200, text: '{"v":2}', contentType: 'application/json' });
    const c = client({ token: 'old' });
    renewing(c);
    await expect(c.get('/feed')).resolves.toEqual({ v: 2 });

    // Clears the two requests recorded above, so the count of one at the end covers the second
    // half alone. `renewing` likewise installs a new spy that starts from zero.
    svc.dev.reset();
    svc.fault(expiredAnswer);
    const hook = renewing(c, false);
    await expect(c.get('/feed')).resolves.toEqual({ v: 1 });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(svc.requests('/api/v1/feed')).toHaveLength(1);
  });

  // These calls differ from the GET case in one point: the service has already carried them out,
  // so repeating one could, for example, send a gift twice.
  it.each([
    { method: 'POST', call: (c: ApiClient) => c.post('/gifts/send', { giftId: 'g1' }) },
    { method: 'PUT', call: (c: ApiClient) => c.put('/me/prefs', { autoUnlock: true }) },
    { method: 'DELETE', call: (c: ApiClient) => c.delete('/favorites/d1') },
  ])(
    'renews the tokens but never repeats an accepted $method that carried x-auth-expired',
    async ({ call }) => {
      svc.fault({
        path: '/api/v1/*',
        status: 200,
        text: '{"accepted":1}',
        contentType: 'application/json',
        authExpired: true,
      });
      // Stands ready to answer a resend: if one were made, the result would be { done: true }
      // instead of { accepted: 1 }, and the test would fail on the value as well as on the count.
      svc.fault({ path: '/api/v1/*', ...ok, times: 5 });
      const c = client({ token: 'old' });
      const hook = renewing(c);
      await expect(call(c)).resolves.toEqual({ accepted: 1 });
      // The first answer is the one that counts, and nothing was sent again.
      expect(hook).toHaveBeenCalledTimes(1);
      expect(accounts.get(c)!.accessToken).toBe('new');
      // Counts requests to any path below /api/v1/, since the three rows use different ones.
      expect(svc.requests().filter((r) => r.path.startsWith('/api/v1/'))).toHaveLength(1);
    },
  );

  // The counterpart of the accepted change: a status of 400 or above means that it was refused, so
  // sending it again with the new token is allowed. The body must be identical both times.
  it('resends a change the service refused with an expired session', async () => {
    svc.fault({
      path: '/api/v1/unlocks',
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '请登录',
      authExpired: true,
    });
    svc.fault({ path: '/api/v1/unlocks', ...ok });
    const c = client({ token: 'old' });
    const hook = renewing(c);
    await expect(c.post('/unlocks', { episodeId: 'e1' })).resolves.toEqual({ done: true });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(svc.requests('/api/v1/unlocks').map((r) => r.body)).toEqual([
      '{"episodeId":"e1"}',
      '{"episodeId":"e1"}',
    ]);
  });

  it('fails with NETWORK at once when the resend after a refresh meets a transport failure', async () => {
    svc.fault({ path: '/api/v1/me', status: 401, code: 'UNAUTHENTICATED', message: '请登录' });
    svc.fault({ path: '/api/v1/me', drop: true });
    // This fail-over would succeed if asked, so the spy staying uncalled shows that the client did
    // not try it. A request gets one resend in total, and the renewal has used it up.
    const config = fixedBase(
      () => svc.url,
      async () => true,
    );
    const c = client({ token: 'old', config });
    renewing(c);
    const e = await failure(c.get('/me'));
    expect([e.status, e.code, e.message]).toEqual([0, 'NETWORK', translate('网络连接开小差了')]);
    expect(config.failover).not.toHaveBeenCalled();
    expect(svc.requests('/api/v1/me')).toHaveLength(2);
  });
});

describe('ApiClient duplicate guard', () => {
  it('refuses an identical change request in flight without sending it, and accepts it again after', async () => {
    svc.fault({ path: '/api/v1/checkin', ...ok, delayMs: 150 });
    const c = client();
    // `post` adds its key to `inFlight` before its first await, so the second call on the next
    // line already finds 'POST /checkin {"day":1}' there. The delay keeps the first request open
    // meanwhile.
    const first = c.post('/checkin', { day: 1 });
    const e = await failure(c.post('/checkin', { day: 1 }));
    expect([e.status, e.code, e.message]).toEqual([0, 'DUPLICATE', '']);
    await expect(first).resolves.toEqual({ done: true });
    expect(svc.requests('/api/v1/checkin')).toHaveLength(1);

    svc.fault({ path: '/api/v1/checkin', ...ok });
    await expect(c.post('/checkin', { day: 1 })).resolves.toEqual({ done: true });
    // The key has to be gone after success too; one left behind would block that change for the
    // life of the client.
    expect(c.inFlight.size).toBe(0);
  });

  // GETs bypass the guard because `get` calls `execute` directly. The two likes pass it because
  // the body is part of the key: {"id":1} and {"id":2} give different keys.
  it('sends identical GETs and changes with different bodies together', async () => {
    svc.fault({ path: '/api/v1/*', ...ok, delayMs: 100, times: 4 });
    const c = client();
    await Promise.all([
      c.get('/feed'),
      c.get('/feed'),
      c.post('/likes', { id: 1 }),
      c.post('/likes', { id: 2 }),
    ]);
    expect(svc.requests('/api/v1/feed')).toHaveLength(2);
    expect(svc.requests('/api/v1/likes')).toHaveLength(2);
  });

  // The key is removed in a `finally`, so the user can try again after an error. The calls run one
  // after the other; side by side, the second would be refused as a duplicate.
  it('releases the key after a failure', async () => {
    svc.fault({ path: '/api/v1/checkin', status: 500, delayMs: 50 });
    const c = client();
    await failure(c.post('/checkin'));
    svc.fault({ path: '/api/v1/checkin', ...ok });
    await expect(c.post('/checkin')).resolves.toEqual({ done: true });
  });
});

describe('ApiClient transport failures', () => {
  // The answer takes 500 ms and the client waits 100, so the abort ends the fetch and counts as a
  // transport failure. The default fail-over answers false, which leaves nothing to resend to.
  it('fails with NETWORK after the time-out when no fail-over succeeds', async () => {
    svc.fault({ path: '/api/v1/slow', ...ok, delayMs: 500 });
    const config = fixedBase(() => svc.url);
    const e = await failure(client({ config, timeoutMs: 100 }).get('/slow'));
    expect([e.status, e.code, e.message]).toEqual([0, 'NETWORK', translate('网络连接开小差了')]);
    expect(config.failover).toHaveBeenCalledTimes(1);
  });

  it('sends once more to the new base after a fail-over, and never a third time', async () => {
    const { config, killBase } = await deadBaseFailingOverToStandIn();
    await expect(client({ config }).get('/health')).resolves.toEqual({ ok: true });

    killBase();
    svc.fault({ path: '/api/v1/health', drop: true });
    const e = await failure(client({ config }).get('/health'));
    expect(e.code).toBe('NETWORK');
    expect(config.failover).toHaveBeenCalledTimes(2);
    expect(svc.requests('/api/v1/health')).toHaveLength(2);
  });

  it('does not resend a refused change of the resend after a fail-over', async () => {
    const { config } = await deadBaseFailingOverToStandIn();
    svc.fault({ path: '/api/v1/me', status: 401, code: 'UNAUTHENTICATED', message: '请登录' });
    const c = client({ token: 'old', config });
    const hook = vi.fn(async () => true);
    accounts.get(c)!.renew = hook;
    const e = await failure(c.get('/me'));
    expect([e.status, e.code]).toEqual([401, 'UNAUTHENTICATED']);
    expect(hook).not.toHaveBeenCalled();
  });
});

/** What start-up sends ahead of the app, as it sends it. */
const early = (base: string, path: string, body: string) =>
  sendEarly(
    'POST',
    `${base}/api/v1${path}`,
    { ...defaultHeaders, 'Content-Type': JSON_CONTENT_TYPE },
    body,
    5000,
  );

describe('ApiClient with a request sent early', () => {
  // Early requests are kept outside any client, so one left over from another test could be taken
  // by a matching call here.
  beforeEach(() => resetEarlyRequestsForTests());

  it('takes the early answer for exactly the same request, once, and sends every other itself', async () => {
    svc.fault({ path: '/api/v1/things', ...ok, times: 4 });
    // Only the third call takes this answer: the first has another body, the second carries a
    // token and so never looks for an early request. By the fourth it has been used up, which
    // makes four requests in all.
    early(svc.url, '/things', '{"a":1}');
    const c = client();
    await expect(c.post('/things', { a: 2 })).resolves.toEqual({ done: true });
    await expect(client({ token: 't' }).post('/things', { a: 1 })).resolves.toEqual({ done: true });
    await expect(c.post('/things', { a: 1 })).resolves.toEqual({ done: true });
    await expect(c.post('/things', { a: 1 })).resolves.toEqual({ done: true });
    // The early one and the three the client sent: another body, one with a token, and the second.
    const bodies = svc.requests('/api/v1/things').map((r) => r.body);
    // Sorted because the early request and the first call are under way together and may arrive in
    // either order.
    expect(bodies.sort()).toEqual(['{"a":1}', '{"a":1}', '{"a":1}', '{"a":2}']);
  });

  it('reads a refusal of the early request as its own answer, without sending again', async () => {
    svc.fault({ path: '/api/v1/things', status: 429, code: 'RATE_LIMITED', message: '太快了' });
    // The body must equal what the client will serialise: `post` without a body sends "{}", so
    // this text matches and the refusal is read like an answer to its own request.
    early(svc.url, '/things', '{}');
    const e = await failure(client().post('/things'));
    expect([e.status, e.code, e.message]).toEqual([429, 'RATE_LIMITED', '太快了']);
    expect(svc.requests('/api/v1/things')).toHaveLength(1);
  });

  it('fails over when the early request met a transport failure, as when it sent it itself', async () => {
    svc.fault({ path: '/api/v1/things', ...ok });
    const { config } = await deadBaseFailingOverToStandIn();
    early(config.apiBase, '/things', '{}');
    await expect(client({ config }).post('/things')).resolves.toEqual({ done: true });
    expect(config.failover).toHaveBeenCalledTimes(1);
  });
});

describe('ApiClient answers it cannot read', () => {
  // The first row fails in the strict UTF-8 decoder, before any parsing. The others fail in
  // `textField`, which accepts a missing or null field but throws on another type; in the last row
  // the valid code does not help, as the message is read before the ApiError is built.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['a body that is not valid UTF-8', { status: 200, bytes: [0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d] }],
    ['a code that is not a text', { status: 400, text: '{"code":7,"message":"x"}' }],
    ['a message that is not a text', { status: 400, text: '{"code":"BAD","message":{}}' }],
  ])('surfaces %s as a general error, not an ApiError', async (_name, fault) => {
    svc.fault({ path: '/api/v1/odd', contentType: 'application/json', ...fault });
    const e = await client()
      .get('/odd')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it.each([
    ['sent by the client', false],
    ['sent early', true],
  ])(
    'answers NETWORK when the connection breaks while the body is read, with no fail-over nor resend (%s)',
    async (_name, sentEarly) => {
      // The reset in the group above does not reach this one, so it is repeated here for both
      // rows.
      resetEarlyRequestsForTests();
      svc.fault({
        path: '/api/v1/unlocks',
        ...ok,
        text: '{"unlocked":true,"pad":"0123456789"}',
        cutBody: true,
      });
      // A fail-over that would succeed again, so that a resend would show. Once the headers have
      // arrived the service may have done the unlock, and repeating it could do it twice.
      const config = fixedBase(
        () => svc.url,
        async () => true,
      );
      if (sentEarly) early(svc.url, '/unlocks', '{"episodeId":"e1"}');
      const e = await failure(client({ config }).post('/unlocks', { episodeId: 'e1' }));
      expect([e.status, e.code]).toEqual([0, 'NETWORK']);
      expect(config.failover).not.toHaveBeenCalled();
      // One request in both rows: the client's own in the first, and in the second the early one,
      // whose answer the client took over.
      expect(svc.requests('/api/v1/unlocks')).toHaveLength(1);
    },
  );
});

describe('imageContentType', () => {
  // Only what follows the last dot counts, in lower case: 'photo.PNG' gives png and 'a.b.webp'
  // gives webp. An unlisted extension such as heic, or no dot at all, falls back to jpeg.
  it.each([
    ['photo.PNG', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.b.webp', 'image/webp'],
    ['photo.heic', 'image/jpeg'],
    ['IMG_0001.jpg', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => {
    expect(imageContentType(name)).toBe(type);
  });
});
