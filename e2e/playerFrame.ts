import type { Frame, Page } from 'playwright-core';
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
