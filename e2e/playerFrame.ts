import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { DevService } from '../devservice/server.ts';

/**
 * Polling for waits inside a player frame. The page runs in a process of its own, and the
 * browser gives a frame hidden under another page no animation frames, which the default polling
 * of `waitForFunction` waits for.
 */
export const FRAME_POLL_MS = 100;

/**
 * The player page's frame inside the view marked `within` (the play page's by default: the home
 * feed, under every deep link, has a frame of its own), once the app has made it.
 */
export async function engineFrame(page: Page, dev: DevService, within = 'play_page'): Promise<Frame> {
  const view = page.locator(`[data-testid="${within}"] [data-testid="player-web-view"]`);
  await view.waitFor({ state: 'attached' });
  for (let i = 0; i < 100; i++) {
    const frame = await (await view.elementHandle())?.contentFrame();
    if (frame?.url().startsWith(`${dev.url}/player/engine.html`)) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('no player frame');
}

/** Waits until the frame's video has played past `ms` of the episode it holds now. */
export async function playsPast(frame: Frame, ms: number): Promise<void> {
  await frame.waitForFunction(
    (t) => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime * 1000 > t;
    },
    ms,
    { polling: FRAME_POLL_MS, timeout: 20000 },
  );
}

/** One command of the app to the player page. */
export type Command = { cmd: string; episodeId?: string; resumeMs?: number; rate?: number };

declare global {
  var quillCommands: Command[] | undefined;
}

/** Records, inside the player frame, every command the app sends it. */
export async function recordCommands(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent === window) return;
    globalThis.quillCommands = [];
    window.addEventListener('message', (e) => {
      if (typeof e.data !== 'string') return;
      try {
        globalThis.quillCommands?.push(JSON.parse(e.data) as Command);
      } catch {
        // not a command
      }
    });
  });
}

/** The commands recorded in the frame so far. */
export async function commandsOf(frame: Frame): Promise<Command[]> {
  return frame.evaluate(() => globalThis.quillCommands ?? []);
}

/** The episodes the app loaded, with the position each load resumed at. */
export async function loadsOf(frame: Frame): Promise<[string | undefined, number | undefined][]> {
  return (await commandsOf(frame)).filter((c) => c.cmd === 'load').map((c) => [c.episodeId, c.resumeMs]);
}

export async function touchSwipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const points = [0.7, 0.6, 0.5, 0.4, 0.3].map((f) => Math.round(height * f));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0]! }] });
  for (const y of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the pager inside the view marked `within` shows page `index`. */
export const pagerAt = (page: Page, index: number, within = 'play_page') =>
  page.waitForFunction(
    ([i, w]) =>
      document
        .querySelector(`[data-testid="${w}"] [data-testid="episode_pager"]`)
        ?.getAttribute('data-page') === String(i),
    [index, within] as const,
    { timeout: 10000 },
  );

/**
 * The episodes of the playback sessions the app opened, less those of the home feed's own frame:
 * the feed lies under every deep link and loads its first episode there too.
 */
export async function sessionsBesidesFeed(dev: DevService, feedFrame: Frame): Promise<string[]> {
  const opened = () =>
    dev.controls.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/playback/sessions')
      .map((r) => (JSON.parse(r.body) as { episodeId: string }).episodeId);
  const feed = (await loadsOf(feedFrame)).map(([id]) => String(id));
  // The feed's opens may still be on their way.
  for (let i = 0; i < 50 && !feed.every((id) => opened().includes(id)); i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const rest = opened();
  for (const id of feed) {
    const at = rest.indexOf(id);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}
