/*
 * Runs the sign-in, registration and password reset flows against a development service that logs
 * the requests it gets. Each test drives the forms by test id and judges the result from the URL,
 * the visible messages and, for likes and registration, the logged POST bodies or counts.
 * `takeShownCode` serves both flows that need a one-time code, and it must run after the send
 * button is pressed and before the form is submitted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';

/**
 * Filters the service's whole request log on each call, so a caller can poll it. A path such as
 * '/likes' is matched in full as '/api/v1/likes', without prefixes or wildcards.
 */
const posts = (dev: DevService, path: string) =>
  dev.controls.requests.filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`);

/** Reads the code the dialog shows, checks it was filled in, and closes the dialog. */
async function takeShownCode(page: Page, field: string): Promise<string> {
  // `textContent()` can be null; the empty string then fails the six-digit check with a readable
  // message.
  const code = (await page.getByTestId('otp-code-text').textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  // The app fills the field itself, so the callers never type the code.
  expect(await page.getByTestId(field).inputValue()).toBe(code);
  await page.getByRole('button', { name: '知道了' }).click();
  // The dialog has to be gone before the caller goes on, or it could cover the form's next button.
  await page.getByTestId('otp-code-dialog').waitFor({ state: 'detached' });
  return code;
}

describe('sign-in in Chromium', () => {
  const app = useApp();

  it("a guest's double tap opens sign-in; the seeded account signs in and the next double tap likes", async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    const frame = await engineFrame(page, dev);
    // Gestures reach the player once it plays.
    await playsPast(frame, 300);
    // The page has a fixed viewport, so the size is non-null. Half of each side aims both double
    // taps at the middle of the player.
    const { width, height } = page.viewportSize()!;
    await page.mouse.dblclick(width / 2, height / 2);
    await page.waitForURL(/\/login$/, { timeout: 10000 });

    await page.getByTestId('login_account').fill('lanfan');
    await page.getByTestId('login_password').fill('wrong-pass1');
    await page.getByTestId('login_submit').click();
    await page.getByText('账号或密码错误').waitFor();
    // A refused password must leave the user on the login page, where the account name is still
    // filled in for the next try.
    expect(await page.getByTestId('login_page').count()).toBe(1);

    await page.getByTestId('login_password').fill('lanfan2024');
    // Submits with Enter this time, so both the button and the keyboard path are covered.
    await page.getByTestId('login_password').press('Enter');
    await page.waitForURL(/\/play\/dr-1001/, { timeout: 10000 });
    await page.getByText('欢迎回来').waitFor();
    expect(await page.getByTestId('login_page').count()).toBe(0);

    await page.mouse.dblclick(width / 2, height / 2);
    // The request follows the tap asynchronously, so the count is polled. Exactly 1 also shows
    // that the guest's earlier double tap sent no like.
    await expect.poll(() => posts(dev, '/likes').length, { timeout: 5000 }).toBe(1);
    // The password never reaches the browser's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('lanfan2024');
  });

  it('a registration confirmed by a code shown in the dialog ends on onboarding, and back skips sign-in', async () => {
    const { page, dev } = app();
    // Visits home first so that the history holds an entry before /login; the back step at the end
    // needs somewhere to go.
    await page.goto(`${app().app.url}/home`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await page.goto(`${app().app.url}/login`);
    await page.getByTestId('login_register_tab').click();
    await page.getByTestId('register_username').fill('newviewer');
    await page.getByTestId('register_password').fill('watch2025');
    await page.getByTestId('register_email').fill('newviewer@example.com');
    await page.getByTestId('register_send_code').click();
    await page.getByTestId('otp-code-dialog').waitFor();
    await takeShownCode(page, 'register_code');
    // Once a code is sent the button shows a countdown such as "59s" instead of its label.
    expect(await page.getByTestId('register_send_code').textContent()).toMatch(/^\d+s$/);
    await page.getByTestId('register_submit').click();
    await page.waitForURL(/\/onboarding$/, { timeout: 10000 });
    // The logged body carries a placeholder where the password was, so the log can confirm the
    // field was sent but not its value.
    expect(JSON.parse(posts(dev, '/auth/register')[0]!.body)).toMatchObject({
      username: 'newviewer',
      email: 'newviewer@example.com',
      password: '[redacted]',
    });
    await page.goBack();
    // One back from onboarding must pass over /login as well, so both paths are excluded rather
    // than one exact target expected.
    await page.waitForURL((url) => !/\/(login|onboarding)$/.test(url.pathname), { timeout: 10000 });
    expect(await page.getByTestId('login_page').count()).toBe(0);
  });

  it('the reset sheet sets a new password, and the new one signs in', async () => {
    const { page } = app();
    await page.goto(`${app().app.url}/login`);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    // The spaces around the address are deliberate: the reset must still find the account.
    await page.getByTestId('reset_email').fill(' lanfan@example.com ');
    await page.getByTestId('reset_send_code').click();
    await takeShownCode(page, 'reset_code');
    await page.getByTestId('reset_password').fill('fresh2025');
    await page.getByTestId('reset_submit').click();
    await page.getByText('密码已重设，请用新密码登录').waitFor();
    await page.getByTestId('password_reset_sheet').waitFor({ state: 'detached' });

    // Signs in by email, where the first test used the account name, so both identifiers are
    // exercised.
    await page.getByTestId('login_account').fill('lanfan@example.com');
    await page.getByTestId('login_password').fill('fresh2025');
    await page.getByTestId('login_submit').click();
    await page.getByText('欢迎回来').waitFor();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 10000 });
    expect(await page.getByTestId('login_page').count()).toBe(0);
  });
});
