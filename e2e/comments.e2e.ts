/*
 * Exercises the comment sheet over a playing episode. One test carries a guest's first post
 * through sign-in and then deletes a comment held for review. The other follows a time pill to a
 * second play page stacked on the first, and looks inside both player frames to see that the upper
 * one plays and the lower one stops.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { engineFrame, FRAME_POLL_MS, loadsOf, playsPast, recordCommands } from './playerFrame.ts';

async function openSheet(page: Page): Promise<void> {
  // Scoped to the active item, as other episodes on the page may have the same button.
  await page.locator('[data-active] [data-testid="play_comments"]').click();
  await page.getByTestId('comments_sheet').getByTestId('comment_block').first().waitFor({ timeout: 10000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('comment_field').fill(text);
  await page.getByTestId('comment_send').click();
}

const blockWith = (page: Page, text: string) => page.getByTestId('comment_block').filter({ hasText: text });

describe('comments in Chromium', () => {
  const app = useApp();

  it('a guest signs in at the first post, which then shows in 最新; a review word shows 审核中 until its author deletes it', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    await playsPast(await engineFrame(page, dev), 300);
    await openSheet(page);

    await send(page, '这集太好看了');
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await page.getByTestId('login_account').fill('lanfan');
    await page.getByTestId('login_password').fill('lanfan2024');
    await page.getByTestId('login_submit').click();
    // The sheet must come back after signing in, and the post must appear without being sent again
    // by the test.
    await page.getByTestId('comments_sheet').waitFor({ timeout: 10000 });
    await page.getByTestId('comments_sort_new').click();
    await blockWith(page, '这集太好看了').waitFor({ timeout: 10000 });
    // An emptied field shows that the draft was used up by the post.
    expect(await page.getByTestId('comment_field').inputValue()).toBe('');

    await send(page, '私聊我看后续');
    const pending = blockWith(page, '私聊我看后续');
    await pending.getByText('审核中').waitFor({ timeout: 10000 });
    await pending.getByTestId('comment_more').click();
    await page.getByTestId('comment_action_delete').click();
    await pending.waitFor({ state: 'detached', timeout: 10000 });
    const deletes = dev.controls.requests.filter(
      (r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/comments/'),
    );
    // Exactly one delete request, so the comment did not just vanish from the page.
    expect(deletes.length).toBe(1);
  });

  it('a time pill plays that moment on a second play page, and the covered one is paused', async () => {
    const { page, context, dev } = app();
    // Installed before the page opens, so the first load command of each player is recorded for
    // loadsOf.
    await recordCommands(context);
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    // Kept so that the search below can tell the second player frame from this one, and to check
    // later that it paused.
    const beneath = await engineFrame(page, dev);
    await playsPast(beneath, 300);
    await openSheet(page);
    await blockWith(page, '林晚回头的眼神').getByTestId('comment_jump').first().click();
    await page.waitForURL(/\/play\/dr-1001\?ep=ep-1001-02&t=4000$/, { timeout: 10000 });

    // The second play page's own frame: the home feed under both has one too.
    const upper = page.locator('[data-testid="play_page"] [data-testid="player-web-view"]').nth(1);
    let above: Frame | undefined;
    // Tries up to 100 times with 100 ms between, since the new frame may not exist yet or may not
    // have reached the engine page. A failed lookup becomes null and counts as not ready.
    for (let i = 0; i < 100 && !above; i++) {
      const f = await (await upper.elementHandle().catch(() => null))?.contentFrame();
      if (f && f !== beneath && f.url().startsWith(`${dev.url}/player/engine.html`)) above = f;
      else await page.waitForTimeout(100);
    }
    if (!above) throw new Error('no second player frame');
    // Past 4100 means playback really moves on from the pill's 4000, not just that it was placed
    // there.
    await playsPast(above, 4100);
    // The very first load must already carry the episode and the position, rather than starting
    // elsewhere and jumping afterwards.
    expect((await loadsOf(above))[0]).toEqual(['ep-1001-02', 4000]);
    // The covered page stays in place, so its video must still exist and be paused; a missing
    // video would not satisfy this.
    await beneath.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
      polling: FRAME_POLL_MS,
      timeout: 5000,
    });
  });
});
