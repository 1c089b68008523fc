/*
 * Takes an account through a deletion request and back again. The code shown in a dialog ends up
 * in the form, submitting replaces the form with the pending view, and cancelling restores it.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

describe('account deletion in Chromium', () => {
  const app = useApp();

  it('an application with the code from the code dialog shows the pending view; withdrawing brings the form back', async () => {
    const { page } = app();
    const url = app().app.url;
    await signInAs(page, url, 'lanfan', 'lanfan2024');

    await page.goto(`${url}/account/delete`);
    const form = page.getByTestId('deletion_form');
    await form.waitFor({ timeout: 15000 });
    expect(await page.getByTestId('deletion_submit').isDisabled()).toBe(true);
    await page.getByTestId('deletion_send_code').click();
    // The code is read while its dialog is still open; after the dialog is dismissed, the field
    // must already hold the same code without any typing.
    const code = (await page.getByTestId('otp-code-text').textContent()) ?? '';
    await page.getByRole('button', { name: '知道了' }).click();
    expect(await page.getByTestId('deletion_code').inputValue()).toBe(code);
    await page.getByTestId('deletion_agree').check();
    await page.getByTestId('deletion_submit').click();
    await page.getByTestId('deletion_pending').waitFor();
    await page.getByText('注销申请已提交，冷静期内可随时撤销').waitFor();

    await page.getByTestId('deletion_cancel').click();
    // A locator searches anew on every use, so the one made before submitting also finds the
    // returned form.
    await form.waitFor();
    await page.getByText('已撤销注销申请，账号恢复正常').waitFor();
  });
});
