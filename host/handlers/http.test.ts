import { mkdir, readdir, readFile, rename, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgressEvent, DownloadResult } from '../../channel/channelTypes.ts';
import { blobBytes } from '../../devservice/routes/files.ts';
import { type DevService, startDevService } from '../../devservice/server.ts';
import { tempHostEnv } from '../testEnv.ts';
import { createHttpHandlers } from './http.ts';
import { type CallContext, type HandlerMap, localContext } from './types.ts';

// Stands for a full disk: writes through handles opened while set fail with ENOSPC.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const open: typeof real.open = async (...a) => {
    const handle = await real.open(...a);
    if (disk.full)
      handle.write = (async () => {
        throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
      }) as typeof handle.write;
    return handle;
  };
  return { ...real, open, default: { ...real, open } };
});

let dev: DevService;
let t: Awaited<ReturnType<typeof tempHostEnv>>;
let http: HandlerMap;
let file: string;
let progress: DownloadProgressEvent[];
let ctx: CallContext;

beforeAll(async () => {
  dev = await startDevService();
});
afterAll(() => dev.close());
beforeEach(async () => {
  dev.reset();
  t = await tempHostEnv();
  http = createHttpHandlers(t.env);
  file = join(t.dirs.applicationSupport, 'tavrin-7.apk.part');
  progress = [];
  ctx = localContext((event, data) => {
    if (event === 'progress') progress.push(data as DownloadProgressEvent);
  });
});
afterEach(async () => {
  disk.full = false;
  await t.cleanup();
});

/** Whether the file holds exactly the blob's bytes from `start` to `end` (deep equality is slow). */
const holds = async (start: number, end: number) => (await readFile(file)).equals(blobBytes(start, end));
const blob = (q: string) => `${dev.url}/files/blob?${q}`;
const download = (args: Record<string, unknown>) =>
  http.download!({ id: 'apk', path: file, ...args }, ctx) as Promise<DownloadResult>;
const rangesSent = () =>
  dev.controls.requests.filter((r) => r.path === '/files/blob').map((r) => r.headers.range ?? null);

