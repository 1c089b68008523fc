import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { DevService } from '../devservice/server.ts';

/** The player page's frame, once the app has made it. */
export async function engineFrame(page: Page, dev: DevService): Promise<Frame> {
  await page.getByTestId('player-web-view').waitFor({ state: 'attached' });
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().startsWith(`${dev.url}/player/engine.html`));
    if (frame) return frame;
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
    { timeout: 20000 },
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
