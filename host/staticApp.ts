/*
 * Answers requests with files below one root directory, or with the index page carrying the boot
 * object. The handler decodes the URL path, confines it to the root, then chooses between
 * streaming a file, a 404 and the filled-in page. The page template is kept after its first read,
 * while the boot object is asked for anew for each page.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The boot object written into index.html before the app's script. */
export function bootScript(boot: object): string {
  // `<` escaped so no value can close the script element.
  const json = JSON.stringify(boot).replace(/</g, '\\u003c');
  return `<script>window.__QUILL_BOOT__=${json};</script>`;
}

/**
 * Serves the built app from `root`. Unknown paths without a file extension fall back to index.html
 * so that in-app locations survive a reload.
 */
export function createStaticAppHandler(root: string, boot: () => object) {
  const base = resolve(root);
  let indexTemplate: string | undefined;

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://app');
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(join(base, rel));
    // Checked after decoding, because `..%2f` passes URL parsing untouched and climbs only once
    // decoded. The separator keeps a sibling out: `/srv/dist-old/a.js` starts with `/srv/dist` but
    // not with `/srv/dist/`.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    // An index.html is not streamed as it lies on disk, since its boot marker would still be
    // unfilled; it goes on to the template below.
    if (isFile && !file.endsWith(`${sep}index.html`)) {
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Cache-Control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      createReadStream(file).pipe(res);
      return;
    }
    // A missing script gets a 404 instead of HTML. Any dot in the last segment counts: `/show/12`
    // gets the page, `/show/v1.2` does not.
    if (extname(rel) && !isFile) {
      res.writeHead(404).end();
      return;
    }
    indexTemplate ??= await readFile(join(base, 'index.html'), 'utf8');
    const html = indexTemplate.replace('<!--quill-boot-->', bootScript(boot()));
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  };
}