describe('quill/http download', () => {
  it('streams a whole file with progress events and the total', async () => {
    const res = await download({ url: blob('size=200000&chunk=8192&delayMs=2'), progressIntervalMs: 0 });
    expect(res).toEqual({
      status: 200,
      startOffset: 0,
      bytesWritten: 200000,
      fileSize: 200000,
      totalBytes: 200000,
    });
    expect(await holds(0, 200000)).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toEqual({
      id: 'apk',
      bytesWritten: 200000,
      received: 200000,
      totalBytes: 200000,
    });
    const received = progress.map((p) => p.received);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(rangesSent()).toEqual([null]);
  });

  it('resumes from an offset with Range and appends the 206 body, cutting a stale tail', async () => {
    await writeFile(file, Buffer.concat([blobBytes(0, 1000), Buffer.from('stale tail')]));
    const res = await download({ url: blob('size=5000'), offset: 1000 });
    expect(res).toMatchObject({
      status: 206,
      startOffset: 1000,
      bytesWritten: 4000,
      fileSize: 5000,
      totalBytes: 5000,
    });
    expect(rangesSent()).toEqual(['bytes=1000-']);
    expect(await holds(0, 5000)).toBe(true);
    expect(progress.at(-1)).toMatchObject({ bytesWritten: 4000, received: 5000 });
  });

  it('rewrites from byte 0 when the server ignores the range, and takes 416 as complete', async () => {
    await writeFile(file, Buffer.from('junk-junk-junk'));
    const res = await download({ url: blob('size=3000&ignoreRange=1'), offset: 10 });
    expect(res).toMatchObject({ status: 200, startOffset: 0, fileSize: 3000, totalBytes: 3000 });
    expect(await holds(0, 3000)).toBe(true);

    const done = await download({ url: blob('size=3000'), offset: 3000 });
    expect(done).toEqual({
      status: 416,
      startOffset: 3000,
      bytesWritten: 0,
      fileSize: 3000,
      totalBytes: 3000,
    });
    expect(await holds(0, 3000)).toBe(true);
  });

  it('refuses an offset past what the file holds', async () => {
    await writeFile(file, Buffer.alloc(10));
    await expect(download({ url: blob('size=3000'), offset: 11 })).rejects.toMatchObject({
      code: 'BAD_OFFSET',
    });
  });

  it('cancels mid-way, keeping the partial file, which a later call resumes', async () => {
    const url = blob('size=400000&chunk=4096&delayMs=5');
    const running = download({ url, progressIntervalMs: 0 });
    while (!progress.some((p) => p.received >= 20000)) await new Promise((r) => setTimeout(r, 5));
    expect(await http.cancel!({ id: 'apk' }, ctx)).toBe(true);
    await expect(running).rejects.toMatchObject({ code: 'CANCELLED' });
    const kept = (await stat(file)).size;
    expect(kept).toBeGreaterThanOrEqual(20000);
    expect(kept).toBeLessThan(400000);
    expect(await holds(0, kept)).toBe(true);

    const res = await download({ url: blob('size=400000&chunk=65536'), offset: kept });
    expect(res).toMatchObject({ status: 206, startOffset: kept, fileSize: 400000 });
    expect(await holds(0, 400000)).toBe(true);
    expect(await http.cancel!({ id: 'apk' }, ctx)).toBe(false);
  });

  it('stops when the calling connection goes away', async () => {
    const gone = new AbortController();
    const running = http.download!(
      { id: 'x', path: file, url: blob('size=400000&chunk=4096&delayMs=5') },
      { ...ctx, signal: gone.signal },
    );
    await new Promise((r) => setTimeout(r, 30));
    gone.abort();
    await expect(running).rejects.toMatchObject({ code: 'CANCELLED' });
  });

  it('reports a 404 with its status and a dropped connection as lost', async () => {
    await expect(download({ url: `${dev.url}/files/none` })).rejects.toMatchObject({
      code: 'HTTP_STATUS',
      status: 404,
    });
    await expect(download({ url: blob('size=100000&chunk=1000&dropAfter=30000') })).rejects.toMatchObject({
      code: 'CONNECTION_LOST',
    });
    // What arrived before the drop is kept for the next attempt.
    const kept = (await stat(file)).size;
    expect(await holds(0, kept)).toBe(true);
    dev.controls.add({ path: '/files/blob', drop: true });
    await expect(download({ url: blob('size=10') })).rejects.toMatchObject({ code: 'CONNECTION_LOST' });
  });

  it('times out when the answer does not start in time', async () => {
    dev.controls.add({ path: '/files/blob', delayMs: 500 });
    await expect(download({ url: blob('size=10'), connectTimeoutMs: 50 })).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
  });

  it('refuses addresses that are not http or https', async () => {
    await expect(download({ url: 'file:///etc/passwd' })).rejects.toMatchObject({ code: 'UNSUPPORTED_URL' });
  });
});

