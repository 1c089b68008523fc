/*
 * Tests the loopback server through real sockets: files from a temporary offline directory, then
 * the relay that fetches shards from media nodes, then the rule that decides which node addresses
 * the relay accepts. The directory tree is built once and no test changes it. In the relay group a
 * small HTTP server plays the node and notes its requests in `seen`, so an empty list proves that
 * a refusal happened before anything was forwarded. The relay answers only origins given to
 * `setPlayerOrigins`, so that call comes before the requests.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import { type AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from './loopbackServer.ts';
import { relayTarget } from './nodeAddress.ts';

/**
 * 64 lower-case hex characters; the file table shows that upper case or 63 characters find no
 * relay route.
 */
const SHARD = 'ab'.repeat(32);
const PLAYER = 'http://127.0.0.1:8787';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

function send(
  origin: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The path is passed as raw text because a `URL` would resolve '..' and '%2e%2e' before
    // sending, and the server would not see them. Without a shared agent no idle connection stays
    // open to delay `server.close()`.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let dir: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quill-loopback-'));
  dir = join(root, 'offline');
  await mkdir(join(dir, 'player', 'vendor'), { recursive: true });
  await mkdir(join(dir, 'e1', 'hls'), { recursive: true });
  // Text that differs from the built-in page, so a test can tell which of the two was served.
  await writeFile(join(dir, 'player', 'engine.html'), 'a file of that name');
  await writeFile(join(dir, 'player', 'engine.js'), 'export {}');
  await writeFile(join(dir, 'e1', 'hls', 'index.m3u8'), '#EXTM3U');
  await writeFile(join(dir, 'e1', 'hls', 'seg0.ts'), 'ts');
  await writeFile(join(dir, 'e1', 'a.m4s'), 'm4s');
  await writeFile(join(dir, 'index.json'), '[]');
  // 'player/../../secret.txt' leads exactly here, so that traversal case aims at a file that
  // exists.
  await writeFile(join(root, 'secret.txt'), 'outside');
  await symlink(join(root, 'secret.txt'), join(dir, 'e1', 'link.ts'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('loopback server files', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer({ offlineDir: dir, port: 0 });
  });
  afterAll(() => server.close());

  // Parent steps, escaped or not, and the broken escape '%zz' answer 500, while a missing file, a
  // directory and a link leading out answer 404. Suffixes without an entry, such as .ts and .json,
  // get the general binary type. The last three rows send no Origin and still get 404 rather than
  // 403, so a malformed node path is not treated as a relay request.
  it.each([
    ['GET', '/player/engine.html', 200, 'text/html; charset=utf-8'],
    ['OPTIONS', '/player/engine.html', 200, 'text/html; charset=utf-8'],
    ['GET', '/player/engine.js', 200, 'text/javascript; charset=utf-8'],
    ['GET', '/offline/e1/hls/index.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['GET', '/offline/e1/hls/seg0.ts', 200, 'application/octet-stream'],
    ['GET', '/offline/e1/a.m4s', 200, 'video/iso.segment'],
    ['GET', '/offline/index.json', 200, 'application/octet-stream'],
    ['GET', '/offline/e1/hls/seg0.ts?x=1', 200, 'application/octet-stream'],
    ['GET', '/offline/e1/missing.ts', 404, undefined],
    ['GET', '/offline/e1', 404, undefined],
    ['GET', '/offline/e1/link.ts', 404, undefined],
    ['GET', '/elsewhere', 404, undefined],
    ['GET', '/offline/../index.json', 500, undefined],
    ['GET', '/offline/%2E%2E/index.json', 500, undefined],
    ['GET', '/player/%2e%2e/%2e%2e/secret.txt', 500, undefined],
    ['GET', '/offline/%zz', 500, undefined],
    ['GET', `/node/10.0.0.5:8080/v1/shards/${SHARD.toUpperCase()}`, 404, undefined],
    ['GET', `/node/10.0.0.5:8080/v1/shards/${SHARD.slice(1)}`, 404, undefined],
    ['GET', `/node/media.test:8080/v1/shards/${SHARD}`, 404, undefined],
  ])('%s %s answers %i', async (method, path, status, type) => {
    const a = await send(server.origin, path, { method });
    expect(a.status).toBe(status);
    if (type) expect(a.headers['content-type']).toBe(type);
    if (status === 200 && path !== '/player/engine.html') expect(a.headers['cache-control']).toBe('no-store');
  });

  it('serves the built-in page over a file of the same name, and the files as stored', async () => {
    const page = await send(server.origin, '/player/engine.html');
    expect(page.body).toContain('<script type="module" src="engine.js"></script>');
    expect(page.body).toContain('<video id="v" playsinline webkit-playsinline preload="auto"></video>');
    expect((await send(server.origin, '/offline/e1/hls/index.m3u8')).body).toBe('#EXTM3U');
  });

  it('answers only its own host name', async () => {
    const a = await send(server.origin, '/offline/index.json', { headers: { host: 'rebound.example:80' } });
    expect(a.status).toBe(421);
  });
});

describe('shard relay', () => {
  let node: Server;
  let nodeAddress: string;
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  let server: LoopbackServer;
  const logged: string[] = [];

  beforeAll(async () => {
    node = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      // Bytes 2 to 5 inclusive are the four characters '2345' of the ten. The partial answer also
      // carries an `etag`, which the relay hands on, and a `set-cookie`, which it drops.
      const range = req.headers.range;
      if (range === 'bytes=2-5')
        res.writeHead(206, {
          'content-type': 'video/mp2t',
          'content-range': 'bytes 2-5/10',
          'content-length': '4',
          'set-cookie': 'a=1',
          etag: '"e1"',
        });
      else res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': '10' });
      res.end(range ? '2345' : '0123456789');
    });
    await new Promise<void>((r) => node.listen(0, '127.0.0.1', r));
    nodeAddress = `127.0.0.1:${(node.address() as AddressInfo).port}`;
    server = await startLoopbackServer({
      offlineDir: dir,
      port: 0,
      relayLoopbackNodes: true,
      log: (l) => logged.push(l),
    });
    server.setPlayerOrigins([PLAYER]);
  });
  afterAll(async () => {
    await server.close();
    await new Promise((r) => node.close(r));
  });
  afterEach(() => {
    seen.length = 0;
  });

  // A function, because `nodeAddress` is set in `beforeAll`, after this block's body has run.
  const shardPath = () => `/node/${nodeAddress}/v1/shards/${SHARD}`;

  it('relays the query and the range and passes back the partial answer', async () => {
    const a = await send(server.origin, `${shardPath()}?t=1`, {
      headers: { origin: PLAYER, Range: 'bytes=2-5', cookie: 'c=1', 'user-agent': 'page' },
    });
    expect(a).toMatchObject({ status: 206, body: '2345' });
    // The answer names one allowed origin, so `vary` has to tell caches that it depends on the
    // request's Origin.
    expect(a.headers).toMatchObject({
      'content-range': 'bytes 2-5/10',
      'content-length': '4',
      etag: '"e1"',
      'access-control-allow-origin': PLAYER,
      'access-control-allow-private-network': 'true',
      vary: 'Origin',
      'cache-control': 'no-store',
    });
    expect(a.headers['set-cookie']).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe(`/v1/shards/${SHARD}?t=1`);
    expect(seen[0]!.headers.range).toBe('bytes=2-5');
    expect(seen[0]!.headers.cookie).toBeUndefined();
    expect(seen[0]!.headers['user-agent']).toBeUndefined();
  });

  it('answers a preflight itself', async () => {
    // A browser may ask this before it lets a page reach a private address; the max-age of 600
    // lets it reuse the reply for ten minutes.
    const a = await send(server.origin, shardPath(), {
      method: 'OPTIONS',
      headers: { origin: PLAYER, 'access-control-request-private-network': 'true' },
    });
    expect(a.status).toBe(204);
    expect(a.headers).toMatchObject({
      'access-control-allow-origin': PLAYER,
      'access-control-allow-methods': 'GET',
      'access-control-max-age': '600',
    });
    expect(seen).toEqual([]);
  });

  // The third case has a valid origin and still gets 421, so a wrong Host name is refused whatever
  // the origin. A missing Origin counts as a foreign one.
  it.each([
    ['another origin', { origin: 'https://evil.example' }, 403],
    ['no origin', {}, 403],
    ['another host name', { origin: PLAYER, host: 'evil.example' }, 421],
  ])('refuses %s without relaying', async (_what, headers, status) => {
    for (const method of ['GET', 'OPTIONS']) {
      const a = await send(server.origin, shardPath(), { method, headers });
      expect(a.status).toBe(status);
      expect(a.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(seen).toEqual([]);
  });

  it('follows a change of the player origins', async () => {
    // The call replaces the whole list on the running server: PLAYER, accepted before, is now
    // refused.
    server.setPlayerOrigins(['https://api.example']);
    expect((await send(server.origin, shardPath(), { headers: { origin: PLAYER } })).status).toBe(403);
    // Later tests share this server and need PLAYER accepted again.
    server.setPlayerOrigins([PLAYER]);
    expect((await send(server.origin, shardPath(), { headers: { origin: PLAYER } })).status).toBe(200);
  });

  it('answers 502 when the node cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connection is
    // refused at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const a = await send(server.origin, `/node/127.0.0.1:${port}/v1/shards/${SHARD}`, {
      headers: { origin: PLAYER },
    });
    expect(a.status).toBe(502);
    // The error answer carries the header too, so the player page can read the 502 instead of
    // seeing a bare network failure.
    expect(a.headers['access-control-allow-origin']).toBe(PLAYER);
    expect(logged.at(-1)).toContain(`/v1/shards/${SHARD}`);
  });

  it('answers 502 when the node never accepts the connection within the time-out', async () => {
    const slow = await startLoopbackServer({
      offlineDir: dir,
      port: 0,
      connectTimeoutMs: 30,
      relayLoopbackNodes: true,
      // A socket that is never connected stands for a node that does not accept.
      createConnection: () => new Socket(),
      log: () => undefined,
    });
    slow.setPlayerOrigins([PLAYER]);
    try {
      const a = await send(slow.origin, `/node/10.0.0.5:8080/v1/shards/${SHARD}`, {
        headers: { origin: PLAYER },
      });
      expect(a.status).toBe(502);
    } finally {
      await slow.close();
    }
  });

  it('refuses loopback nodes unless allowed', async () => {
    const strict = await startLoopbackServer({ offlineDir: dir, port: 0 });
    strict.setPlayerOrigins([PLAYER]);
    try {
      // The address is well formed and the origin accepted, yet the answer is 404, the same as for
      // an unknown path.
      expect((await send(strict.origin, shardPath(), { headers: { origin: PLAYER } })).status).toBe(404);
      expect(seen).toEqual([]);
    } finally {
      await strict.close();
    }
  });
});

describe('relayTarget', () => {
  it.each([
    ['10.0.0.5:8080', false, { host: '10.0.0.5', port: 8080 }],
    ['192.168.1.20:443', false, { host: '192.168.1.20', port: 443 }],
    ['010.000.0.05:80', false, { host: '10.0.0.5', port: 80 }],
    ['256.0.0.1:80', false, undefined],
    ['10.0.0.999:80', false, undefined],
    ['10.0.0.5:00', false, undefined],
    ['10.0.0.5:65536', false, undefined],
    ['10.0.0.5:65535', false, { host: '10.0.0.5', port: 65535 }],
    ['0.1.2.3:80', false, undefined],
    ['169.254.169.254:80', false, undefined],
    ['169.253.1.1:80', false, { host: '169.253.1.1', port: 80 }],
    ['224.0.0.1:80', false, undefined],
    ['239.255.255.250:1900', false, undefined],
    ['255.255.255.255:80', false, undefined],
    ['127.0.0.1:8787', false, undefined],
    ['127.0.0.1:8787', true, { host: '127.0.0.1', port: 8787 }],
  ])('%s (loopback allowed: %s)', (node, allow, expected) => {
    expect(relayTarget(node, allow)).toEqual(expected);
  });
});
