/*
 * Runs a complete host on a free loopback port for each test and approaches it as a page would:
 * first over HTTP for index.html, which carries the channel address and the secret, then over a
 * WebSocket that has to offer that secret. `connect` builds the socket with chosen credentials,
 * `outcome` turns the handshake into an open socket or a status, and `call` then exchanges one
 * request and its answer over it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CHANNEL_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../channel/channelTypes.ts';
import { sameSecret } from './channel.ts';
import { type Host, startHost } from './host.ts';
import { tempHostEnv } from './testEnv.ts';

let t: Awaited<ReturnType<typeof tempHostEnv>>;
let host: Host;

beforeEach(async () => {
  t = await tempHostEnv();
  const root = join(t.base, 'dist');
  await mkdir(root);
  await writeFile(join(root, 'index.html'), '<html><head><!--quill-boot--></head><body></body></html>');
  host = await startHost({ root, dataRoot: join(t.base, 'data'), devServiceUrl: 'http://127.0.0.1:1' });
});
afterEach(async () => {
  await host.close();
  await t.cleanup();
});

function connect(opts: { secret?: string; origin?: string; hostName?: string } = {}) {
  const protocols = [
    CHANNEL_PROTOCOL,
    ...(opts.secret === undefined ? [] : [`${SECRET_PROTOCOL_PREFIX}${opts.secret}`]),
  ];
  const headers = opts.hostName ? { Host: opts.hostName } : undefined;
  return new WebSocket(host.channelUrl, protocols, { origin: opts.origin ?? host.url, headers });
}

/** Resolves with the open socket, or with the HTTP status of the refused upgrade. */
function outcome(ws: WebSocket): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    // `ws` reports a refused upgrade as an error unless this event has a listener, and the
    // response would not be at hand.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', reject);
  });
}

/**
 * The connection goes to the real loopback address whatever `hostHeader` says, as with a foreign
 * name that resolves to 127.0.0.1.
 */
function get(path: string, hostHeader?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, host.url);
    const req = request(url, { headers: hostHeader ? { Host: hostHeader } : {} }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Takes the first message with an `id` as the answer without comparing it, so calls on one socket
 * must not overlap. Events carry no `id` and are passed over.
 */
function call(ws: WebSocket, msg: object): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const m = JSON.parse(data.toString());
      if ('id' in m) {
        ws.off('message', onMessage);
        resolve(m);
      }
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify(msg));
  });
}

describe('the device host', () => {
  it('listens on loopback and writes the channel and the secret into index.html', async () => {
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((host.server.address() as { address: string }).address).toBe('127.0.0.1');
    const page = await get('/');
    expect(page.status).toBe(200);
    const boot = JSON.parse(/__QUILL_BOOT__=(.*?);<\/script>/.exec(page.body)![1]!);
    expect(boot).toEqual({
      apiBase: 'http://127.0.0.1:1',
      ssdp: { address: '239.255.255.250', port: 1900 },
      channel: { url: host.channelUrl, secret: host.secret },
    });
    // 32 random bytes make 43 base64url characters.
    expect(host.secret.length).toBeGreaterThanOrEqual(32);
  });

  it('answers no page to a foreign Host name', async () => {
    expect((await get('/', 'evil.example:80')).status).toBe(421);
  });

  it('refuses a channel without the secret, with a wrong one, or from a foreign Origin', async () => {
    // The wrong secret keeps its length and differs in the last character: 32 bytes leave 4 bits
    // for it, so its value is a multiple of 4, which 'x' (49) is not. The last two cases name this
    // host on both sides, but Origin and Host must agree on the name.
    const cases: [string, WebSocket][] = [
      ['no secret', connect()],
      ['wrong secret', connect({ secret: `${host.secret.slice(0, -1)}x` })],
      ['empty secret', connect({ secret: '' })],
      ['foreign origin', connect({ secret: host.secret, origin: 'http://evil.example' })],
      [
        'localhost origin on the 127.0.0.1 name',
        connect({ secret: host.secret, origin: host.url.replace('127.0.0.1', 'localhost') }),
      ],
      [
        '127.0.0.1 origin on the localhost name',
        connect({ secret: host.secret, hostName: new URL(host.url).host.replace('127.0.0.1', 'localhost') }),
      ],
    ];
    for (const [name, ws] of cases) expect(await outcome(ws), name).toBe(403);
  });

  it('accepts the page served under the localhost name', async () => {
    const local = host.url.replace('127.0.0.1', 'localhost');
    const ws = await outcome(connect({ secret: host.secret, origin: local, hostName: new URL(local).host }));
    expect(ws).toBeInstanceOf(WebSocket);
    (ws as WebSocket).close();
  });

  it('leaves the service address out of the page when it was told none', async () => {
    const bare = await startHost({ root: join(t.base, 'dist'), dataRoot: join(t.base, 'data2') });
    try {
      const page = await fetch(bare.url).then((r) => r.text());
      const boot = JSON.parse(/__QUILL_BOOT__=(.*?);<\/script>/.exec(page)![1]!);
      expect(boot).not.toHaveProperty('apiBase');
      expect(boot.channel.url).toBe(bare.channelUrl);
    } finally {
      await bare.close();
    }
  });

  it('dispatches calls with the secret and answers errors for unknown methods and refused paths', async () => {
    const ws = await outcome(connect({ secret: host.secret }));
    if (!(ws instanceof WebSocket)) throw new Error(`refused: ${ws}`);
    try {
      const dirs = await call(ws, { id: 1, channel: 'quill/files', method: 'directories', args: {} });
      expect(dirs).toEqual({
        id: 1,
        result: {
          temporary: host.dirs.temporary,
          applicationSupport: host.dirs.applicationSupport,
          documents: host.dirs.documents,
        },
      });
      expect(await call(ws, { id: 'x', channel: 'quill/system', method: 'canInstall' })).toEqual({
        id: 'x',
        result: false,
      });
      // Every plain object inherits `constructor`, so a bare lookup in the handler map would find
      // a function here.
      expect(await call(ws, { id: 2, channel: 'quill/system', method: 'constructor' })).toMatchObject({
        id: 2,
        error: { code: 'UNKNOWN_METHOD' },
      });
      expect(
        await call(ws, { id: 3, channel: 'quill/files', method: 'readText', args: { path: '/etc/passwd' } }),
      ).toEqual({ id: 3, error: { code: 'PATH_REFUSED', message: '路径不在应用目录内' } });
      // This path lies inside an application directory, so it passes the path rule and fails only
      // because no file is there.
      expect(
        await call(ws, {
          id: 4,
          channel: 'quill/files',
          method: 'readText',
          args: { path: join(host.dirs.temporary, 'none') },
        }),
      ).toMatchObject({ id: 4, error: { code: 'NOT_FOUND' } });
    } finally {
      ws.close();
    }
  });

  it('compares secrets exactly', () => {
    expect(sameSecret('abc', 'abc')).toBe(true);
    expect(sameSecret('abd', 'abc')).toBe(false);
    // Unequal lengths must give false, not throw.
    expect(sameSecret('abc', 'abcd')).toBe(false);
  });
});
