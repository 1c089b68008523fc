/*
 * Runs the plain probes against a real local HTTP server, first by fetch and then through the
 * device host's own HTTP handlers. The path asked for selects the status, and a dead origin
 * supplies the refused connection. Which way a probe goes depends on whether a host channel is
 * installed, so the second group installs one for its duration and removes it afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpHandlers } from '../../../host/handlers/http.ts';
import { localContext } from '../../../host/handlers/types.ts';
import { tempHostEnv } from '../../../host/testEnv.ts';
import type { PlatformChannel } from '../../platform/hostChannel.ts';
import { setHostChannelForTests } from '../../platform/hostClient.ts';
import { HostHttp, setHttpPlatformForTests } from '../../platform/httpDownload.ts';
import { deadOrigin } from '../../test/standIn.ts';
import { checkEndpoint, plainLatency } from './plainProbe.ts';

// Answers /s/<status> with that status (302 to /s/200), and never answers /silent.
let server: Server;
let base: string;
let refused: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const m = /^\/s\/(\d+)$/.exec(req.url ?? '');
    // Returning without ending the response leaves the request open, so a probe of such a path
    // ends only by its own time-out.
    if (!m) return;
    const status = Number(m[1]);
    res.writeHead(status, status === 302 ? { Location: '/s/200' } : {});
    res.end('x');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  refused = await deadOrigin();
});
afterAll(() => {
  // Closing the server alone would wait for connections that are still open, so they are cut
  // first.
  server.closeAllConnections();
  server.close();
});

describe('checkEndpoint over a socket', () => {
  it.each([
    ['/s/200', true],
    ['/s/404', true],
    ['/s/499', true],
    ['/s/500', false],
    ['/s/503', false],
  ])('%s reachable: %s', async (path, reachable) => {
    const check = await checkEndpoint('接口', `${base}${path}`);
    expect(check).toMatchObject({ name: '接口', reachable });
    expect(Number.isInteger(check.elapsedMs)).toBe(true);
  });

  it('counts a refused port, a silent server and a malformed address as unreachable, with their times', async () => {
    expect(await checkEndpoint('a', `${refused}/api/v1/health`)).toMatchObject({ reachable: false });
    const silent = await checkEndpoint('b', `${base}/silent`, { timeoutMs: 150 });
    expect(silent.reachable).toBe(false);
    // Ten milliseconds below the time-out, which leaves room for timer precision and for the
    // elapsed time being rounded down.
    expect(silent.elapsedMs).toBeGreaterThanOrEqual(140);
    expect(await checkEndpoint('c', 'not an address')).toMatchObject({ reachable: false });
  });
});

describe('probes through the device host', () => {
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    const t = await tempHostEnv();
    cleanup = t.cleanup;
    const handlers = createHttpHandlers(t.env);
    const channel: PlatformChannel = {
      // Calls the handler of that name in this process, ignoring the channel's name, so the
      // request still leaves through the host's real code.
      call: async <T>(_c: string, method: string, args: Record<string, unknown> = {}) =>
        (await handlers[method]!(args, localContext())) as T,
      on: () => () => {},
    };
    setHostChannelForTests(channel);
    setHttpPlatformForTests(new HostHttp(channel));
  });
  afterAll(async () => {
    setHostChannelForTests(undefined);
    setHttpPlatformForTests(undefined);
    await cleanup();
  });

  it('takes a gateway answering 302 as reachable with its time, 404 and silence as not', async () => {
    expect(await plainLatency(`${base}/s/302`)).toEqual(expect.any(Number));
    expect(await plainLatency(`${base}/s/404`)).toBeUndefined();
    expect(await plainLatency(`${base}/silent`, { timeoutMs: 150 })).toBeUndefined();
    expect(await plainLatency(`${refused}/v1/status`)).toBeUndefined();
  });

  // The same 404 that gives no latency above, where the limit is 399, counts as reachable here.
  it('keeps the error page rule of below 500', async () => {
    expect((await checkEndpoint('x', `${base}/s/404`)).reachable).toBe(true);
    expect((await checkEndpoint('x', `${base}/s/500`)).reachable).toBe(false);
  });
});
