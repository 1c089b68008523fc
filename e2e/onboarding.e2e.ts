/*
 * Registers a new account and follows it through the genre choice to the home tab, checking the
 * submitted choice and the browser history afterwards. The home page is opened before the login
 * page, so going back at the end has an earlier entry to land on.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('onboarding in Chromium', () => {
  const app = useApp();

  it('a new registration picks two genres and lands on the home tab with the reward; back does not return', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/home`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await page.goto(`${app().app.url}/login`);
    await page.getByTestId('login_register_tab').click();
    await page.getByTestId('register_username').fill('firstrun');
    await page.getByTestId('register_password').fill('watch2025');
    await page.getByTestId('register_submit').click();
    await page.waitForURL(/\/onboarding$/, { timeout: 10000 });

    const submit = page.getByTestId('onboarding_submit');
    await page.getByText('重生逆袭').click();
    // One genre is not enough: the button stays disabled at 1 and can be pressed at 2, below the
    // maximum of 3.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByText('悬疑烧脑').click();
    expect(await submit.textContent()).toBe('开启专属短剧之旅 +50 金币（已选 2/3）');
    await submit.click();
    await page.getByText('专属短剧之旅已开启，+50 金币').waitFor({ timeout: 10000 });
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    const sent = dev.controls.requests.find((r) => r.method === 'POST' && r.path === '/api/v1/me/onboarding');
    // The rhythm was not touched, so the value sent is the page's preset.
    expect(JSON.parse(sent!.body)).toEqual({ genres: ['g-rebirth', 'g-suspense'], rhythm: 'fast' });

    await page.goBack();
    // The checks below would pass at once, so a wrong return gets 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).not.toMatch(/\/(onboarding|login)$/);
    expect(await page.getByTestId('onboarding_page').count()).toBe(0);
  });
});
