// What the side-by-side page benchmarks share: the app built as `npm start` builds it, served by a
// device host over a fresh stand-in; the bare pages it is measured against; the system Chromium;
// and marks taken inside the pages (first decoded frame, first screen) against navigation start.
// Everything listens on 127.0.0.1 and every wait is bounded.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { signInDemoOfBuild } from '../../devservice/demoSettings.ts';
import { type DevService, startDevService } from '../../devservice/server.ts';
import { launchChromium } from '../../e2e/harness.ts';
import { type Host, startHost } from '../../host/host.ts';
import { createStaticAppHandler } from '../../host/staticApp.ts';

const root = join(import.meta.dirname, '..', '..');
const bareDir = join(import.meta.dirname, 'bare');
export const WAIT_MS = 20_000;

export interface Bench {
  dev: DevService;
  /** The app, as `npm start` serves it. */
  app: Host;
  appDist: string;
  /** The bare React page and the bare hls.js page. */
  bareUrl: string;
  bareDist: string;
  browser: Browser;
  close(): Promise<void>;
}

async function serve(handler: Parameters<typeof createServer>[1]): Promise<{ url: string; server: Server }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

export async function startBench(): Promise<Bench> {
  const work = await mkdtemp(join(tmpdir(), 'quill-bench-'));
  const appDist = join(work, 'app');
  const bareDist = join(work, 'bare');
  await build({
    root,
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true, sourcemap: false },
  });
  await build({
    root: bareDir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true },
  });
  const dev = await startDevService({ signInDemo: signInDemoOfBuild() });
  // The bare hls.js page loads the same hls.js from the same stand-in as the player page.
  const hlsPage = (await readFile(join(bareDir, 'hls.html'), 'utf8')).replace(
    '__HLS__',
    `${dev.url}/player/vendor/hls-${createRequire(import.meta.url)('hls.js/package.json').version}.min.js`,
  );
  await writeFile(join(bareDist, 'hls.html'), hlsPage);
  const bareStatic = createStaticAppHandler(bareDist, () => ({}));
  const bare = await serve((req, res) => void bareStatic(req, res).catch(() => res.writeHead(500).end()));
  const app = await startHost({
    root: appDist,
    dataRoot: join(work, 'data'),
    devServiceUrl: dev.url,
    boot: () => ({}),
    // The stand-in is the media node, on loopback, as with `npm start`.
    relayLoopbackNodes: true,
  });
  const browser = await launchChromium();
  return {
    dev,
    app,
    appDist,
    bareUrl: bare.url,
    bareDist,
    browser,
    close: async () => {
      await browser.close().catch(() => undefined);
      await Promise.all([app.close(), dev.close(), new Promise((r) => bare.server.close(r))]);
      await rm(work, { recursive: true, force: true });
    },
  };
}

export interface Marks {
  /** First decoded frame of any video in any frame, ms after the top page's navigation start. */
  frame?: number;
  /** First `first-screen` element in the top page, ms after navigation start. */
  screen?: number;
  /** Requests the top page had started by its first screen, the document included. */
  requestsBeforeScreen?: number;
}

// Runs in every frame before its own scripts. Times are epoch milliseconds so that marks taken in
// the player page's frame compare with the top page's navigation start.
const MARKER = `(() => {
  const mark = (what, extra) => {
    try { window.__benchMark(what, performance.timeOrigin + performance.now(), extra ?? null); } catch {}
  };
  document.addEventListener('loadeddata', (e) => {
    const v = e.target;
    if (!(v instanceof HTMLVideoElement)) return;
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(() => mark('frame'));
    else mark('frame');
  }, true);
  if (window !== window.top) return;
  const seen = () => {
    if (!document.querySelector('[data-testid="first-screen"]')) return false;
    const at = performance.now();
    const started = performance.getEntriesByType('resource').filter((r) => r.startTime <= at).length;
    mark('screen', started + 1);
    return true;
  };
  const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
  watch.observe(document, { childList: true, subtree: true });
})();`;

/** A context whose pages report their marks; `measure` opens one page and waits for `until`. */
export async function markedContext(browser: Browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  let sink: ((what: string, at: number, extra: number | null) => void) | undefined;
  await ctx.exposeBinding('__benchMark', (_source, what: string, at: number, extra: number | null) =>
    sink?.(what, at, extra),
  );
  await ctx.addInitScript(MARKER);
  return {
    context: ctx,
    async measure(url: string, until: keyof Marks): Promise<Marks & { page: Page }> {
      const page = await ctx.newPage();
      const epoch: Record<string, number> = {};
      let requests: number | undefined;
      let done!: () => void;
      const reached = new Promise<void>((resolve) => {
        done = resolve;
      });
      sink = (what, at, extra) => {
        if (epoch[what] !== undefined) return;
        epoch[what] = at;
        if (what === 'screen' && extra !== null) requests = extra;
        if (what === until) done();
      };
      await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        reached,
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no ${until} mark within ${WAIT_MS} ms: ${url}`)),
            WAIT_MS,
          );
        }),
      ]).finally(() => clearTimeout(timer));
      const start = await page.evaluate(() => performance.timeOrigin);
      const since = (w: string) => (epoch[w] === undefined ? undefined : epoch[w] - start);
      return { page, frame: since('frame'), screen: since('screen'), requestsBeforeScreen: requests };
    },
  };
}

export interface Summary {
  median: number;
  p90: number;
}

export function summarize(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
  return { median: at(0.5), p90: at(0.9) };
}

/** Prints one measured side against its reference: median, p90 and the ratio of the medians. */
export function printSide(name: string, values: number[], reference?: { name: string; values: number[] }) {
  const s = summarize(values);
  let line = `   ${name.padEnd(34)} median ${s.median.toFixed(0).padStart(5)} ms   p90 ${s.p90.toFixed(0).padStart(5)} ms`;
  if (reference) {
    const r = summarize(reference.values);
    line += `   ${(s.median / r.median).toFixed(2)}× ${reference.name}`;
  }
  console.log(line);
}

/** Gzip size of the JavaScript a built page's document loads before anything else (entry and preloads). */
export async function initialScriptBytes(dist: string, document = 'index.html'): Promise<number> {
  const html = await readFile(join(dist, document), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]!);
  let total = 0;
  for (const f of files) {
    total += gzipSync(await readFile(join(dist, f.replace(/^\.?\//, '')))).length;
  }
  return total;
}

export function runsSetting(fallback: number): number {
  const n = Number(process.env.QUILL_BENCH_RUNS);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}
