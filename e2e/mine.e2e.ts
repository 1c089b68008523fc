/*
 * Checks the mine tab's resume entry and the settings that are saved through the service. The
 * resume test depends on which episode was watched last, so it must reach the tab without playing
 * anything on the way. The settings tests compare what the page shows with the preference requests
 * the service logged, one while a reply is held back and one for a choice that changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('the mine tab and settings in Chromium', () => {
  const app = useApp();

  it('a signed-in user resumes the last watched episode from the mine tab', async () => {
    const { page } = app();
    // Signed in from the mine tab, which the sign-in returns to: the home feed, shown after a sign-in
    // opened by address, would play its first episode, which then is the last watched one.
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    await page.goto(`${app().app.url}/mine`);
    await page.getByTestId('mine_user_card').click();
    await page.getByTestId('login_account').fill('lanfan');
    await page.getByTestId('login_password').fill('lanfan2024');
    await page.getByTestId('login_submit').click();
    // The login page has to be gone before the resume entry is looked up, since that entry depends
    // on the signed-in user's history.
    await page.getByTestId('login_page').waitFor({ state: 'detached', timeout: 15000 });
    const resume = page.getByTestId('mine_resume');
    await resume.waitFor({ timeout: 15000 });
    await resume.click();
    await page.waitForURL(/\/play\/dr-1002\?ep=ep-1002-02&t=3000$/, { timeout: 10000 });
    await page.getByTestId('play_page').waitFor();
  });

  it('a settings switch moves only once the service has answered', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/settings`);
    const danmaku = page.getByTestId('settings_danmaku');
    await danmaku.waitFor({ timeout: 15000 });
    expect(await danmaku.getAttribute('aria-pressed')).toBe('true');
    // No status is given, just a delay, so the save still succeeds but its answer comes 1500 ms
    // late.
    dev.controls.add({ method: 'PUT', path: '/api/v1/me/prefs', delayMs: 1500 });
    await danmaku.click();
    // At 500 ms the answer is still about a second away. A switch that moved on the tap itself
    // would already read false here.
    await page.waitForTimeout(500);
    expect(await danmaku.getAttribute('aria-pressed')).toBe('true');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="settings_danmaku"]')?.getAttribute('aria-pressed') === 'false',
      null,
      { timeout: 10000 },
    );
    // The body must hold the changed field alone. Looking for one match among the saves keeps the
    // check independent of their number.
    const saved = dev.controls.requests.filter((r) => r.method === 'PUT' && r.path === '/api/v1/me/prefs');
    expect(saved.map((r) => JSON.parse(r.body))).toContainEqual({ danmaku: false });
  });

  it('the quality sheet sends even the choice already in force', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/settings`);
    await page.getByTestId('settings_quality').click();
    await page.getByTestId('quality_sheet').waitFor();
    // No preference is stored yet, so 智能 is the one shown as chosen.
    expect(await page.getByTestId('quality_auto').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('quality_auto').click();
    await page.getByTestId('quality_sheet').waitFor({ state: 'detached' });
    // The sheet may close before the request reaches the log, so the log is polled rather than
    // read once.
    await expect
      .poll(() =>
        dev.controls.requests
          .filter((r) => r.method === 'PUT' && r.path === '/api/v1/me/prefs')
          .map((r) => JSON.parse(r.body)),
      )
      .toContainEqual({ quality: 'auto' });
  });
});
