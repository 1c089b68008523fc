/*
 * Takes a guest through the home feed's channels in one session: featured with a swipe, then the
 * ranking, then the follow channel, which leads to the login page. One player frame is used
 * throughout, and its recorded loads tell which episode is current after each step.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import {
  engineFrame,
  FRAME_POLL_MS,
  loadsOf,
  pagerAt,
  playsPast,
  recordCommands,
  touchSwipeUp,
} from './playerFrame.ts';

const FEED = 'first-screen';

describe('the home feed in Chromium', () => {
  const app = useApp();

  it('a guest watches the featured feed, swipes on, switches to the ranking and meets the follow prompt', async () => {
    const { page, context, dev } = app();
    await recordCommands(context);
    await page.goto(`${app().app.url}/home`);
    const frame = await engineFrame(page, dev, FEED);
    await playsPast(frame, 300);
    // Comparing the whole list, not just its last entry, shows that the neighbouring episode has
    // not been loaded in advance.
    expect((await loadsOf(frame)).map(([id]) => id)).toEqual(['ep-1003-01']);

    await touchSwipeUp(page);
    await pagerAt(page, 1, FEED);
    await playsPast(frame, 300);
    expect((await loadsOf(frame)).at(-1)?.[0]).toBe('ep-1002-01');

    // While the ranking's answer is held back, the featured episode falls silent behind the spinner.
    dev.controls.add({ method: 'GET', path: '/api/v1/feed', delayMs: 2500 });
    await page.getByTestId('feed_channel_ranking').click();
    await page.getByTestId('loading_view').waitFor({ timeout: 5000 });
    // The 2000 timeout is shorter than the 2500 delay, so the pause has to come from leaving the
    // channel and not from the ranking's first episode arriving.
    await frame.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
      polling: FRAME_POLL_MS,
      timeout: 2000,
    });
    await page.getByTestId('loading_view').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(async () => (await loadsOf(frame)).at(-1)?.[0], { timeout: 5000 }).toBe('ep-1001-01');
    await playsPast(frame, 300);

    await page.getByTestId('feed_channel_follow').click();
    await page.getByText('登录后，这里显示你追的剧的更新').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('player-web-view').first().isVisible()).toBe(false);
    const asked = dev.controls.requests.filter((r) => r.path === '/api/v1/feed').map((r) => r.query);
    // A guest gets the prompt without the service being asked for the follow channel at all.
    expect(asked.some((q) => q.includes('channel=follow'))).toBe(false);
    await page.getByTestId('empty_action').click();
    await page.waitForURL(/\/login$/, { timeout: 10000 });
  });
});