/** A one-route server on loopback for answers the stand-in does not give; `closed` counts ended answers. */
async function withServer(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  body: (url: string, closed: () => number) => Promise<void>,
) {
  let closed = 0;
  const server = createServer((req, res) => {
    res.on('close', () => {
      closed++;
    });
    handle(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  try {
    await body(`http://127.0.0.1:${port}/f`, () => closed);
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  return check();
};

describe('quill/http download and the target file', () => {
  it('refuses a 206 that starts elsewhere than the offset, leaving the file as it was', async () => {
    await writeFile(file, blobBytes(0, 100));
    await withServer(
      (_req, res) => {
        res.writeHead(206, { 'Content-Range': 'bytes 0-9/200', 'Content-Length': '10' });
        res.end(blobBytes(0, 10));
      },
      async (url) => {
        await expect(download({ url, offset: 100 })).rejects.toMatchObject({ code: 'BAD_RANGE' });
      },
    );
    expect(await holds(0, 100)).toBe(true);
  });

  it('reports a failing disk as such, not as a lost connection', async () => {
    disk.full = true;
    await expect(download({ url: blob('size=5000') })).rejects.toMatchObject({ code: 'ENOSPC' });
  });

  it('lets the connection go when the target cannot be opened', async () => {
    await withServer(
      (_req, res) => {
        res.writeHead(200, { 'Content-Length': '100000' });
        res.write(Buffer.alloc(1000));
      },
      async (url, closed) => {
        const path = join(t.dirs.applicationSupport, 'no-such-dir', 'x.part');
        await expect(download({ url, path })).rejects.toMatchObject({ code: 'ENOENT' });
        expect(await waitFor(() => closed() === 1)).toBe(true);
      },
    );
  });

  it('checks the target again when the answer arrives, so a directory swapped for a link is refused', async () => {
    const outside = join(t.base, 'outside');
    await mkdir(outside);
    const dir = join(t.dirs.documents, 'ep');
    await mkdir(dir);
    dev.controls.add({ path: '/files/blob', delayMs: 300 });
    const running = download({ url: blob('size=1000'), path: join(dir, 'seg0.ts') });
    expect(await waitFor(() => rangesSent().length === 1)).toBe(true);
    await rename(dir, join(t.dirs.documents, 'ep-old'));
    await symlink(outside, dir);
    await expect(running).rejects.toMatchObject({ code: 'PATH_REFUSED' });
    expect(await readdir(outside)).toEqual([]);
  });
});

describe('quill/http request', () => {
  it('sends method, headers and body and answers status, headers and text', async () => {
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'text/xml',
          'X-Seen': `${req.method} ${req.headers.soapaction}`,
        });
        res.end(`<echo>${body}</echo>`);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    try {
      const res = await http.request!(
        {
          method: 'POST',
          url: `http://127.0.0.1:${port}/ctl`,
          headers: { SOAPACTION: '"Play"' },
          body: '<Play/>',
        },
        ctx,
      );
      expect(res).toMatchObject({
        status: 200,
        headers: { 'content-type': 'text/xml', 'x-seen': 'POST "Play"' },
        body: '<echo><Play/></echo>',
      });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('follows a redirect unless told not to', async () => {
    const url = `${dev.url}/gateways/moved/v1/status`;
    expect(await http.request!({ url }, ctx)).toMatchObject({ status: 200 });
    expect(await http.request!({ url, followRedirects: false }, ctx)).toMatchObject({
      status: 302,
      headers: { location: '/v1/status' },
    });
    await expect(http.request!({ url, followRedirects: 'no' }, ctx)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('decodes the declared charset when asked, Latin-1 when none', async () => {
    const pages: Record<string, [Record<string, string>, Buffer]> = {
      '/latin': [{ 'Content-Type': 'text/xml' }, Buffer.from([0x53, 0xe9, 0x6a, 0x6f, 0x75, 0x72])],
      '/gbk': [{ 'Content-Type': 'text/xml; charset="GBK"' }, Buffer.from([0xb4, 0xf3, 0xc6, 0xc1])],
      '/odd': [{ 'Content-Type': 'text/xml;charset=x-unknown' }, Buffer.from([0xe9])],
      '/utf8': [{ 'Content-Type': 'text/xml; charset=utf-8' }, Buffer.from('大屏')],
    };
    const server = createServer((req, res) => {
      const [headers, body] = pages[req.url ?? ''] ?? [{}, Buffer.from('')];
      res.writeHead(200, headers);
      res.end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const get = (path: string, extra: object = {}) =>
      http.request!({ url: `${base}${path}`, ...extra }, ctx) as Promise<{ status: number; body: string }>;
    try {
      const declared = { decode: 'declared' };
      expect((await get('/latin', declared)).body).toBe('Séjour');
      expect((await get('/gbk', declared)).body).toBe('大屏');
      expect((await get('/odd', declared)).body).toBe('é');
      expect((await get('/utf8', declared)).body).toBe('大屏');
      expect((await get('/utf8')).body).toBe('大屏');
      await expect(get('/utf8', { decode: 'latin1' })).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('times out', async () => {
    dev.controls.add({ path: '/api/v1/health', delayMs: 500 });
    await expect(
      http.request!({ url: `${dev.url}/api/v1/health`, timeoutMs: 50 }, ctx),
    ).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
  });
});
