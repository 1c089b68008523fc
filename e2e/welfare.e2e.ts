import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../devservice/accounts.ts';
import { advanceServiceClock } from '../devservice/clock.ts';
import { rewardsArea } from '../devservice/rewards.ts';
import { configureAds } from '../devservice/routes/ads.ts';
import { standInClient } from '../devservice/testClient.ts';
import { useApp } from './fixture.ts';
import type { AppUnderTest } from './harness.ts';
import { signInAs } from './signInAs.ts';

const DAY_MS = 86_400_000;

/** Watches the ad page to its end: the page's clock and the stand-in's move on together. */
async function watchAd(a: AppUnderTest): Promise<void> {
  await a.page.getByTestId('rewarded_ad_page').waitFor();
  // 16 seconds is just over the 15-second minimum watch set further down. Both clocks must move:
  // the page's timers run on one, while the service measures the watch by the other.
  advanceServiceClock(a.dev.state(), 16_000);
  await a.page.clock.runFor(16_000);
  await a.page.getByTestId('ad_claim').click();
}

async function signedIn(a: AppUnderTest): Promise<{ userId: string; token: string }> {
  await signInAs(a.page, a.app.url, 'xiaoyu', 'xiaoyu2024');
  const api = standInClient(() => a.dev, '/api/v1');
  const token = await api.signIn();
  const me = await api.call('GET', '/me', undefined, token);
  // Installed after signing in and before the tests open their pages, so that watchAd can run the
  // page's timers forward.
  await a.page.clock.install();
  return { userId: String(me.json.id), token };
}

const centre = (page: Page) => page.locator('[data-location="/rewards"]');

describe('the welfare centre, with the browser in New York', () => {
  const app = useApp({ timezoneId: 'America/New_York' });

  it('signs today and doubles it through the ad page; on the next day the second cell is today and the streak is 2', async () => {
    const a = app();
    const { userId } = await signedIn(a);
    const before = accountOf(a.dev.state(), userId).coins;
    await a.page.goto(`${a.app.url}/rewards`);
    const action = centre(a.page).getByTestId('checkin_action');
    await action.click();
    await a.page.getByTestId('reward_result_secondary').click();
    await watchAd(a);
    await expect.poll(() => action.textContent(), { timeout: 15000 }).toBe('今日已签到并翻倍');
    // Check-in and doubling together come to 20 coins, compared with the balance read before
    // either.
    expect(accountOf(a.dev.state(), userId).coins).toBe(before + 20);
    await expect
      .poll(() => centre(a.page).getByTestId('coin_assets').textContent())
      .toContain(String(before + 20));

    // Only the service's clock moves on a day. The reload makes the page ask again, and the second
    // cell (index 1) should then be today.
    advanceServiceClock(a.dev.state(), DAY_MS);
    await a.page.reload();
    const cells = centre(a.page).getByTestId('checkin_cell');
    await expect.poll(() => cells.nth(1).getAttribute('data-look'), { timeout: 15000 }).toMatch(/^today /);
    await action.click();
    await a.page.getByTestId('reward_result_close').click();
    await expect.poll(() => centre(a.page).getByTestId('checkin_line').textContent()).toMatch(/^已连签 2 天/);
  });

  it('uses up the day’s watches on the ad page: the button turns off and a direct session is refused', async () => {
    const a = app();
    const { token } = await signedIn(a);
    const api = standInClient(() => a.dev, '/api/v1');
    // With no minimum watch, nine sessions can be completed at once without moving a clock. That
    // leaves one of the day's ten for the page.
    configureAds(a.dev.state(), { minWatchSec: 0 });
    for (let i = 0; i < 9; i++) {
      const s = await api.call('POST', '/ads/sessions', { scene: 'reward' }, token);
      await api.call('POST', `/ads/sessions/${String(s.json.sessionId)}/complete`, {}, token);
    }
    // Put back before the page is used, so the last watch has to last its full time.
    configureAds(a.dev.state(), { minWatchSec: 15 });
    // Makes the next reward carry a coupon, which the second line of the result message reports.
    rewardsArea(a.dev.state()).nextCoupon = true;

    await a.page.goto(`${a.app.url}/rewards/ads`);
    const page = a.page.locator('[data-location="/rewards/ads"]');
    await expect
      .poll(() => page.getByTestId('ad_quota').textContent(), { timeout: 15000 })
      .toBe('今日还可看 1/10 次');
    await page.getByTestId('ad_watch').click();
    await watchAd(a);
    await expect
      .poll(() => a.page.getByTestId('reward_result_message').textContent(), { timeout: 15000 })
      .toBe('+20 金币 已到账！\n随赠折扣券已放入券包');
    await a.page.getByTestId('reward_result_close').click();
    const watch = page.getByTestId('ad_watch');
    await expect.poll(() => watch.textContent()).toBe('今日次数已用完，明天 00:00 恢复');
    expect(await watch.isDisabled()).toBe(true);
    // Asks the service directly, to show that the limit holds there and not just in the disabled
    // button.
    const refused = await api.call('POST', '/ads/sessions', { scene: 'reward' }, token);
    expect([refused.status, refused.json.code]).toEqual([400, 'AD_LIMIT_REACHED']);
  });

  it('shows a failed load with a retry that brings the centre back', async () => {
    const a = app();
    // Failing until cleared: the opening load and the session's first notice both meet it.
    const fault = { method: 'GET', path: '/api/v1/rewards', status: 503, code: 'BUSY', message: '服务繁忙' };
    a.dev.controls.add({ ...fault, times: 100 });
    await a.page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    await a.page.goto(`${a.app.url}/rewards`);
    await centre(a.page).getByText('服务繁忙').waitFor({ timeout: 15000 });
    // Emptying the list ends the fault before the retry is pressed, whatever is left of its 100
    // uses.
    a.dev.controls.faults = [];
    await centre(a.page).getByTestId('error_retry').click();
    await centre(a.page).getByTestId('checkin_card').waitFor();
  });
});
