/*
 * Drives the USDT pages in a real browser: a development deposit, an exchange into coins, the
 * filtered deposit list and a refused exchange. The first test carries its balance from step to
 * step, so its order matters: the 20 deposited pays for the 12.5 exchanged. One helper reads the
 * drawn QR code back into text, and another reads the coin balance from the exchange page.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

/** Decodes the drawn QR code: its picture drawn onto a canvas with a white quiet zone around it. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const image = await page
    .getByTestId('usdt_deposit_page')
    .getByTestId('qr_code')
    .evaluate(async (el) => {
      const svg = new XMLSerializer().serializeToString(el);
      // The inline SVG is turned into text and loaded as an image, because a canvas draws image
      // elements, not SVG nodes of the page.
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await picture.decode();
      const frame = document.createElement('canvas');
      frame.width = 230;
      frame.height = 230;
      const ctx = frame.getContext('2d')!;
      ctx.fillStyle = '#ffffff';
      // An untouched canvas is transparent black, so the white has to be painted before the code.
      ctx.fillRect(0, 0, 230, 230);
      // The code takes 190 pixels, with a margin of 20 on each side: 20 + 190 + 20 = 230.
      ctx.drawImage(picture, 20, 20, 190, 190);
      const data = ctx.getImageData(0, 0, 230, 230);
      // The pixels leave the page as a plain array and become a clamped byte array again for jsQR.
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
  // jsQR answers null when it finds no code. That becomes undefined here, so the comparison with
  // the address fails plainly.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

/**
 * Takes the first span made up of digits alone, so a decimal amount such as 7.5 is passed over.
 */
const coins = (page: Page) =>
  page
    .getByTestId('usdt_exchange_page')
    .getByTestId('usdt_balance_card')
    .locator('span', { hasText: /^\d+$/ })
    .first()
    .textContent();

describe('USDT in Chromium', () => {
  const app = useApp();

  it('deposits 20 by the development deposit, exchanges 12.5 into coins and finds the deposit under 已到账', async () => {
    const { page } = app();
    const url = app().app.url;
    await signInAs(page, url, 'lanfan', 'lanfan2024');
    await page.goto(`${url}/usdt/deposit`);
    const address = page.getByTestId('deposit_address');
    await address.waitFor({ timeout: 15000 });
    expect(await decodeQr(page)).toBe(await address.textContent());
    await page.getByText(/还没有充值记录/).waitFor();

    await page.getByTestId('mock_deposit').click();
    expect(await page.getByTestId('mock_amount').inputValue()).toBe('20');
    await page.getByTestId('mock_confirm').click();
    await page.getByTestId('message_bar').getByText('模拟充值 20 USDT 已到账').waitFor({ timeout: 10000 });
    await page.getByTestId('usdt_deposit_tile').getByText('+20 USDT').waitFor();

    await page.getByTestId('goto_exchange').click();
    await page.getByTestId('exchange_amount').waitFor({ timeout: 10000 });
    // Read before the exchange, so the later check works from whatever coins the account already
    // holds.
    const before = Number(await coins(page));
    await page.getByTestId('exchange_amount').fill('12.5');
    expect(await page.getByTestId('exchange_preview').textContent()).toBe('1250');
    await page.getByTestId('exchange_submit').click();
    await page
      .getByTestId('message_bar')
      .getByText('兑换成功：12.5 USDT → 1250 金币')
      .waitFor({ timeout: 10000 });
    // Waits for a span that equals the new total exactly. 12.5 USDT at 100 coins each adds 1250,
    // so 300 coins before would need 1550.
    await page.waitForFunction(
      (want) =>
        [
          ...document.querySelectorAll(
            '[data-testid="usdt_exchange_page"] [data-testid="usdt_balance_card"] span',
          ),
        ].some((s) => s.textContent === want),
      String(before + 1250),
      { timeout: 10000 },
    );
    expect(await page.getByTestId('exchange_amount').inputValue()).toBe('');
    const exchangePage = page.getByTestId('usdt_exchange_page');
    // What is left of the deposit: 20 - 12.5 = 7.5.
    expect(await exchangePage.getByTestId('usdt_balance').textContent()).toBe('7.5');

    await page.goto(`${url}/usdt/deposits`);
    await page.getByTestId('deposits_filter_credited').click();
    await page.getByTestId('usdt_deposit_tile').getByText('+20 USDT').waitFor({ timeout: 10000 });
    await page.getByTestId('deposits_end').getByText('共 1 笔').waitFor();
  });

  it('a refused exchange keeps the amount and tells why', async () => {
    const { page } = app();
    const url = app().app.url;
    await signInAs(page, url, 'lanfan', 'lanfan2024');
    await page.goto(`${url}/usdt/exchange`);
    // Half a USDT is below the minimum of 1 that the message names.
    await page.getByTestId('exchange_amount').fill('0.5');
    await page.getByTestId('exchange_submit').click();
    await page.getByTestId('message_bar').getByText('最少兑换 1 USDT').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('exchange_amount').inputValue()).toBe('0.5');
  });
});
