/*
 * Takes teen mode through its full cycle: a guardian sets a PIN, a drama is blocked, a wrong PIN
 * is refused and the right one lifts the mode. `enterPin` handles each of the PIN prompts, telling
 * them apart by title.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

async function enterPin(page: Page, title: string, pin: string): Promise<void> {
  // Setting and confirming the PIN use the same sheet id, so the title filter keeps the second
  // call from typing into the first sheet.
  const sheet = page.getByTestId('guardian_pin_sheet').filter({ hasText: title });
  await sheet.waitFor();
  // Types to whatever has focus and presses no confirm button: the fourth digit alone submits, and
  // the sheet closes for a wrong PIN too.
  await page.keyboard.type(pin);
  await sheet.waitFor({ state: 'detached' });
}

describe('teen mode in Chromium', () => {
  const app = useApp();

  it('a guardian switches it on, a drama not for teens is refused, and only the right PIN switches it off', async () => {
    const { page } = app();
    const url = app().app.url;
    await signInAs(page, url, 'lanfan', 'lanfan2024');
    await page.goto(`${url}/teen`);
    const teen = page.locator('[data-location="/teen"]');
    await teen.getByTestId('teen_enable').click();
    await enterPin(page, '设置监护人 4 位数字密码', '1234');
    await enterPin(page, '再次输入密码确认', '1234');
    await page.getByText('青少年模式已开启').waitFor();
    await teen.getByTestId('teen_disable').waitFor();

    await page.goto(`${url}/play/dr-1001?ep=ep-1001-01`);
    await page.getByTestId('block_overlay').waitFor({ timeout: 15000 });
    // The overlay's button leads back to the teen page, where the next line finds the switch.
    await page.getByTestId('block_action').click();
    await teen.getByTestId('teen_disable').click();
    await enterPin(page, '输入监护人密码关闭', '9999');
    // One wrong entry leaves four more, so the message also checks that the attempt was counted.
    await page.getByText('监护人密码错误，还可尝试 4 次').waitFor();
    await teen.getByTestId('teen_disable').click();
    await enterPin(page, '输入监护人密码关闭', '1234');
    await page.getByText('青少年模式已关闭').waitFor();
    await teen.getByTestId('teen_enable').waitFor();
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain('9999');
  });
});
