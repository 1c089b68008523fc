// Bundles a piece of the app for a bare test page, and serves such pages on loopback origins of their
// own. Used by browser tests and benchmarks that drive app modules without a screen around them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

/** One IIFE bundle of `entry` (a production build, whatever NODE_ENV the caller runs with). */
export async function bundleEntry(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    envPrefix: 'QUILL_',
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  });
  const first = Array.isArray(out) ? out[0] : out;
  if (!first || !('output' in first)) throw new Error('no bundle');
  const chunk = first.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no chunk');
  return chunk.code;
}

export async function listen(server: Server): Promise<string> {
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** A blank page running `code`, on an origin of its own so that frames it opens are cross-origin. */
export async function serveBundlePage(code: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(code);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/bundle.js"></script></body></html>',
    );
  });
  return { url: await listen(server), server };
}
