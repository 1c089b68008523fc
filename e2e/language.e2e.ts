/*
 * Switches the interface language through the settings page and checks that the choice reaches
 * other pages and outlives new page loads. Each switch is confirmed by its message before the test
 * moves on, and the pages are then opened by address, so every check runs in a newly started app.
 * The second test covers Traditional Chinese, whose texts are partly derived.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

// The theater tab carries a fixed "HOT" mark beside its label.
const tabLabels = async (page: Page) =>
  (await page.getByTestId('tab_bar').getByRole('tab').allInnerTexts()).map((t) =>
    t.replace('HOT', '').trim(),
  );

/**
 * The expected message is in the newly chosen language, so waiting for it also shows that the
 * switch has taken effect. Settings must already be open.
 */
async function pickLanguage(page: Page, code: string, toast: string): Promise<void> {
  await page.locator('[data-location="/settings"]').getByTestId('language_button').click();
  await page.getByTestId(`language_${code}`).click();
  await page.getByTestId('message_bar').getByText(toast).waitFor();
}

describe('the interface language in Chromium', () => {
  const app = useApp();

  it('English from the picker reaches the tabs, the play page and toasts, survives a reload, then Español and 简体中文', async () => {
    const { page } = app();
    const base = app().app.url;
    await page.goto(`${base}/settings`);
    // The browser context starts in zh-CN, so English can come only from this choice.
    await pickLanguage(page, 'en', 'Language changed');
    expect(
      await page.locator('[data-location="/settings"]').getByRole('heading', { level: 1 }).innerText(),
    ).toBe('Settings');

    // Opening an address loads the whole app again, so the language must have been kept and not
    // merely held in memory.
    await page.goto(`${base}/play/dr-1001?ep=ep-1001-01`);
    // The drama's climax lies 3 s into this episode, so its alert is up once it plays.
    await page
      .getByTestId('climax_alert')
      .getByText(/^Big moment ahead · at /)
      .waitFor({ timeout: 15000 });
    // The button's accessible name has to be translated as well as the visible text.
    expect(await page.getByTestId('play_back').getAttribute('aria-label')).toBe('Back');

    await page.goto(`${base}/home`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    expect(await tabLabels(page)).toEqual(['Home', 'Theater', 'My List', 'Me']);
    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    expect(await tabLabels(page)).toEqual(['Home', 'Theater', 'My List', 'Me']);

    await page.goto(`${base}/settings`);
    await pickLanguage(page, 'es', 'Idioma cambiado');
    await page.goto(`${base}/home`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    expect(await tabLabels(page)).toEqual(['Inicio', 'Teatro', 'Mi lista', 'Perfil']);
    await page.goto(`${base}/settings`);
    // Returning to Chinese from Spanish shows that an explicit choice of the starting language
    // replaces the stored one.
    await pickLanguage(page, 'zh-CN', '已切换语言');
    await page.goto(`${base}/home`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    expect(await tabLabels(page)).toEqual(['首页', '剧场', '追剧', '我的']);
  });

  it('繁體中文 derives what its table lacks after a start in it, with the character table outside the entry chunk', async () => {
    const dist = join(import.meta.dirname, '..', 'dist-e2e');
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(
      await readFile(join(dist, 'index.html'), 'utf8'),
    )?.[1];
    expect(entry).toBeTruthy();
    // The first item of the generated character table.
    expect(await readFile(join(dist, entry!), 'utf8')).not.toContain('㐷傌');

    const { page } = app();
    const base = app().app.url;
    await page.goto(`${base}/settings`);
    await pickLanguage(page, 'zh-TW', '已切換語言');
    await page.goto(`${base}/mine`);
    await page.getByText('會員與福利').waitFor({ timeout: 15000 });
    // Here the app starts with Traditional Chinese already chosen, so the text has to appear
    // without the picker being used in this load.
    await page.reload();
    await page.getByText('會員與福利').waitFor({ timeout: 15000 });
  });
});
