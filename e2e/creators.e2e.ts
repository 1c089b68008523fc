/*
 * Drives the creator application form in a real browser against the dev service. One test submits
 * it with an image and checks both the page and the stored record; the other leaves the
 * introduction empty and checks that the refusal costs the user nothing already typed. Both sign
 * in with the same account, yet neither depends on the other, because useApp starts a new service
 * and browser profile for each test.
 */
import { describe, expect, it } from 'vitest';
import { storedApplications } from '../devservice/routes/creators.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

// A 1 × 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the creators programme in Chromium', () => {
  const app = useApp();

  it('applies from a track with one image, then lists the application as under review', async () => {
    const { page, dev } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/mine`);
    await page.getByText('剧本创作者').click({ timeout: 15000 });
    await page.getByTestId('creators_page').waitFor({ timeout: 10000 });
    // nth counts from 0, so this picks the second track. The sheet must then open with that
    // track's button already pressed.
    await page.getByTestId('creators_track_apply').nth(1).click({ timeout: 10000 });

    const sheet = page.getByTestId('creator_sheet');
    await sheet.getByRole('button', { name: '编剧与剧本工作室', pressed: true }).waitFor();
    // The contact comes prefilled in masked form and is left untouched, so the stored application
    // must carry the same masked text.
    expect(await page.getByTestId('creator_contact').inputValue()).toBe('138****8000');
    await page.getByTestId('creator_name').fill('小鱼编剧组');
    await page.getByTestId('creator_intro').fill('三部甜宠短剧剧本');
    // The wait for the file chooser starts together with the click; awaited after it, the event
    // could fire with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      page.getByTestId('attachment_add').click(),
    ]);
    await chooser.setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('attachment_tile').waitFor({ timeout: 10000 });
    await page.getByTestId('creator_submit').click();

    await page.getByTestId('message_bar').getByText('投递成功，3 个工作日内反馈').waitFor({ timeout: 10000 });
    await page.getByTestId('creators_application').getByText('审核中').waitFor({ timeout: 10000 });
    // The page has already listed the application, so the service's state can be read once,
    // without polling.
    const [application] = storedApplications(dev.state());
    expect(application).toMatchObject({ track: 'writer', name: '小鱼编剧组', contact: '138****8000' });
    expect(application!.attachmentIds).toHaveLength(1);
  });

  it("shows the service's refusal and keeps the sheet as filled", async () => {
    const { page } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/creators`);
    await page.getByTestId('creators_apply').click({ timeout: 15000 });
    await page.getByTestId('creator_name').fill('小鱼编剧组');
    await page.getByTestId('creator_submit').click();
    await page.getByTestId('message_bar').getByText('请填写简介').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('creator_name').inputValue()).toBe('小鱼编剧组');
    expect(await page.getByTestId('creator_submit').isDisabled()).toBe(false);
  });
});
