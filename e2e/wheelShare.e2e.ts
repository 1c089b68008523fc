import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf, changeCoins } from '../devservice/accounts.ts';
import { inviteCodeOf } from '../devservice/invites.ts';
import { standInClient } from '../devservice/testClient.ts';
import { fixNextWheelIndex } from '../devservice/wheel.ts';
import { useApp } from './fixture.ts';
import type { AppUnderTest } from './harness.ts';
import { signInAs } from './signInAs.ts';

/**
 * Signs in through the page, then asks the API who the user is with a token from the client's own
 * sign-in. The tests need the id to reach the account in the service's state.
 */
async function signedIn(a: AppUnderTest): Promise<string> {
  await signInAs(a.page, a.app.url, 'xiaoyu', 'xiaoyu2024');
  const api = standInClient(() => a.dev, '/api/v1');
  return String((await api.call('GET', '/me', undefined, await api.signIn())).json.id);
}

/** The pixels of a PNG, decoded by the browser. */
async function decodePng(page: Page, png: Buffer) {
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height);
    // Handed over as base64: a JSON array of millions of numbers takes seconds to pass.
    let raw = '';
    // Goes through the bytes 32768 at a time, because spreading millions of values into one call
    // would exceed the engine's argument limit. Each character code stays within 0 to 255, as btoa
    // requires.
    for (let i = 0; i < d.data.length; i += 0x8000) {
      raw += String.fromCharCode(...d.data.subarray(i, i + 0x8000));
    }
    return { width: d.width, height: d.height, rgba: btoa(raw) };
  }, png.toString('base64'));
  return { width, height, pixels: new Uint8ClampedArray(Buffer.from(rgba, 'base64')) };
}

describe('the lucky wheel and the share page', () => {
  const app = useApp();

  it('lands the fixed prize under the pointer and takes the cost from the balance', async () => {
    const a = app();
    const userId = await signedIn(a);
    // Adds enough coins to cover the spin's cost of 20. The balance is read after this, so the
    // later check sees the spin alone.
    changeCoins(a.dev.state(), userId, 100, { type: 'admin', title: '测试' });
    const before = accountOf(a.dev.state(), userId).coins;
    // Has to be set before the spin, since it decides which prize the service draws next.
    fixNextWheelIndex(a.dev.state(), 2);
    await a.page.goto(`${a.app.url}/rewards/wheel`);
    const page = a.page.locator('[data-location="/rewards/wheel"]');
    await page.getByTestId('wheel_spin').click();
    await a.page.getByTestId('reward_result').getByText('恭喜抽中「VIP 周卡」').waitFor({ timeout: 15000 });
    await a.page.getByTestId('reward_result_close').click();
    await expect.poll(() => page.getByTestId('wheel_balance').textContent()).toContain(String(before - 20));
    const box = (await page.getByTestId('wheel').boundingBox())!;
    // Cuts out a 4 by 4 patch centred across the wheel and 30% down from its top. For a wheel 300
    // pixels square at the origin, the patch starts at (148, 88).
    const shot = await a.page.screenshot({
      clip: { x: box.x + box.width / 2 - 2, y: box.y + box.height * 0.3 - 2, width: 4, height: 4 },
    });
    // The first pixel is compared in steps of 16 to allow small colour differences: 240, 36 and 75
    // become 15, 2 and 5.
    const { pixels } = await decodePng(a.page, shot);
    // Prize 2 is painted #F0244B.
    expect(Array.from(pixels.slice(0, 3), (v) => Math.round(v / 16))).toEqual([15, 2, 5]);
  });

  it('saves a 900-pixel poster whose QR code is the link, and copies the link', async () => {
    const a = app();
    const userId = await signedIn(a);
    // Granted before anything is copied, because the test reads the clipboard back at the end.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: a.app.url });
    await a.page.goto(`${a.app.url}/share/dr-1001`);
    const page = a.page.locator('[data-location="/share/dr-1001"]');
    await page.getByTestId('share_channel_save').click();
    await a.page.getByTestId('message_bar').getByText('已保存到相册').waitFor({ timeout: 15000 });
    const files = await readdir(a.app.dirs.gallery);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^quill-poster-p[0-9a-f]+\.png$/);
    const image = await decodePng(a.page, await readFile(join(a.app.dirs.gallery, files[0]!)));
    expect(image.width).toBe(900);
    // The drawn cover, read across origins, is in the image: not the raised block of a missing cover.
    const corner = (30 * image.width + 30) * 4;
    // This is the red value of the pixel at (30, 30). There are four bytes to a pixel, so at width
    // 900 it lies at (30 × 900 + 30) × 4 = 108120.
    expect(image.pixels[corner]).toBeGreaterThan(0x50);
    // Built with the user's invite code from the service's state; the QR code and the clipboard
    // must both match it.
    const url = `https://share.example.com/d/dr-1001?invite=${inviteCodeOf(a.dev.state(), userId)}`;
    expect(jsQR(image.pixels, image.width, image.height)?.data).toBe(url);

    await page.getByTestId('share_channel_link').click();
    await a.page.getByTestId('message_bar').getByText('链接已复制').waitFor();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  });
});
