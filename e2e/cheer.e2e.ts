/*
 * Sends gifts from the cheer board and compares the balance on the page with the account in the
 * dev service. It covers a plain gift, a gift whose answer is dropped and retried, and one the
 * coins cannot cover. The recorded send requests show whether the retries share one request id.
 */
import { describe, expect, it } from 'vitest';
import { accountOf } from '../devservice/accounts.ts';
import { controlCommerce } from '../devservice/routes/commerce.ts';
import type { DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

/**
 * The id of the account that signs in below as lanfan.
 */
const LANFAN = 'u90001';
const sendsOf = (dev: DevService) => dev.controls.requests.filter((r) => r.path === '/api/v1/gifts/send');

describe('the cheer board in Chromium', () => {
  const app = useApp();

  it('a ×5 gift plays its effect and lowers the balance; a lost answer retried charges once; short coins open the coin store', async () => {
    const { page, dev, app: host } = app();
    controlCommerce(dev.state(), { coins: { userId: LANFAN, delta: 1000 } });
    // Read after the credit of 1000, so the later amounts are relative to the real opening
    // balance.
    const start = accountOf(dev.state(), LANFAN).coins;
    await signInAs(page, host.url, 'lanfan', 'lanfan2024');
    await page.goto(`${host.url}/drama/dr-1001/cheer?episode=ep-1001-01`);
    const balance = page.getByTestId('cheer_balance');
    await balance.getByText(String(start)).waitFor({ timeout: 15000 });

    await page.getByTestId('cheer_multiplier_5').click();
    await page.getByTestId('cheer_send').getByText('立即送出（50 金币）').waitFor();
    await page.getByTestId('cheer_send').click();
    await page.getByTestId('cheer_effect').getByText('荧光棒 助威成功！').waitFor({ timeout: 5000 });
    await balance.getByText(String(start - 50)).waitFor({ timeout: 10000 });
    await page
      .getByTestId('cheer_me')
      .getByText(/贡献 50 币 · 第 \d+ 名/)
      .waitFor({ timeout: 10000 });

    // The answer is lost; the client's own resend after a fail-over, or the user's tap again,
    // carries the same request id, so the gift is charged once.
    dev.controls.add({ method: 'POST', path: '/api/v1/gifts/send', dropAnswer: true });
    // The first gift's effect must be gone, because the loop below takes a visible effect as the
    // sign that the second gift succeeded.
    await page.getByTestId('cheer_effect').waitFor({ state: 'detached', timeout: 10000 });
    for (let tap = 0; tap < 3; tap++) {
      const before = sendsOf(dev).length;
      await page.getByTestId('cheer_send').click();
      // Waits up to about 5 seconds for the tap to produce a request. Otherwise the next line
      // could find the button still enabled from before the send.
      for (let i = 0; i < 100 && sendsOf(dev).length === before; i++) await page.waitForTimeout(50);
      await page.locator('[data-testid="cheer_send"]:not([disabled])').waitFor({ timeout: 15000 });
      if ((await page.getByTestId('cheer_effect').count()) > 0) break;
    }
    // Two gifts of 50 are paid for, however many requests the second one took.
    await balance.getByText(String(start - 100)).waitFor({ timeout: 10000 });
    const ids = sendsOf(dev).map((r) => (JSON.parse(r.body) as { requestId: string }).requestId);
    // One request for the first gift and at least two for the second: the one that lost its answer
    // and its retry.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    // All requests after the first share one id, and the next check makes sure it is not the first
    // gift's id.
    expect(new Set(ids.slice(1)).size).toBe(1);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toMatch(/^gift-\d{16}$/);
    expect(accountOf(dev.state(), LANFAN).coins).toBe(start - 100);

    await page.getByTestId('gift_g-rocket').click();
    await page.getByTestId('cheer_multiplier_66').click();
    await page.getByTestId('cheer_send').click();
    await page.waitForURL(/\/store\?tab=coins$/, { timeout: 10000 });
    // The refused gift must leave the account untouched.
    expect(accountOf(dev.state(), LANFAN).coins).toBe(start - 100);
  });
});
