/*
 * Sends a coloured comment over a playing episode and follows it through the comment layer: drawn
 * at once, drawn again after a reload, and gone once the switch is off. The steps share one page,
 * and playback is awaited again after the reload before the layer is searched.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';
import { signInAs } from './signInAs.ts';

/**
 * Neighbouring pages of the pager may have a layer too, so the lookup is limited to the active
 * one.
 */
const layer = (page: Page) => page.locator('[data-active] [data-testid="danmaku_layer"]');

describe('flying comments in Chromium', () => {
  const app = useApp();

  it('a gold comment flies in gold at once and comes back after a reload; 弹幕 off leaves no nodes', async () => {
    const { page, dev, app: host } = app();
    await signInAs(page, host.url, 'lanfan', 'lanfan2024');
    await page.goto(`${host.url}/play/dr-1002?ep=ep-1002-01`);
    await playsPast(await engineFrame(page, dev), 300);

    await page.locator('[data-active] [data-testid="play_danmaku"]').click();
    await page.getByTestId('danmaku_color_FFD043').click();
    await page.getByTestId('danmaku_field').fill('金色的弹幕');
    await page.getByTestId('danmaku_send').click();
    const mine = layer(page).getByText('金色的弹幕');
    await mine.waitFor({ timeout: 5000 });
    // The browser reports colours in decimal, so the swatch FFD043 reads as FF = 255, D0 = 208, 43
    // = 67.
    expect(await mine.evaluate((n) => getComputedStyle(n).color)).toBe('rgb(255, 208, 67)');
    expect(await mine.getAttribute('data-mine')).toBe('true');

    await page.reload();
    await playsPast(await engineFrame(page, dev), 300);
    await layer(page).getByText('金色的弹幕').waitFor({ timeout: 15000 });

    await page.locator('[data-active] [data-testid="play_speed"]').click();
    await page.getByTestId('switch_danmaku').click();
    await page.waitForFunction(() => localStorage.getItem('quill.prefs')?.includes('"danmaku":false'));
    await page.keyboard.press('Escape');
    // count() does not wait, and it would also give 0 if the layer itself were absent, so the
    // layer has to be attached first. An empty layer need not count as visible.
    await layer(page).waitFor({ state: 'attached' });
    expect(await layer(page).getByTestId('danmaku_item').count()).toBe(0);
  });
});
