import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';

/** What /__control/update sets: the offered build (or none) and faults of the package transfer. */
interface UpdateArea {
  /** The offer as the control gave it; size, sha256 and url are filled in from the package. */
  offer: JsonObject | null;
  packageSize: number;
  /** The next package transfer is cut after this many body bytes. */
  cutNextAfter: number | undefined;
  releases: Json;
}

export const DEFAULT_PACKAGE_SIZE = 256 * 1024;
const MAX_PACKAGE_SIZE = 64 * 1024 * 1024;

function updateArea(state: DevState): UpdateArea {
  return area(state, 'update', (fixtures) => ({
    offer: null,
    packageSize: DEFAULT_PACKAGE_SIZE,
    cutNextAfter: undefined,
    releases: fixtures.releases ?? { items: [] },
  }));
}

/** Byte `i` of the generated package of `build`; the same every time, different per build. */
function packageByte(build: number, i: number): number {
  return (i * 131 + (i >> 9) + build * 17) & 0xff;
}

/** The generated package of `build`, `size` bytes long. */
export function packageBytes(build: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = packageByte(build, i);
  return out;
}

const digests = new Map<string, string>();

export function packageDigest(build: number, size: number): string {
  const key = `${build}/${size}`;
  let d = digests.get(key);
  if (d === undefined) {
    d = createHash('sha256').update(packageBytes(build, size)).digest('hex');
    digests.set(key, d);
  }
  return d;
}

function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function intField(o: JsonObject, key: string, max: number): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max)
    throw new HttpError(400, 'BAD_REQUEST', `bad ${key}`);
  return v;
}

/**
 * Test control. `offer`: the "latest" object to offer (build, version, force, release...; size,
 * sha256 and url default to the generated package's), or null for none. `packageSize`: the
 * generated package's length. `cutNextAfter`: the next package transfer is cut after that many
 * body bytes. `releases`: the answer of /releases.
 */
function configureUpdate(state: DevState, body: JsonObject): void {
  const a = updateArea(state);
  const size = intField(body, 'packageSize', MAX_PACKAGE_SIZE);
  if (size !== undefined) a.packageSize = size;
  if ('offer' in body) a.offer = body.offer === null ? null : asObject(body.offer);
  if ('cutNextAfter' in body) a.cutNextAfter = intField(body, 'cutNextAfter', MAX_PACKAGE_SIZE);
  if ('releases' in body) a.releases = body.releases ?? { items: [] };
}

function offeredBuild(offer: JsonObject): number {
  return typeof offer.build === 'number' ? Math.trunc(offer.build) : 0;
}

/** The offer as the version answer gives it, with the package's own size, digest and address filled in. */
function latestOf(a: UpdateArea, req: IncomingMessage): JsonObject | null {
  if (!a.offer) return null;
  const build = offeredBuild(a.offer);
  return {
    version: '2.1.0',
    size: a.packageSize,
    sha256: packageDigest(build, a.packageSize),
    url: `${originOf(req)}/downloads/tavrin-${build}.apk`,
    force: false,
    ...a.offer,
    build,
  };
}

async function sendPackage(req: IncomingMessage, res: ServerResponse, body: Buffer, cutAfter?: number) {
  let start = 0;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const m = /^bytes=(\d+)-$/.exec(range);
    if (!m) throw new HttpError(400, 'BAD_RANGE', 'bad range');
    start = Number(m[1]);
    if (start >= body.length) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
      res.end();
      return;
    }
    status = 206;
  }
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(body.length - start),
    'Accept-Ranges': 'bytes',
  };
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const rest = body.subarray(start);
  if (cutAfter === undefined || cutAfter >= rest.length) {
    res.end(rest);
    return;
  }
  // Let the first bytes reach the client, then drop the connection mid-body.
  res.write(rest.subarray(0, cutAfter));
  await new Promise((r) => setTimeout(r, 50));
  res.socket?.destroy();
}

export function registerUpdate(router: Router<DevState>): void {
  router.get('/api/v1/app/version', ({ req, res, query, state }) => {
    const latest = latestOf(updateArea(state), req);
    const build = Number(query.get('build') ?? 0);
    const newer = latest !== null && offeredBuild(latest) > build;
    sendJson(res, 200, newer ? { hasUpdate: true, latest } : { hasUpdate: false, latest: null });
  });

  router.get('/api/v1/releases', ({ res, query, state }) => {
    const size = Math.max(1, Math.min(100, Number(query.get('size') ?? 30) || 30));
    const releases = asObject(updateArea(state).releases);
    const items = Array.isArray(releases.items) ? releases.items.slice(0, size) : [];
    sendJson(res, 200, { ...releases, items });
  });

  router.get('/downloads/:name', async ({ req, res, params, state }) => {
    const a = updateArea(state);
    const m = /^tavrin-(\d+)\.apk$/.exec(params.name ?? '');
    if (!m || !a.offer || offeredBuild(a.offer) !== Number(m[1]))
      throw new HttpError(404, 'NOT_FOUND', '未找到');
    const cut = a.cutNextAfter;
    a.cutNextAfter = undefined;
    await sendPackage(req, res, packageBytes(Number(m[1]), a.packageSize), cut);
  });

  router.post('/__control/update', ({ res, body, state }) => {
    configureUpdate(state, asObject(body));
    sendJson(res, 200, { ok: true });
  });
}
