/*
 * Tests the remote configuration, its readers and the switch to another base address, with two
 * local HTTP servers on real sockets and an in-memory store. Both servers start once and are reset
 * before each test, which also gets a new store. The bootstrap tests follow one cycle: restore the
 * cache, ask the server with the stored ETag, then keep or replace the configuration and tell
 * subscribers. The fail-over tests break a request on one origin and check which origins are
 * probed, adopted and saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_SECRET_HEADER } from '../../devservice/server.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { deadOrigin, type StandIn, startStandIn } from '../test/standIn.ts';
import { AppConfig, type AppConfigOptions } from './appConfig.ts';
import { ApiClient } from './net/apiClient.ts';
import { ApiError } from './net/apiError.ts';
import { probeLatency } from './net/probe.ts';
import { translate } from './translate.ts';

/**
 * The primary server is the default base in the config helper; the backup plays the other origin a
 * test may switch to.
 */
let primary: StandIn;
let backup: StandIn;
let store: MemoryKeyValueStore;

beforeAll(async () => {
  [primary, backup] = await Promise.all([startStandIn(), startStandIn()]);
});
afterAll(() => Promise.all([primary.close(), backup.close()]));
beforeEach(() => {
  primary.dev.reset();
  backup.dev.reset();
  store = new MemoryKeyValueStore();
});

/**
 * Allows plain http, because the local servers speak nothing else, and starts with no fallback
 * origins. The options are spread last, so a test can override each default.
 */
function config(opts: AppConfigOptions = {}): AppConfig {
  return new AppConfig({
    store,
    defaultBase: primary.url,
    fallbackOrigins: [],
    allowInsecure: true,
    ...opts,
  });
}

/**
 * Changes the configuration that the given server announces. The check on the response makes a
 * refused control call fail here, not later in an unrelated assertion.
 */
async function setBootstrap(svc: StandIn, values: object): Promise<void> {
  const res = await fetch(`${svc.url}/__control/bootstrap`, {
    method: 'POST',
    headers: { [CONTROL_SECRET_HEADER]: svc.dev.controlSecret },
    body: JSON.stringify(values),
  });
  expect(res.ok).toBe(true);
}

