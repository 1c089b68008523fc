/*
 * Buys coins and VIP through the store page while the request for the current user is made to fail
 * once, so a purchase must be reported as paid without that reload. `signedInAccount` prepares the
 * buyer first by editing the development service's state and waiting for the browser to catch up.
 * Each test then checks both the result page and the bodies of the requests that were sent.
 */
import { describe, expect, it } from 'vitest';
import { authArea } from '../devservice/routes/auth.ts';
import { controlCommerce } from '../devservice/routes/commerce.ts';
import { useApp } from './fixture.ts';

describe('the store in Chromium', () => {
  const app = useApp();

  /**
   * Opens the app once so a guest is signed in, makes that guest an account, and reopens the app
   * until it has stored the account (a page opened straight away would see the cached guest).
   */
  async function signedInAccount(): Promise<string> {
    const { page, dev, app: host } = app();
    await page.goto(host.url);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    const auth = authArea(dev.state());
    // A Map keeps insertion order, so the last access entry belongs to the guest that this page
    // load has just signed in.
    const userId = [...auth.access.values()].at(-1)!.userId;
    auth.users.get(userId)!.isGuest = false;
    await page.reload();
    // Searches the raw stored JSON, so it relies on the compact form without a space after the
    // colon. A missing key gives undefined, which simply keeps the wait going.
    await page.waitForFunction(() => localStorage.getItem('quill.me')?.includes('"isGuest":false'), null, {
      timeout: 15000,
    });
    return userId;
  }

  it('buys a coin package with a coupon through the test cashier, even with the user reload failing', async () => {
    const { page, dev, app: host } = app();
    await signedInAccount();
    await page.goto(`${host.url}/store?tab=coins`);
    await page.locator('[data-store="money"]').waitFor({ timeout: 15000 });

    // The best seller is chosen; the 30-yuan coupon applies to it.
    await page.getByTestId('coin_pack_card').nth(2).and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.getByTestId('store_coupon').filter({ hasText: '满30减10元' }).click();
    // The chosen pack costs 30 yuan and the coupon takes off 10, which leaves 20.
    expect(await page.getByTestId('store_amount').textContent()).toBe('¥20.00');
    await page.getByTestId('store_channel_alipay').click();
    // Added only now, after the page has loaded the user, so that the single failure hits the
    // reload that follows the payment.
    dev.controls.add({
      method: 'GET',
      path: '/api/v1/me',
      status: 500,
      code: 'SERVER',
      message: 'down',
      times: 1,
    });

    await page.getByTestId('store_pay').click();
    await page.getByTestId('cashier_success').click();
    await page.locator('[data-testid="pay_result_page"][data-view="paid"]').waitFor({ timeout: 15000 });
    // An empty list shows the one-time fault was used up, so the reload really failed and the page
    // still reached "paid".
    expect(dev.controls.faults).toEqual([]);
    expect(await page.getByTestId('grant_coins').textContent()).toContain('3450');
    const orders = dev.controls.requests.filter((r) => r.path === '/api/v1/orders');
    // Comparing the whole list also proves that only one order was sent, with the coupon attached.
    expect(orders.map((r) => JSON.parse(r.body))).toEqual([
      { kind: 'coins', itemId: 'coins-3000', channel: 'alipay', couponId: 'rc-1000' },
    ]);
  });

  it('buys VIP with coins when money payment is off', async () => {
    const { page, dev, app: host } = app();
    const userId = await signedInAccount();
    // Must come before the store opens, because the page picks its money or coin view from the
    // service's settings. The 2000 coins give the account enough to buy with.
    controlCommerce(dev.state(), { fiatEnabled: false, coins: { userId, delta: 2000 } });
    await page.goto(`${host.url}/store`);
    await page.locator('[data-store="coins"]').waitFor({ timeout: 15000 });
    dev.controls.add({
      method: 'GET',
      path: '/api/v1/me',
      status: 500,
      code: 'SERVER',
      message: 'down',
      times: 1,
    });

    await page.getByTestId('vip_buy').click();
    await page.getByTestId('vip_confirm').click();
    await page.locator('[data-testid="pay_result_page"][data-view="paid"]').waitFor({ timeout: 15000 });
    expect(dev.controls.faults).toEqual([]);
    expect(await page.getByRole('heading').first().textContent()).toBe('开通成功，权益已生效！');
    const purchases = dev.controls.requests.filter((r) => r.path === '/api/v1/vip/purchase');
    // The id differs on each run, so only its shape is checked; the one-element list still proves
    // a single purchase request.
    expect(purchases.map((r) => JSON.parse(r.body).requestId)).toEqual([
      expect.stringMatching(/^vip-\d{16}$/),
    ]);
  });
});
