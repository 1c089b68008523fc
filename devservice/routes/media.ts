import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { HttpError, type Router } from '../http.ts';
import type { DevState } from '../state.ts';

const mediaDir = join(import.meta.dirname, '..', 'media');

interface Variant {
  /** Playlist text with every segment line replaced by the marker of its shard. */
  lines: string[];
}

interface MediaIndex {
  masters: Map<string, string>;
  variants: Map<string, Variant>;
  /** SHA-256 of a segment's bytes, in lower-case hex → the bytes. */
  shards: Map<string, Buffer>;
}

const SHARD_MARK = '\u0000shard:';

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Reads the fixtures once: clip/master.m3u8 and clip/<level>/index.m3u8 with their segments. */
function buildIndex(): MediaIndex {
  const index: MediaIndex = { masters: new Map(), variants: new Map(), shards: new Map() };
  if (!isDir(mediaDir)) return index;
  for (const clip of readdirSync(mediaDir)) {
    const clipDir = join(mediaDir, clip);
    if (!isDir(clipDir)) continue;
    index.masters.set(clip, readFileSync(join(clipDir, 'master.m3u8'), 'utf8'));
    for (const level of readdirSync(clipDir)) {
      const levelDir = join(clipDir, level);
      if (!isDir(levelDir)) continue;
      const text = readFileSync(join(levelDir, 'index.m3u8'), 'utf8');
      const lines = text.split('\n').map((line) => {
        const name = line.trim();
        if (name === '' || name.startsWith('#')) return line;
        const bytes = readFileSync(join(levelDir, name));
        const id = createHash('sha256').update(bytes).digest('hex');
        index.shards.set(id, bytes);
        return `${SHARD_MARK}${id}`;
      });
      index.variants.set(`${clip}/${level}`, { lines });
    }
  }
  return index;
}

let index: MediaIndex | undefined;
function media(): MediaIndex {
  index ??= buildIndex();
  return index;
}

/** This server as a media node, in the "<IPv4>:<port>" form the loopback relay accepts. */
export function nodeOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** A clip's master playlist; its variants are named relative to it. Throws 404 for an unknown clip. */
export function masterPlaylist(clip: string): string {
  const text = media().masters.get(clip);
  if (text === undefined) throw new HttpError(404, 'NOT_FOUND', '未找到');
  return text;
}

/** One level's playlist with its segments fetched from the media node at `node`. */
export function variantPlaylist(clip: string, level: string, node: string): string {
  const variant = media().variants.get(`${clip}/${level}`);
  if (!variant) throw new HttpError(404, 'NOT_FOUND', '未找到');
  return variant.lines
    .map((line) =>
      line.startsWith(SHARD_MARK) ? `${node}/v1/shards/${line.slice(SHARD_MARK.length)}` : line,
    )
    .join('\n');
}

export function sendPlaylist(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** One "bytes=a-b" range, or undefined for the whole body; throws 416 when unsatisfiable. */
function parseRange(header: string | undefined, size: number): [number, number] | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) throw new HttpError(416, 'RANGE_NOT_SATISFIABLE', '请求范围无效');
  return [start, end];
}

/** The HLS fixtures, and this server acting as a media node for their segments. */
export function registerMedia(router: Router<DevState>): void {
  router.get('/media/:clip/master.m3u8', ({ res, params }) => {
    sendPlaylist(res, masterPlaylist(params.clip ?? ''));
  });

  router.get('/media/:clip/:level/index.m3u8', ({ req, res, params }) => {
    sendPlaylist(res, variantPlaylist(params.clip ?? '', params.level ?? '', nodeOrigin(req)));
  });

  router.get('/v1/shards/:id', ({ req, res, params, method }) => {
    const bytes = media().shards.get(params.id ?? '');
    if (!bytes) throw new HttpError(404, 'NOT_FOUND', '分片不存在');
    const etag = `"${params.id?.slice(0, 16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': 'video/mp2t',
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Cache-Control': 'public, max-age=31536000, immutable',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const range = parseRange(req.headers.range, bytes.length);
    const [start, end] = range ?? [0, bytes.length - 1];
    headers['Content-Length'] = String(end - start + 1);
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
    res.writeHead(range ? 206 : 200, headers);
    res.end(method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
  });
}