describe('AppConfig bootstrap', () => {
  it('stores the answer and its ETag, sends the ETag back and keeps the cache on 304', async () => {
    const c = config();
    const heard = vi.fn();
    c.subscribe(heard);
    await expect(c.refreshBootstrap()).resolves.toBe(true);
    expect(c.config.minBuild).toBe(0);
    const etag = await store.getString('bootstrap.etag');
    // The double quotes belong to the ETag and must be stored with it, because the value is sent
    // back unchanged in If-None-Match.
    expect(etag).toMatch(/^".+"$/);
    expect(JSON.parse((await store.getString('bootstrap.v1'))!)).toEqual(c.config);
    expect(heard).toHaveBeenCalledTimes(1);

    // Held by reference, so the toBe check below proves that a 304 leaves the very same object in
    // place, not an equal one parsed again.
    const held = c.config;
    await expect(c.refreshBootstrap()).resolves.toBe(true);
    const [, second] = primary.requests('/api/v1/app/bootstrap');
    expect(second!.headers['if-none-match']).toBe(etag);
    expect(c.config).toBe(held);
    // Still one call, from the first answer: a 304 changes nothing, so subscribers are not told.
    expect(heard).toHaveBeenCalledTimes(1);

    // A changed configuration answers 200 with a new ETag despite the old one.
    await setBootstrap(primary, { minBuild: 6 });
    await expect(c.refreshBootstrap()).resolves.toBe(true);
    expect(c.requiresUpdate).toBe(true);
    expect(await store.getString('bootstrap.etag')).not.toBe(etag);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('sends none of the app headers', async () => {
    await config().refreshBootstrap();
    const [r] = primary.requests('/api/v1/app/bootstrap');
    // The last name is absent for a different reason than the others: the new store holds no ETag
    // to send.
    for (const h of ['authorization', 'x-app-platform', 'x-app-version', 'x-channel', 'if-none-match'])
      expect(r!.headers[h]).toBeUndefined();
  });

  it.each([
    { name: 'nothing cached', cached: undefined },
    { name: 'a cache that is not JSON', cached: '{"modules":' },
    { name: 'a cache that is not an object', cached: '[1,2]' },
  ])('restores the empty configuration and sends no If-None-Match with $name', async ({ cached }) => {
    // An ETag without a usable cache must not be sent, since a 304 would then leave the app with
    // no configuration at all.
    await store.setString('bootstrap.etag', '"old"');
    if (cached !== undefined) await store.setString('bootstrap.v1', cached);
    const c = config();
    // The failing answer keeps the background refresh from filling in a configuration while the
    // empty one is being checked.
    primary.fault({ path: '/api/v1/app/bootstrap', status: 500 });
    await c.restore();
    expect(c.config).toEqual({});
    // With nothing configured, a module counts as enabled.
    expect(c.isModuleEnabled('usdt')).toBe(true);
    // restore does not wait for its refresh, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(primary.requests('/api/v1/app/bootstrap')).toHaveLength(1));
    expect(primary.requests('/api/v1/app/bootstrap')[0]!.headers['if-none-match']).toBeUndefined();
  });

  it('restores a cached configuration and revalidates it with the stored ETag', async () => {
    await store.setString('bootstrap.v1', '{"modules":{"usdt":false}}');
    await store.setString('bootstrap.etag', '"cached"');
    const c = config();
    await c.restore();
    expect(c.isModuleEnabled('usdt')).toBe(false);
    await vi.waitFor(() => expect(primary.requests('/api/v1/app/bootstrap')).toHaveLength(1));
    expect(primary.requests('/api/v1/app/bootstrap')[0]!.headers['if-none-match']).toBe('"cached"');
    // The server's configuration does not turn the module off, so once the refresh lands it
    // replaces the cached false.
    await vi.waitFor(() => expect(c.isModuleEnabled('usdt')).toBe(true));
  });

  it.each([
    { name: 'another status', fault: { status: 503 } },
    {
      name: 'a body that is not an object',
      fault: { status: 200, text: '[]', contentType: 'application/json' },
    },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'the time-out', fault: { delayMs: 4000 } },
  ])('answers false and keeps the configuration on $name', async ({ fault }) => {
    await store.setString('bootstrap.v1', '{"minBuild":3}');
    // Wide margins: on a busy machine a tight time-out would let the background refresh miss its 304.
    const c = config({ bootstrapTimeoutMs: 1500 });
    // Answers the refresh that restore starts, so the cached minBuild of 3 is still in force when
    // the faulty refresh follows.
    primary.fault({ path: '/api/v1/app/bootstrap', status: 304 });
    await c.restore();
    await vi.waitFor(() => expect(primary.requests('/api/v1/app/bootstrap')).toHaveLength(1));
    const heard = vi.fn();
    // Subscribed only after restore, so that the listener is there for the failing refresh alone.
    c.subscribe(heard);
    // In the time-out case the delay of 4000 ms outlasts the limit of 1500 ms set above.
    primary.fault({ path: '/api/v1/app/bootstrap', ...fault });
    await expect(c.refreshBootstrap()).resolves.toBe(false);
    expect(c.minBuild).toBe(3);
    expect(await store.getString('bootstrap.v1')).toBe('{"minBuild":3}');
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the stored ETag when a 200 comes without one', async () => {
    await store.setString('bootstrap.etag', '"kept"');
    primary.fault({
      path: '/api/v1/app/bootstrap',
      status: 200,
      text: '{"minBuild":1}',
      contentType: 'application/json',
    });
    const c = config();
    await expect(c.refreshBootstrap()).resolves.toBe(true);
    expect(c.minBuild).toBe(1);
    expect(await store.getString('bootstrap.etag')).toBe('"kept"');
  });
});

describe('AppConfig readers', () => {
  // Each row pairs a configuration with what the readers make of it. Fractions are cut, so 3.9
  // reads as 3 and 6.2 as 6. Values of the wrong type, such as modules 'all' or playback [], give
  // the defaults, and a gift amount of 0 is left out of the text. A minBuild of 5 requires no
  // update, while 6 does.
  it.each([
    {
      config: {},
      modules: true,
      hevc: true,
      maxConcurrent: 1,
      maxDevices: 2,
      gift: '',
      minBuild: 0,
      update: false,
    },
    {
      config: {
        modules: { usdt: false, wheel: true },
        playback: { hevc: false, maxConcurrent: 3.9, maxDevices: 4 },
        newbie: { giftUsdt: 2.5, giftCoins: 100 },
        minBuild: 5,
      },
      modules: false,
      hevc: false,
      maxConcurrent: 3,
      maxDevices: 4,
      gift: `2.5 USDT + ${translate('{0} 金币', { 0: 100 })}`,
      minBuild: 5,
      update: false,
    },
    {
      config: { modules: 'all', playback: [], newbie: { giftUsdt: 5.0, giftCoins: 0 }, minBuild: 6.2 },
      modules: true,
      hevc: true,
      maxConcurrent: 1,
      maxDevices: 2,
      gift: '5 USDT',
      minBuild: 6,
      update: true,
    },
    {
      config: { newbie: { giftUsdt: 0, giftCoins: 0 }, minBuild: null },
      modules: true,
      hevc: true,
      maxConcurrent: 1,
      maxDevices: 2,
      gift: '',
      minBuild: 0,
      update: false,
    },
  ])('reads $config', (row) => {
    const c = config();
    // Assigned directly, past the store and the server, so that only the readers are under test.
    c.config = row.config as AppConfig['config'];
    // The row without its config is the expected object, so a new reader needs a key both here and
    // in every row.
    expect({
      modules: c.isModuleEnabled('usdt'),
      hevc: c.hevcEnabled,
      maxConcurrent: c.maxConcurrent,
      maxDevices: c.maxDevices,
      gift: c.newUserGiftText,
      minBuild: c.minBuild,
      update: c.requiresUpdate,
    }).toEqual(omitConfig(row));
  });

  it('reads the alternative origins and gateways as given', () => {
    const c = config();
    c.config = {
      apiOrigins: ['https://a.example/', 7, 'http://b.example'],
      nodeGateways: ['x', { url: 'y' }],
    };
    // The number 7 is dropped because it is not a string. The trailing slash stays, as trimming
    // shows only in the fail-over candidates.
    expect(c.apiOrigins).toEqual(['https://a.example/', 'http://b.example']);
    expect(c.nodeGateways).toEqual(['x', { url: 'y' }]);
  });

  // 7.8 is cut to 7, while the string '7' is not taken as a number and gives the default of 30.
  it.each([
    [{}, 30],
    [{ limits: { messagesRetainDays: 7.8 } }, 7],
    [{ limits: { messagesRetainDays: '7' } }, 30],
  ])('reads the message retention of %j as %i days', (given, days) => {
    const c = config();
    c.config = given as AppConfig['config'];
    expect(c.messagesRetainDays).toBe(days);
  });
});

/**
 * Copies the other keys into a new object, so the table row itself stays unchanged.
 */
function omitConfig<T extends { config: unknown }>(row: T): Omit<T, 'config'> {
  const { config: _c, ...rest } = row;
  return rest;
}

describe('AppConfig base address', () => {
  // DEFAULT marks the rows that expect the default base, whose port is known only once the test
  // runs.
  it.each([
    { name: 'an https override', stored: 'https://127.0.0.1:9/', base: 'https://127.0.0.1:9' },
    { name: 'an http override (ignored and kept)', stored: 'http://127.0.0.1:9', base: 'DEFAULT' },
    { name: 'no override', stored: undefined, base: 'DEFAULT' },
  ])('restores $name', async ({ stored, base }) => {
    // https addresses on a loopback port nobody serves: the background refresh fails quietly.
    const defaultBase = (await deadOrigin()).replace('http:', 'https:');
    if (stored) await store.setString('api.override', stored);
    // The default is passed with a trailing slash, and apiBase must give it without one.
    const c = config({ defaultBase: `${defaultBase}/`, allowInsecure: false });
    await c.restore();
    expect(c.apiBase).toBe(base === 'DEFAULT' ? defaultBase : base);
    expect(await store.getString('api.override')).toBe(stored);
  });

  it('takes only https alternative and built-in origins as candidates in the shipped build', () => {
    const c = config({
      defaultBase: 'https://api.example',
      fallbackOrigins: [' https://fb1.example/ ', 'http://fb2.example', 'ftp://x', 'https://api.example'],
      allowInsecure: false,
    });
    c.config = {
      apiOrigins: [
        'http://127.0.0.1:1',
        ' https://alt1.example/',
        'https://alt1.example',
        'javascript:x',
        'https://api.example/',
      ],
    };
    // The current base is left out wherever it is listed, and so are origins that are not https.
    // Spaces and trailing slashes are trimmed, but duplicates stay: the two spellings of alt1
    // become two equal entries.
    expect(c.failoverCandidates()).toEqual([
      'https://alt1.example',
      'https://alt1.example',
      'https://fb1.example',
    ]);
    // With alt1 as the base, both of its entries drop out of the list.
    c.setApiBase('https://alt1.example/');
    // The default comes back: as the service's origin, the built-in one and last as the default.
    expect(c.failoverCandidates()).toEqual([
      'https://api.example',
      'https://fb1.example',
      'https://api.example',
      'https://api.example',
    ]);
  });

  it('never probes a plain-http alternative origin in the shipped build', async () => {
    const c = config({ allowInsecure: false, probeTimeoutMs: 500 });
    await setBootstrap(primary, { apiOrigins: [backup.url] });
    await c.refreshBootstrap();
    // The only alternative is plain http and the fallback list is empty, so no candidate is left
    // to probe.
    await expect(c.failover()).resolves.toBe(false);
    expect(backup.requests()).toHaveLength(0);
    expect(await store.getString('api.override')).toBeUndefined();
  });
});

describe('AppConfig fail-over over real sockets', () => {
  it('probes the service origins then the built-in ones, not the default, and keeps the winner', async () => {
    // Two origins that do not answer, one announced by the service and one built in, so that the
    // probing has to get past both groups' failures to reach the backup.
    const [dead1, dead2] = await Promise.all([deadOrigin(), deadOrigin()]);
    const c = config({ fallbackOrigins: [dead2, backup.url] });
    await setBootstrap(primary, { apiOrigins: [dead1] });
    await c.refreshBootstrap();
    const heard = vi.fn();
    c.subscribe(heard);

    // The client sets off the fail-over: its request is dropped by the primary, the configuration
    // finds another origin, and the request is repeated there, as the body from the backup shows.
    const client = new ApiClient({ config: c });
    primary.fault({ path: '/api/v1/feed', drop: true });
    backup.fault({
      path: '/api/v1/feed',
      status: 200,
      text: '{"from":"backup"}',
      contentType: 'application/json',
    });
    await expect(client.get('/feed')).resolves.toEqual({ from: 'backup' });

    expect(c.apiBase).toBe(backup.url);
    expect(await store.getString('api.override')).toBe(backup.url);
    // Once for the switch, then perhaps once more for the configuration of the new base.
    expect(heard).toHaveBeenCalled();
    // The base that has just failed is not probed.
    expect(primary.requests('/api/v1/health')).toHaveLength(0);
    expect(backup.requests('/api/v1/health')).toHaveLength(1);
    // The configuration now comes from the new base, which announces no origins of its own.
    await vi.waitFor(() => expect(c.apiOrigins).toEqual([]));
    // The backup is now the current base and so left out, while the former default comes last.
    expect(c.failoverCandidates()).toEqual([dead2, primary.url]);
  });

  it('falls back to the default last and removes the override when only it answers', async () => {
    const dead = await deadOrigin();
    // The stored override makes the backup the base, so the primary can be reached only as the
    // default at the end of the candidates.
    await store.setString('api.override', backup.url);
    const c = config({ fallbackOrigins: [dead] });
    await c.restore();
    expect(c.apiBase).toBe(backup.url);

    backup.fault({ path: '/api/v1/me', drop: true });
    primary.fault({
      path: '/api/v1/me',
      status: 200,
      text: '{"from":"primary"}',
      contentType: 'application/json',
    });
    await expect(new ApiClient({ config: c }).get('/me')).resolves.toEqual({ from: 'primary' });
    expect(c.apiBase).toBe(primary.url);
    expect(await store.getString('api.override')).toBeUndefined();
  });

  it('fails with NETWORK when no candidate answers', async () => {
    const dead = await deadOrigin();
    // The backup accepts connections but fails its health check, which must count as no answer
    // just like the dead port.
    backup.fault({ path: '/api/v1/health', status: 503 });
    const c = config({ fallbackOrigins: [dead, backup.url] });
    primary.fault({ path: '/api/v1/me', drop: true });
    // The rejection is turned into a value, so that status and code can be checked together.
    const e = (await new ApiClient({ config: c }).get('/me').catch((x: unknown) => x)) as ApiError;
    // Status 0 goes with a failure that brought no HTTP answer.
    expect([e.status, e.code]).toEqual([0, 'NETWORK']);
    expect(c.apiBase).toBe(primary.url);
    // The flag must be released after a failed round too, or later transport failures would be
    // turned away without probing.
    expect(c.failoverBusy).toBe(false);
    expect(await store.getString('api.override')).toBeUndefined();
  });

  it('fails a second transport failure at once with NETWORK while a fail-over probes', async () => {
    const c = config({ fallbackOrigins: [backup.url] });
    const client = new ApiClient({ config: c });
    // The slow health answer keeps the first fail-over open long enough for the second request to
    // fail during it.
    backup.fault({ path: '/api/v1/health', delayMs: 300 });
    primary.fault({ path: '/api/v1/a', drop: true });
    primary.fault({ path: '/api/v1/b', drop: true });
    // Lets the backup answer the repeated request once it has become the base.
    backup.fault({ path: '/api/v1/*', status: 204, times: 5 });

    const first = client.get('/a');
    // The probe's arrival shows that the fail-over is under way; sending /b earlier could make it
    // the one that starts it.
    await vi.waitFor(() => expect(backup.requests('/api/v1/health')).toHaveLength(1));
    const second = await client.get('/b').catch((x: unknown) => x);
    expect(second).toBeInstanceOf(ApiError);
    expect((second as ApiError).code).toBe('NETWORK');
    expect(c.failoverBusy).toBe(true);

    // The 204 has no body, and the client gives an empty object for it.
    await expect(first).resolves.toEqual({});
    expect(backup.requests('/api/v1/health')).toHaveLength(1);
    // The second request ended with its error, so it is not repeated on the new base.
    expect(backup.requests('/api/v1/b')).toHaveLength(0);
  });

  it('measures the probe; a failing status, a refused connection or the time-out give none', async () => {
    expect(await probeLatency(primary.url)).toBeTypeOf('number');
    primary.fault({ path: '/api/v1/health', status: 503 });
    expect(await probeLatency(primary.url)).toBeUndefined();
    expect(await probeLatency(await deadOrigin())).toBeUndefined();
    // The server waits 300 ms, but the probe gives up after 50.
    primary.fault({ path: '/api/v1/health', delayMs: 300 });
    expect(await probeLatency(primary.url, '/api/v1/health', { timeoutMs: 50 })).toBeUndefined();
    // The probe, too, goes out without the app's version header.
    const [r] = primary.requests('/api/v1/health');
    expect(r!.headers['x-app-version']).toBeUndefined();
  });
});
