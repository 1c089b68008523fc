/*
 * Covers three ways to open a locked episode: paying for a batch, automatic unlocking, and
 * watching an ad. Each test first calls `member`, which turns the app's guest into an account with
 * a given balance, and then follows the player inside its own frame. Recorders must be installed
 * before `member`, since that is where the first page load happens. Results are checked against
 * the player's commands, the logged unlock requests or the recorded messages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../devservice/accounts.ts';
import { makeMembers } from '../devservice/members.ts';
import { configureAds } from '../devservice/routes/ads.ts';
import { authArea, prefsOf } from '../devservice/routes/auth.ts';
import type { DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import type { AppUnderTest } from './harness.ts';
import { engineFrame, loadsOf, playsPast, recordCommands } from './playerFrame.ts';

declare global {
  // Undefined inside embedded frames and when a test does not record, which is why readers use
  // optional chaining.
  var quillToasts: string[] | undefined;
}

/** Keeps every message bar text shown, since a bar stays up for 2 s only. */
async function recordToasts(app: AppUnderTest): Promise<void> {
  await app.context.addInitScript(() => {
    // Init scripts run in embedded frames too, and the player is one; only the top window shows
    // message bars.
    if (window.parent !== window) return;
    globalThis.quillToasts = [];
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="message_bar"]')) {
        const text = bar.textContent ?? '';
        // One bar can cause several mutations, so a text equal to the last entry is skipped. The
        // same text returning after a different one is kept: A, A, B, A is stored as A, B, A.
        if (globalThis.quillToasts?.at(-1) !== text) globalThis.quillToasts?.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Looks through the recorded history, so a bar that has already vanished still counts. The text
 * must match in full.
 */
const toastShown = (page: Page, text: string) =>
  page.waitForFunction((t) => globalThis.quillToasts?.includes(t) === true, text, { timeout: 20000 });

/**
 * Until sign-in exists: the app's guest becomes an account with coins on the stand-in, and the
 * app is opened again until it holds that account (and its preferences) itself.
 */
async function member(
  app: AppUnderTest,
  coins: number,
  prefs: Record<string, boolean> = {},
): Promise<string> {
  const { page, dev, context } = app;
  // A Chinese device: the texts below are the Chinese source texts.
  await context.addInitScript(() => {
    // Redefined as getters on the instance, before the app's scripts can read the language.
    Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN'] });
    Object.defineProperty(navigator, 'language', { get: () => 'zh-CN' });
  });
  await page.goto(`${app.app.url}/home`);
  // The guest's tokens and user are stored before the page goes away.
  await page.waitForFunction(() =>
    ['quill.me', 'quill.refresh', 'quill.prefs'].every((k) => localStorage.getItem(k)),
  );
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('quill.me') ?? '{}') as { id?: string }).id ?? '',
  );
  // Changes only the service; the browser still holds the guest it cached, hence the reload below.
  makeMembers(dev.state(), { coins, userId });
  // Writes into the service's own preferences object for this user; copying it first would leave
  // the service unchanged.
  Object.assign(prefsOf(authArea(dev.state()), userId), prefs);
  await page.reload();
  await page.waitForFunction(
    (want: Record<string, boolean>) => {
      const me = JSON.parse(localStorage.getItem('quill.me') ?? '{}') as { isGuest?: boolean };
      const stored = JSON.parse(localStorage.getItem('quill.prefs') ?? '{}') as Record<string, unknown>;
      // With no wanted preferences `every` is true at once, so only the account flag is waited
      // for.
      return me.isGuest === false && Object.entries(want).every(([k, v]) => stored[k] === v);
    },
    prefs,
    { timeout: 10000 },
  );
  return userId;
}

/**
 * Parses the bodies in the order sent, so a test can compare the whole list and catch a repeated
 * unlock.
 */
const unlocks = (dev: DevService) =>
  dev.controls.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/unlocks')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('unlocking episodes in Chromium', () => {
  const app = useApp();

  it('stops the trial at its end, and a paid batch resumes there with the lower balance', async () => {
    const a = app();
    // Has to precede `member`, so that the player's first load command is already recorded.
    await recordCommands(a.context);
    const userId = await member(a, 300);
    await a.page.goto(`${a.app.url}/play/dr-1004?ep=ep-1004-03`);
    const frame = await engineFrame(a.page, a.dev);
    await a.page.getByText('试看结束 · 第 3 集').waitFor({ timeout: 20000 });
    await a.page.getByTestId('block_action').click();
    const pay = a.page.getByTestId('unlock_pay');
    await pay.waitFor();
    expect(await pay.textContent()).toBe('立即支付 135 金币并播放');
    await pay.click();
    await a.page.getByTestId('unlock_sheet').waitFor({ state: 'detached' });

    // Each load is an episode and a start position. The second must be the same episode at 2500 or
    // later, showing that playback resumed rather than started over.
    const [first, resumed] = await loadsOf(frame);
    expect(first).toEqual(['ep-1004-03', 0]);
    expect(resumed?.[0]).toBe('ep-1004-03');
    expect(resumed?.[1]).toBeGreaterThanOrEqual(2500);
    await playsPast(frame, 3600);
    expect(unlocks(a.dev)).toEqual([
      expect.objectContaining({ episodeId: 'ep-1004-03', mode: 'batch', size: 5 }),
    ]);
    // 300 coins less the 135 paid leaves 165, checked on the service here and in the browser's
    // stored user next.
    expect(accountOf(a.dev.state(), userId).coins).toBe(165);
    await a.page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('quill.me') ?? '{}') as { coins?: { total?: number } }).coins
          ?.total === 165,
    );
  });

  it('with automatic unlocking on, a locked episode plays without a tap', async () => {
    const a = app();
    await recordToasts(a);
    await member(a, 100, { autoUnlock: true });
    await a.page.goto(`${a.app.url}/play/dr-1004?ep=ep-1004-04`);
    const frame = await engineFrame(a.page, a.dev);
    await toastShown(a.page, '已自动解锁第 4 集（30 金币）');
    await playsPast(frame, 500);
    // Exact equality rules out a second request and any extra field. The request id is built from
    // the episode id, so it is the same on each run.
    expect(unlocks(a.dev)).toEqual([{ episodeId: 'ep-1004-04', auto: true, requestId: 'auto-ep-1004-04' }]);
  });

  it('the ad tile leads through the ad page to the unlocked episode', async () => {
    const a = app();
    // Shortens the required watch time to one second, so the reward arrives well within the
    // timeouts.
    configureAds(a.dev.state(), { minWatchSec: 1 });
    await recordToasts(a);
    // With no coins, only the ad can unlock the episode.
    await member(a, 0);
    await a.page.goto(`${a.app.url}/play/dr-1004?ep=ep-1004-05`);
    const frame = await engineFrame(a.page, a.dev);
    await a.page.getByText('第 5 集已锁定').waitFor({ timeout: 20000 });
    await a.page.getByTestId('block_action').click();
    await a.page.getByText('看激励视频免费解锁').click();
    const claim = a.page.getByTestId('ad_claim');
    // The claim is tapped only once the reward is announced; the ad has to run its minimum time
    // first.
    await a.page.getByText('奖励已解锁').waitFor({ timeout: 10000 });
    await claim.click();
    await toastShown(a.page, '已看完广告，第 5 集解锁成功');
    await playsPast(frame, 500);
    // The ad page must have closed, not merely be covered by the playing episode.
    expect(await a.page.getByTestId('rewarded_ad_page').count()).toBe(0);
  });
});
