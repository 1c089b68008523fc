/*
 * Exercises the profile editor in the browser: saving an avatar and nickname, and binding or
 * unbinding ways to sign in. Each test enters as a guest, signs in from the editor's own prompt
 * and is brought back to the editor. Results are checked both on the page and in the service's
 * state, which the test reads directly in its own process. Refusals are recognized by the exact
 * message shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../devservice/accounts.ts';
import { configureAuth } from '../devservice/routes/auth.ts';
import { storedUpload } from '../devservice/routes/uploads.ts';
import { useApp } from './fixture.ts';

// Two frames of one pixel each: an animated GIF, as small as one can be.
const animatedGif = Buffer.from(
  'R0lGODlhAQABAIAAAAAAAP8AACH/C05FVFNDQVBFMi4wAwEAAAAh+QQECgAAACwAAAAAAQABAAACAkQBACH5BAQKAAAALAAAAAABAAEAAAICTAEAOw==',
  'base64',
);

/** Opens the editor as a guest and signs in through its prompt. */
async function signInAtProfile(page: Page, url: string, account: string, password: string): Promise<void> {
  await page.goto(`${url}/profile`);
  await page.getByTestId('login_prompt_button').click({ timeout: 15000 });
  await page.waitForURL(/\/login$/, { timeout: 10000 });
  await page.getByTestId('login_account').fill(account);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
  // The login page must lead back to the editor by itself; the helper does not navigate there
  // again.
  await page.waitForURL(/\/profile$/, { timeout: 10000 });
  await page.getByTestId('profile_nickname').waitFor();
}

describe('the profile editor in Chromium', () => {
  const app = useApp();

  it('a VIP saves an animated GIF avatar and a new nickname, and both stay after a reload', async () => {
    const { page, dev } = app();
    await signInAtProfile(page, app().app.url, 'yueming', 'yueming2024');
    expect(await page.getByTestId('profile_nickname').inputValue()).toBe('月明追剧');

    // The wait starts before the click and is awaited after it. Awaiting it here would block, as
    // nothing has opened the chooser yet, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile_avatar').click();
    await (await chooser).setFiles({ name: 'wave.gif', mimeType: 'image/gif', buffer: animatedGif });
    await expect
      .poll(() => page.getByTestId('profile_avatar_img').getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/api\/v1\/uploads\/up_\d+$/);
    // The last path segment is the upload's id: `/api/v1/uploads/up_7` gives `up_7`, the key for
    // looking up the stored file.
    const src = (await page.getByTestId('profile_avatar_img').getAttribute('src')) ?? '';
    const upload = storedUpload(dev.state(), src.slice(src.lastIndexOf('/') + 1));
    expect(upload?.contentType).toBe('image/gif');
    // Zero means equal bytes, so the file was stored as chosen; a re-encoded image could have lost
    // its second frame.
    expect(Buffer.compare(upload!.data, animatedGif)).toBe(0);

    // The surrounding spaces are deliberate input: after the reload the nickname must read `月明`
    // without them.
    await page.getByTestId('profile_nickname').fill('  月明 ');
    await page.getByTestId('profile_save').click();
    await page.getByText('资料已保存', { exact: true }).waitFor({ timeout: 10000 });

    // Drops the form's unsaved state, so what appears afterwards must come from what was saved.
    await page.reload();
    await page.getByTestId('profile_nickname').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('profile_nickname').inputValue()).toBe('月明');
    expect(await page.getByTestId('profile_avatar_img').getAttribute('src')).toBe(src);
  });

  it("a non-VIP's GIF avatar is refused with the service's message", async () => {
    const { page } = app();
    await signInAtProfile(page, app().app.url, 'lanfan', 'lanfan2024');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile_avatar').click();
    await (await chooser).setFiles({ name: 'wave.gif', mimeType: 'image/gif', buffer: animatedGif });
    // The upload itself succeeds even without VIP; the refusal comes only when the profile is
    // saved.
    await expect
      .poll(() => page.getByTestId('profile_avatar_img').getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/uploads\//);
    await page.getByTestId('profile_save').click();
    await page
      .getByText('GIF 动态头像为 VIP 专享，开通 VIP 即可使用', { exact: true })
      .waitFor({ timeout: 10000 });
  });

  it('binds an e-mail with the code from the code dialog, then binds WeChat and unbinds it', async () => {
    const { page, dev } = app();
    // Switches the oauth method on in the service before the first page load, ahead of the WeChat
    // steps below.
    configureAuth(dev.state(), { methods: { oauth: true } });
    await signInAtProfile(page, app().app.url, 'yueming', 'yueming2024');
    // Taken before binding, because the reward is checked as a difference: a balance of 200 must
    // become 250.
    const coins = accountOf(dev.state(), 'u90003').coins;

    await page.getByTestId('identity_email_action').click();
    await page.getByTestId('bind_address').fill('moon@example.com');
    await page.getByTestId('bind_send_code').click();
    const code = (await page.getByTestId('otp-code-text').textContent({ timeout: 10000 })) ?? '';
    await page.getByRole('button', { name: '知道了' }).click();
    // The test never types the code, so this proves that closing the dialog filled it in.
    expect(await page.getByTestId('bind_code').inputValue()).toBe(code);
    await page.getByTestId('bind_confirm').click();
    await page.getByText('邮箱已绑定', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('已绑定 moon@example.com').waitFor();
    expect(accountOf(dev.state(), 'u90003').coins).toBe(coins + 50);

    // Searches within this row only, since button labels such as `去绑定` need not be unique on the
    // page.
    const wechat = page.getByTestId('identity_wechat');
    await wechat.getByRole('button', { name: '去绑定' }).click();
    await page.getByText('已绑定（模拟授权）', { exact: true }).waitFor({ timeout: 10000 });
    await wechat.getByRole('button', { name: '解绑' }).click();
    await page.getByTestId('unbind_confirm').click();
    // The bind button coming back is the sign that the unbinding took effect.
    await wechat.getByRole('button', { name: '去绑定' }).waitFor({ timeout: 10000 });
  });

  it("the WeChat-only account's unbind is refused with the service's message", async () => {
    const { page, dev } = app();
    configureAuth(dev.state(), { methods: { oauth: true } });
    await page.goto(`${app().app.url}/profile`);
    await page.getByTestId('login_prompt_button').click({ timeout: 15000 });
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await page.getByTestId('login_agree').check();
    // Signs in through WeChat instead of with a password, which leaves the account with a single
    // login method, the condition for the refusal below.
    await page.getByRole('button', { name: '微信' }).click();
    await page.waitForURL(/\/profile$/, { timeout: 10000 });
    await page.getByTestId('identity_wechat').getByRole('button', { name: '解绑' }).click();
    await page.getByTestId('unbind_confirm').click();
    await page.getByText('至少要保留一种登录方式', { exact: true }).waitFor({ timeout: 10000 });
  });
});
