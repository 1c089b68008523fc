/*
 * Answers a health probe and serves the bootstrap fixture with an ETag, so a client that sends
 * back the tag it holds gets an empty 304 instead of the JSON.
 */
import { etagOf, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';

export function registerApp(router: Router<DevState>): void {
  router.get('/api/v1/health', ({ res }) => sendJson(res, 200, { ok: true }));

  router.get('/api/v1/app/bootstrap', ({ req, res, state }) => {
    // Tag and body both come from this string; without the fixture it is "{}".
    const text = JSON.stringify(state.fixtures.bootstrap ?? {});
    const etag = etagOf(text);
    // The app revalidates itself; the browser's cache must not answer for it.
    const headers = { ETag: etag, 'Cache-Control': 'no-store' };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(text);
  });
}
