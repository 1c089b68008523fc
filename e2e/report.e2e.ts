/*
 * Follows a report from the player to the service and back, and checks what happens when an image
 * upload is refused. Both tests sign in first, then attach the same small PNG under different
 * names. Faults added to the service slow down or refuse one upload, so they must be in place
 * before the file is chosen. The accepted report is finally read from the service's own state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedReports } from '../devservice/routes/reports.ts';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';

// A 1 × 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page: Page, url: string): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so the language is set
  // before the app starts. The texts matched below are Chinese and depend on it.
  await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
  await page.goto(`${url}/login`);
  await page.getByTestId('login_account').fill('xiaoyu');
  await page.getByTestId('login_password').fill('xiaoyu2024');
  await page.getByTestId('login_submit').click();
  // Waits for the login page to go away, so that the caller's next `goto` does not interrupt a
  // sign-in still under way.
  await page.getByTestId('login_page').waitFor({ state: 'detached', timeout: 15000 });
}

async function attach(page: Page, name: string): Promise<void> {
  // Both start together so that the chooser event has a listener before the click can raise it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('attachment_add').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

describe('the report form in Chromium', () => {
  const app = useApp();

  it('reports the moment of the overlay with two images, waiting for the slow one, then returns to the player', async () => {
    const { page, dev } = app();
    await signIn(page, app().app.url);
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    // Playing past 1200 ms gives the report a moment other than zero, so a lost position would
    // show.
    await playsPast(await engineFrame(page, dev), 1200);
    await page.locator('[data-active] [data-testid="play_report"]').click();
    await page.waitForURL(/\/report\?type=episode&id=ep-1001-01&t=\d+$/, { timeout: 10000 });
    const t = Number(new URL(page.url()).searchParams.get('t'));
    // Whole seconds, rounded down: `t` of 1734 is shown as `00:01`. This form holds only for
    // moments within the first minute.
    const shown = `00:${String(Math.floor(t / 1000)).padStart(2, '0')}`;
    await page.getByTestId('report_target').getByText(shown).waitFor({ timeout: 10000 });

    await page.getByRole('button', { name: '盗版侵权' }).click();
    await page.getByRole('button', { name: '低俗色情' }).click();
    await page.getByTestId('report_details').fill('片头盗录水印');
    await attach(page, 'first.png');
    await page.getByTestId('attachment_tile').first().waitFor();

    // Added once the first tile is shown, so the single delay falls on the second upload. The 1.5
    // seconds leave time to see the progress bar and the disabled submit button.
    dev.controls.add({ method: 'POST', path: '/api/v1/uploads', delayMs: 1500, times: 1 });
    await attach(page, 'second.png');
    await page.getByTestId('attachment_add').getByRole('progressbar').waitFor();
    expect(await page.getByTestId('report_submit').isDisabled()).toBe(true);
    await page.getByTestId('attachment_tile').nth(1).waitFor({ timeout: 10000 });
    await page.getByTestId('report_submit').click();

    const dialog = page.getByTestId('report_accepted');
    await dialog.getByText(/编号 JB\d+/).waitFor({ timeout: 10000 });
    await dialog.getByTestId('report_accepted_ok').click();
    await page.waitForURL(/\/play\/dr-1001/, { timeout: 10000 });

    const [report] = storedReports(dev.state());
    expect(report).toMatchObject({
      targetType: 'episode',
      targetId: 'ep-1001-01',
      atMs: t,
      reasons: ['piracy', 'vulgar'],
    });
    expect(report!.attachmentIds).toHaveLength(2);
    // Two distinct ids: the slow upload was added beside the first and did not repeat it.
    expect(new Set(report!.attachmentIds).size).toBe(2);
  });

  it("shows a refused upload's message and leaves the row as it was", async () => {
    const { page, dev } = app();
    await signIn(page, app().app.url);
    await page.goto(`${app().app.url}/report?type=drama&id=dr-1001`);
    await page.getByTestId('report_target').getByText('逆光而来').waitFor({ timeout: 10000 });
    // Applies to one upload only and must precede `attach`, which starts the upload as soon as the
    // file is set.
    dev.controls.add({
      method: 'POST',
      path: '/api/v1/uploads',
      status: 413,
      code: 'TOO_LARGE',
      message: '图片过大',
      times: 1,
    });
    await attach(page, 'big.png');
    await page.getByTestId('message_bar').getByText('图片过大').waitFor({ timeout: 10000 });
    await page.getByTestId('attachment_count').getByText('0/4').waitFor();
    expect(await page.getByTestId('attachment_tile').count()).toBe(0);
  });
});
