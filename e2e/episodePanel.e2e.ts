/*
 * Checks the two ways to choose an episode, the sheet on a narrow play page and the side panel on
 * a wide one, together with the playback speed setting. The tests compare what the page shows with
 * what the player's frame was told to load and what the service received. Where loads are
 * inspected, recordCommands runs before the page is opened, since loadsOf reads what it recorded.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordProgress } from '../devservice/progress.ts';
import { authArea } from '../devservice/routes/auth.ts';
import type { DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import { engineFrame, FRAME_POLL_MS, loadsOf, playsPast, recordCommands } from './playerFrame.ts';

/** The page of the pager in view; its neighbours draw their own overlays. */
const active = (page: Page) => page.locator('[data-active]');

/**
 * Reads the rate from the video element itself, so a label that changed without the player
 * following would not pass. Gives undefined while there is no video.
 */
const rateOf = (frame: Frame) => frame.evaluate(() => document.querySelector('video')?.playbackRate);

/**
 * Gives the parsed bodies of the preference saves in the order the service logged them. Each body
 * is a partial update, so callers filter for the field they care about.
 */
const prefsSaved = (dev: DevService) =>
  dev.controls.requests
    .filter((r) => r.method === 'PUT' && r.path === '/api/v1/me/prefs')
    .map((r) => JSON.parse(r.body));

const cell = (page: Page, episodeId: string) =>
  page.locator(`[data-testid="episode_cell"][data-episode-id="${episodeId}"]`);

describe('the player settings and the episode sheet in Chromium', () => {
  const app = useApp();

  it('plays at 1.5x once chosen in the sheet, and a reopened play page starts at 1.5x', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1005?ep=ep-1005-01`);
    let frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    await active(page).getByTestId('play_speed').click();
    await page.getByRole('button', { name: '1.5x' }).click();
    // The speed must change on the choice alone, as the confirm button is pressed only further
    // down. A numeric polling value makes Playwright check on a timer instead of on animation
    // frames.
    await frame.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.5, null, {
      polling: FRAME_POLL_MS,
    });
    // Exact equality demands a single save that carries the speed and no other setting.
    await expect
      .poll(() => prefsSaved(dev).filter((p) => 'playbackSpeed' in p))
      .toEqual([{ playbackSpeed: 1.5 }]);
    await page.getByRole('button', { name: '确认并应用' }).click();
    await expect.poll(() => active(page).getByTestId('play_speed').textContent()).toBe('1.5x');

    await page.reload();
    // The reload discards the old frame, so a new one has to be fetched before anything is read
    // from the player.
    frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    expect(await rateOf(frame)).toBe(1.5);
    expect(await active(page).getByTestId('play_speed').textContent()).toBe('1.5x');
  });

  it('plays an episode picked in the sheet from its start, after a failed list is retried', async () => {
    const { page, context, dev } = app();
    await recordCommands(context);
    // Starts at 2000 and plays past 2200, so the later load at 0 cannot be the old position
    // carried over to the picked episode.
    await page.goto(`${app().app.url}/play/dr-1005?ep=ep-1005-02&t=2000`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 2200);
    // Added only once the video plays, so that the failure meets the list request made by opening
    // the sheet. The retry is expected to get through.
    dev.controls.add({
      method: 'GET',
      path: '/api/v1/dramas/dr-1005/episodes',
      status: 500,
      code: 'INTERNAL',
      message: '服务繁忙',
    });
    await active(page).getByTestId('play_episodes').click();
    await page.getByTestId('error_view').waitFor();
    await page.getByTestId('error_retry').click();
    // The retried list arrives after the click, not with it.
    await page.getByTestId('episode_ranges').waitFor();
    // 64 episodes: two ranges of 30 and one of 4, the current one marked.
    expect(await page.getByTestId('episode_ranges').getByRole('button').allTextContents()).toEqual([
      '1-30',
      '31-60',
      '61-64',
    ]);
    // A cell's text runs its number and mark together: 2在看 is episode 2, now watched, and 625币 is
    // episode 6 at 25 coins.
    expect(await cell(page, 'ep-1005-02').textContent()).toBe('2在看');
    expect(await cell(page, 'ep-1005-06').textContent()).toBe('625币');
    await cell(page, 'ep-1005-03').click();
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    // The old episode may still play past any mark until the new load reaches the page.
    await expect
      .poll(async () => (await loadsOf(frame)).at(-1), { timeout: 15000 })
      .toEqual(['ep-1005-03', 0]);
    await playsPast(frame, 300);
  });
});

describe('the side panel of a wide play page in Chromium', () => {
  // At 900 wide, against the default 390, the play page shows the side panel in place of the
  // picker button.
  const app = useApp({ viewport: { width: 900, height: 700 } });

  it('switches episodes, and its first-locked button goes to the locked episode', async () => {
    const { page, context, dev } = app();
    await recordCommands(context);
    await page.goto(`${app().app.url}/play/dr-1005?ep=ep-1005-01`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    const panel = page.getByTestId('play_side_panel');
    expect(await panel.getByTestId('episode_panel_count').textContent()).toBe('全64集 · 第 1 集播放中');
    // The page's own guest has watched episode 3 elsewhere; the panel shows it on its next load.
    const [guest] = [...authArea(dev.state()).users].find(([, u]) => u.isGuest === true)!;
    // Writes the progress straight into the service's state, so the page learns of it only by
    // asking again. The switch to episode 2 below brings that about, and cell 3 then reads as
    // watched.
    recordProgress(dev.state(), guest, { dramaId: 'dr-1005', episodeId: 'ep-1005-03', episodeNo: 3 }, 2000);
    // The panel takes the picker's place.
    expect(await page.getByTestId('play_episodes').count()).toBe(0);

    await cell(page, 'ep-1005-02').click();
    await playsPast(frame, 300);
    expect((await loadsOf(frame)).at(-1)).toEqual(['ep-1005-02', 0]);
    await expect.poll(() => cell(page, 'ep-1005-02').textContent()).toBe('2在看');
    await expect.poll(() => cell(page, 'ep-1005-03').textContent()).toBe('3已看');

    // Episode 6 is the first locked one. The player is still told to load it from 0, while the
    // overlay blocks the view.
    await panel.getByRole('button', { name: '解锁第 6 集起（批量享折扣）' }).click();
    await page.locator('[data-active] [data-testid="block_overlay"]').waitFor({ timeout: 15000 });
    expect((await loadsOf(frame)).at(-1)).toEqual(['ep-1005-06', 0]);
  });
});
