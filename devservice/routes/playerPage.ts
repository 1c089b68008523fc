// The web player page and its scripts, each with a validator; the page names its scripts by
// version and content, so a browser keeps them and asks again only for the page.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { type CachedFile, etagOf, FileCache } from '../fileCache.ts';
import { HttpError, type RequestContext, type Router } from '../http.ts';
import type { DevState } from '../state.ts';

const playerDir = join(import.meta.dirname, '..', 'player');
const requireHere = createRequire(import.meta.url);
const hlsScript = requireHere.resolve('hls.js/dist/hls.min.js');
/** hls.js is served at an address naming its version, so browsers may keep it for good. */
const hlsVersion = String((requireHere('hls.js/package.json') as { version: string }).version);
const HLS_VERSIONED = `hls-${hlsVersion}.min.js`;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const files = new FileCache();

/** A player asset with its validator; `cache` says how long a browser may keep it unasked. */
function sendAsset(
  ctx: RequestContext<DevState>,
  { body, etag }: CachedFile,
  type: string,
  cache: string,
  extra: Record<string, string> = {},
): void {
  const headers = { 'Content-Type': type, 'Cache-Control': cache, ETag: etag, ...extra };
  if (ctx.req.headers['if-none-match'] === etag) {
    ctx.res.writeHead(304, headers);
    ctx.res.end();
    return;
  }
  ctx.res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
}

const JS = 'text/javascript; charset=utf-8';

/**
 * The page names its scripts by version and content, so only the page itself is asked again
 * (and answered 304 while nothing changed).
 */
async function playerPage(): Promise<CachedFile> {
  const engine = await files.read(join(playerDir, 'engine.js'));
  const html = (await files.read(join(playerDir, 'engine.html'))).body
    .toString('utf8')
    // Loaded beside the page's own script, which asks for the session meanwhile.
    .replace('<script src="vendor/hls.min.js">', `<script src="vendor/${HLS_VERSIONED}" async data-hls>`)
    .replace('src="engine.js"', `src="engine.js?v=${engine.etag.slice(1, 13)}"`);
  const body = Buffer.from(html);
  return { body, etag: etagOf(body) };
}

export function registerPlayerPage(router: Router<DevState>): void {
  // The page asks for an agent cluster of its own, so a browser can give it its own process:
  // hls.js and the segments' work then do not wait for the app's scripts and layout.
  router.get('/player/engine.html', async (ctx) =>
    sendAsset(ctx, await playerPage(), 'text/html; charset=utf-8', 'no-cache', {
      'Origin-Agent-Cluster': '?1',
    }),
  );
  router.get('/player/engine.js', async (ctx) => {
    const engine = await files.read(join(playerDir, 'engine.js'));
    const current = ctx.query.get('v') === engine.etag.slice(1, 13);
    sendAsset(ctx, engine, JS, current ? IMMUTABLE : 'no-cache');
  });
  router.get('/player/vendor/:file', async (ctx) => {
    const file = ctx.params.file;
    if (file !== HLS_VERSIONED && file !== 'hls.min.js') throw new HttpError(404, 'NOT_FOUND', '未找到');
    sendAsset(ctx, await files.read(hlsScript), JS, file === HLS_VERSIONED ? IMMUTABLE : 'no-cache');
  });
}
