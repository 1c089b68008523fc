// Memory of the web player page over repeated loads: the app's bridge and web view on a bare host
// page (as in the browser tests), against the stand-in, in the system Chromium. Two episodes are
// loaded in turn; every few loads the page's garbage is collected and its JS heap and live media
// objects are printed. Everything listens on 127.0.0.1 and every wait is bounded.
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { startDevService } from '../../devservice/server.ts';
import { launchChromium } from '../../e2e/harness.ts';
import { bundleEntry, closeServer, serveBundlePage } from '../../e2e/pageBundle.ts';
import type { PlayerHost } from '../../e2e/playerHostEntry.tsx';
import { deadOrigin } from '../../src/test/standIn.ts';
import { mb } from './measure.ts';

/**
 * Types only: the object itself lives in the browser page, so it is touched only inside callbacks
 * handed to `page.evaluate` and `page.waitForFunction`, which run there. Those callbacks cannot
 * see variables of this module; whatever they need is passed as an argument.
 */
declare global {
  var playerHost: PlayerHost;
}

const LOADS = 30;
const EVERY = 5;
const EPISODES = ['ep-1001-01', 'ep-1001-02'] as const;
const WAIT_MS = 20_000;

/**
 * A JavaScript context known to the debugging session. `isDefault` marks a frame's own world, as
 * opposed to the isolated worlds that automation tools add to the same frame.
 */
interface ContextInfo {
  id: number;
  isDefault: boolean;
}

/** Live objects of the player page's realm, counted on its heap (detached ones included). */
async function liveObjects(session: CDPSession, contexts: Map<number, ContextInfo>) {
  // Find the player page's context by its path, since a session on a shared renderer also reports
  // the host page's context. None found gives null, which the caller prints as "not measurable".
  let contextId: number | undefined;
  for (const c of contexts.values()) {
    if (!c.isDefault) continue;
    // A context can vanish between being listed and being asked. The failed call then counts as an
    // empty path, so that context is skipped and the run goes on.
    const here = await session
      .send('Runtime.evaluate', { expression: 'location.pathname', contextId: c.id, returnByValue: true })
      .catch(() => undefined);
    if (String(here?.result.value ?? '').endsWith('/engine.html')) contextId = c.id;
  }
  if (contextId === undefined) return null;
  const counts: Record<string, number | null> = {};
  for (const name of ['HTMLVideoElement', 'MediaSource', 'SourceBuffer', 'Hls']) {
    // The `typeof` test keeps a missing class from throwing. It yields undefined, which has no
    // object handle, so the count becomes null (shown as a dash) and stays distinct from a real
    // count of 0.
    const proto = await session.send('Runtime.evaluate', {
      expression: `typeof ${name} === 'function' ? ${name}.prototype : undefined`,
      contextId,
      objectGroup: 'bench',
    });
    if (!proto.result.objectId) {
      counts[name] = null;
      continue;
    }
    // Finds the objects with this prototype on their chain, whether or not they are still attached
    // to the document. The result is a handle to an array inside the page, so the counting below
    // runs there too and only a number comes back.
    const found = await session.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId,
      objectGroup: 'bench',
    });
    const length = await session.send('Runtime.callFunctionOn', {
      // Prototypes of subclasses sit on the chain too; instances own no `constructor`.
      functionDeclaration:
        'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
      objectId: found.objects.objectId!,
      returnByValue: true,
    });
    counts[name] = Number(length.result.value);
  }
  // Handles keep their objects alive. Without this release, the videos and buffers found here
  // would survive the next collection and raise the later rows.
  await session.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return counts;
}

/**
 * Collects garbage first, so the figures cover what is still reachable and not what merely awaits
 * collection. The session must have had `Performance.enable` sent before; a metric missing from
 * the reply reads as 0.
 */
async function heap(session: CDPSession) {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    used: m.JSHeapUsedSize ?? 0,
    total: m.JSHeapTotalSize ?? 0,
    nodes: m.Nodes ?? 0,
    listeners: m.JSEventListeners ?? 0,
  };
}

/**
 * Counts the first-frame events logged so far for player `a`. A load is complete once this number
 * exceeds its value from before the load.
 */
function firstFrames(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.playerHost.events('a').filter((e) => e.type === 'firstFrame').length);
}

