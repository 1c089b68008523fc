/*
 * Takes a failed order through the test cashier until it is paid, then returns to the drama. The
 * order is created directly in the service's state instead of through the store, with a context
 * that says where the purchase began. The page's main button is used three times, and what it does
 * follows from the view shown: it opens the cashier while unpaid and continues the drama once
 * paid.
 */
import { describe, expect, it } from 'vitest';
import { authArea } from '../devservice/routes/auth.ts';
import { controlCommerce } from '../devservice/routes/commerce.ts';
import { useApp } from './fixture.ts';

describe('the payment result page in Chromium', () => {
  const app = useApp();

  it('pays an unpaid order again through the test cashier and continues the drama where the purchase began', async () => {
    const { page, dev, app: host } = app();
    await page.goto(host.url);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    // The guest the app signed in as becomes an account, as after a sign-in.
    const auth = authArea(dev.state());
    // A Map keeps its insertion order, so the last entry is the newest token. Waiting for the
    // first screen above gives the app time to sign its guest in.
    const userId = [...auth.access.values()].at(-1)!.userId;
    auth.users.get(userId)!.isGuest = false;
    const { orderId } = controlCommerce(dev.state(), {
      createOrder: {
        userId,
        kind: 'vip',
        itemId: 'vip-month-auto',
        channel: 'wechat',
        context: { dramaId: 'dr-1003', episodeId: 'ep-1003-02', positionMs: 4000 },
        result: 'fail',
      },
    });
    // A function, so that each use filters the log as it stands then: empty after the cancel, one
    // entry after the payment.
    const completions = () => dev.controls.requests.filter((r) => r.path.startsWith('/api/v1/pay/mock/'));

    await page.goto(`${host.url}/pay/result/${String(orderId)}`);
    const result = page.getByTestId('pay_result_page');
    // Both locators must match the same element, so the result page itself has to be in the unpaid
    // view.
    await result.and(page.locator('[data-view="unpaid"]')).waitFor({ timeout: 10000 });

    // Cancelling the cashier reports nothing to the service and leaves the order unpaid.
    await page.getByTestId('pay_main').click();
    await page.getByTestId('cashier_cancel').click();
    await page.getByTestId('mock_cashier').waitFor({ state: 'detached' });
    expect(completions()).toEqual([]);

    await page.getByTestId('pay_main').click();
    await page.getByTestId('cashier_success').click();
    await result.and(page.locator('[data-view="paid"]')).waitFor({ timeout: 10000 });
    await page.getByTestId('grant_vip').waitFor();
    expect(await page.getByTestId('grant_coins').textContent()).toContain('+100');
    expect(completions().map((r) => JSON.parse(r.body))).toEqual([{ result: 'success' }]);

    await page.getByTestId('pay_main').click();
    // The address is built from the order's context: drama dr-1003, episode ep-1003-02 and 4000
    // ms.
    await page.waitForURL(/\/play\/dr-1003\?ep=ep-1003-02&t=4000$/, { timeout: 10000 });
    await page.getByTestId('play_page').getByTestId('player-web-view').waitFor({ state: 'attached' });
  });
});
