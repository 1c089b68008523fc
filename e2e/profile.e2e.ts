import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
  await page.waitForURL(/\/profile$/, { timeout: 10000 });
  await page.getByTestId('profile_nickname').waitFor();
}

describe('the profile editor in Chromium', () => {
  const app = useApp();

  it('a VIP saves an animated GIF avatar and a new nickname, and both stay after a reload', async () => {
    const { page, dev } = app();
    await signInAtProfile(page, app().app.url, 'yueming', 'yueming2024');
    expect(await page.getByTestId('profile_nickname').inputValue()).toBe('月明追剧');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile_avatar').click();
    await (await chooser).setFiles({ name: 'wave.gif', mimeType: 'image/gif', buffer: animatedGif });
    await expect
      .poll(() => page.getByTestId('profile_avatar_img').getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/api\/v1\/uploads\/up_\d+$/);
    const src = (await page.getByTestId('profile_avatar_img').getAttribute('src')) ?? '';
    const upload = storedUpload(dev.state(), src.slice(src.lastIndexOf('/') + 1));
    expect(upload?.contentType).toBe('image/gif');
    expect(Buffer.compare(upload!.data, animatedGif)).toBe(0);

    await page.getByTestId('profile_nickname').fill('  月明 ');
    await page.getByTestId('profile_save').click();
    await page.getByText('资料已保存').waitFor({ timeout: 10000 });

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
    await expect
      .poll(() => page.getByTestId('profile_avatar_img').getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/uploads\//);
    await page.getByTestId('profile_save').click();
    await page.getByText('GIF 动态头像为 VIP 专享，开通 VIP 即可使用').waitFor({ timeout: 10000 });
  });
});
