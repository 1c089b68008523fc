/*
 * Covers playback on the play page: starting at a given position, moving between episodes, pausing
 * under other pages, and the gestures. The tests look into the player's frame, reading the video
 * element or the recorded commands, because the page around it does not show the real playback
 * state. Most of them first wait until the video has played past a point, so that a gesture meets
 * a running player. Recording is switched on before the page is opened, so that the first load is
 * included.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import {
  commandsOf,
  engineFrame,
  FRAME_POLL_MS,
  loadsOf,
  pagerAt,
  playsPast,
  recordCommands,
  sessionsBesidesFeed,
  touchSwipeUp,
} from './playerFrame.ts';

describe('the play page in Chromium', () => {
  const app = useApp();

  it('plays the episode of the location, and a touch swipe and the wheel each move on to the next from its start', async () => {
    const { page, context, dev } = app();
    await recordCommands(context);
    await page.goto(`${app().app.url}/play/dr-1003?ep=ep-1003-01&t=2000`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 2500);
    // The picture shows through the page in view; its neighbours keep their covers.
    const covers = (scope: string) =>
      page.locator(`[data-testid="play_page"] ${scope}[data-testid="player_cover"]`);
    // The scope text ends in a space, which makes it an ancestor of the cover, and the empty scope
    // covers the whole play page. At the first episode there is no previous neighbour, so the one
    // cover left belongs to the next.
    expect(await covers('[data-active] ').count()).toBe(0);
    expect(await covers('').count()).toBe(1);
    expect(await loadsOf(frame)).toEqual([['ep-1003-01', 2000]]);

    await touchSwipeUp(page);
    await pagerAt(page, 1);
    await playsPast(frame, 500);
    // The location's t belongs to the first episode alone: it loads at 2000 and the next at 0.
    expect(await loadsOf(frame)).toEqual([
      ['ep-1003-01', 2000],
      ['ep-1003-02', 0],
    ]);

    const { width, height } = page.viewportSize()!;
    // Wheel events go to where the mouse is, so it is moved over the player first.
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 200);
    await pagerAt(page, 2);
    await playsPast(frame, 500);
    expect((await loadsOf(frame)).at(-1)).toEqual(['ep-1003-03', 0]);
    // The home feed has a player of its own. Its frame is passed along so that its sessions stay
    // out of the list compared here.
    const feedFrame = await engineFrame(page, dev, 'first-screen');
    expect(await sessionsBesidesFeed(dev, feedFrame)).toEqual(['ep-1003-01', 'ep-1003-02', 'ep-1003-03']);
  });

  it('pauses under a page opened over it and plays again on return', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    const { width, height } = page.viewportSize()!;
    await page.mouse.dblclick(width / 2, height / 2);
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    // Wide margins: on a loaded machine the later pages' chunks may still be parsing meanwhile.
    await frame.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
      polling: FRAME_POLL_MS,
      timeout: 15000,
    });
    await page.goBack();
    // The comparison with false matters: without a video element the value is undefined, and the
    // wait goes on instead of passing.
    await frame.waitForFunction(() => document.querySelector('video')?.paused === false, null, {
      polling: FRAME_POLL_MS,
      timeout: 15000,
    });
  });

  it('keeps its gestures beside the block card, on the dark letterbox', async () => {
    const { page } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-05`);
    await page.getByTestId('block_overlay').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('play_page').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(12, 7, 8)',
    );
    const { width } = page.viewportSize()!;
    // 120 px from the top is on the letterbox above the card, so the double tap reaches the play
    // page and, for a guest, opens sign-in.
    await page.mouse.dblclick(width / 2, 120);
    await page.waitForURL(/\/login$/, { timeout: 10000 });
  });

  it('a long press held past the end of an episode leaves the next one at the chosen rate', async () => {
    const { page, context, dev } = app();
    await recordCommands(context);
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    // The button stays down until the next episode has played 200 ms, so the change of episode
    // falls within the press.
    await page.mouse.down();
    await frame.waitForFunction(() => document.querySelector('video')?.playbackRate === 2, null, {
      polling: FRAME_POLL_MS,
      timeout: 5000,
    });
    // The episode runs out under the finger and the next one loads.
    await frame.waitForFunction(
      () => (globalThis.quillCommands ?? []).some((c) => c.cmd === 'load' && c.episodeId === 'ep-1001-02'),
      null,
      { timeout: 15000 },
    );
    await playsPast(frame, 200);
    await page.mouse.up();
    await page.waitForTimeout(300);
    const next = (await commandsOf(frame)).find((c) => c.cmd === 'load' && c.episodeId === 'ep-1001-02');
    // The load command must carry the chosen rate of 1, not the 2 that was in force while it was
    // sent.
    expect(next?.rate).toBe(1);
    // After the release, the video itself must be at 1 as well, whatever the load command said.
    expect(await frame.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1);
  });

  it("a guest's double tap opens sign-in and likes nothing", async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 300);
    // The drama's climax lies 3 s into this episode, so its alert is up from the start.
    await page.getByTestId('climax_alert').waitFor({ timeout: 5000 });
    const { width, height } = page.viewportSize()!;
    await page.mouse.dblclick(width / 2, height / 2);
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await page.goBack();
    await page.waitForURL(/\/play\/dr-1001/);
    // An empty list would match at once, so a like sent late gets 300 ms to reach the log.
    await page.waitForTimeout(300);
    expect(dev.controls.requests.filter((r) => r.path === '/api/v1/likes')).toEqual([]);
  });
});