export async function run(): Promise<void> {
  const { url: hostUrl, server: host } = await serveBundlePage(
    await bundleEntry(
      join(import.meta.dirname, '..', '..', 'e2e', 'playerHostEntry.tsx'),
      'playerHostBundle',
    ),
  );
  const dev = await startDevService();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await page.goto(hostUrl);
    const guest = await fetch(`${dev.url}/api/v1/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"deviceHint":"android"}',
    });
    const { accessToken } = (await guest.json()) as { accessToken: string };
    const relay = await deadOrigin();
    await page.evaluate((s) => globalThis.playerHost.configure(s), {
      api: dev.url,
      token: accessToken,
      relay,
    });

    const pageSession = await context.newCDPSession(page);
    await pageSession.send('Performance.enable');
    // Mounting is load 1, which is why the loop below calls `load` only from n = 2 on.
    await page.evaluate((id) => globalThis.playerHost.mount('a', id), EPISODES[0]);
    await page.waitForFunction(() => globalThis.playerHost.events('a').some((e) => e.type === 'firstFrame'));

    // With site isolation the player page may live in a process of its own; then it has its own
    // heap and its own session, else it shares the host page's isolate.
    const engine = page.frames().find((f: Frame) => f.url().includes('/engine.html'));
    let session = pageSession;
    let where = 'the host page and the player page share one renderer heap';
    if (engine) {
      const own = await context.newCDPSession(engine).catch(() => undefined);
      if (own) {
        session = own;
        await session.send('Performance.enable');
        where = 'the player page has a renderer process of its own';
      }
    }
    const contexts = new Map<number, ContextInfo>();
    session.on('Runtime.executionContextCreated', ({ context: c }) => {
      const aux = (c.auxData ?? {}) as { isDefault?: boolean };
      contexts.set(c.id, { id: c.id, isDefault: aux.isDefault === true });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => contexts.clear());
    // The listeners above have to be in place before this call: enabling the domain reports the
    // contexts that already exist, and those reports would otherwise be lost.
    await session.send('Runtime.enable');
    console.log(`  ${where}; ${LOADS} loads alternating ${EPISODES.join(' / ')}`);
    console.log(
      `  ${'loads'.padStart(5)} ${'JS heap used'.padStart(13)} ${'heap total'.padStart(11)} ${'DOM nodes'.padStart(9)} ${'listeners'.padStart(9)}  live video / MediaSource / SourceBuffer / Hls   first frame`,
    );

    const started = performance.now();
    let first: number | undefined;
    for (let n = 1; n <= LOADS; n++) {
      if (n > 1) {
        // Read before the load starts. Taken afterwards, a quick first frame could already be
        // included, and the wait for a higher count would time out.
        const before = await firstFrames(page);
        // Odd loads play the first episode and even ones the second: n = 2 gives index 1, n = 3
        // gives index 0. Consecutive loads therefore differ in episode.
        await page.evaluate((id) => globalThis.playerHost.load('a', id), EPISODES[(n - 1) % 2]!);
        await page.waitForFunction(
          (count) => globalThis.playerHost.events('a').filter((e) => e.type === 'firstFrame').length > count,
          before,
        );
      }
      // Prints after load 1 and then after each multiple of EVERY: 1, 5, 10, 15, 20, 25 and 30,
      // seven rows in all.
      if (n === 1 || n % EVERY === 0) {
        // The heap is read before the objects are counted, so the handles and arrays made by this
        // row's count are not part of its figures.
        const h = await heap(session);
        // Set on the first row only; later rows show their growth against it.
        first ??= h.used;
        const live = await liveObjects(session, contexts);
        const ms = await page.evaluate(() => globalThis.playerHost.state('a').firstFrameMs);
        const counts = live
          ? [live.HTMLVideoElement, live.MediaSource, live.SourceBuffer, live.Hls]
              .map((c) => (c === null ? '–' : String(c)))
              .join(' / ')
          : 'not measurable';
        // A negative difference brings its own minus sign from `mb`, so only the plus is added:
        // 1572864 bytes more prints as "+1.5 MB", the same amount less as "-1.5 MB".
        const delta = h.used - first;
        console.log(
          `  ${String(n).padStart(5)} ${mb(h.used).padStart(13)} ${mb(h.total).padStart(11)} ${String(h.nodes).padStart(9)} ${String(h.listeners).padStart(9)}  ${counts.padEnd(42)}  ${ms ?? '–'} ms${n > 1 ? `  (${delta >= 0 ? '+' : ''}${mb(delta)} since load 1)` : ''}`,
        );
      }
    }
    console.log(`  ${LOADS} loads in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    await page.evaluate(() => globalThis.playerHost.leave('a'));
  } finally {
    // A browser that fails to close must not keep the two servers from being closed, so its error
    // is dropped.
    await browser.close().catch(() => undefined);
    await Promise.all([dev.close(), closeServer(host)]);
  }
}

// Runs only when started directly, as the benchmark runner does in a child process; importing the
// module starts nothing.
if (process.argv[1] === import.meta.filename) await run();
