/*
 * Follows one auto-renewing subscription through a retention offer, a refused cancel, a real
 * cancel and a resume. The steps share one account and build on each other, so their order
 * matters. After the refusal and after the resume the page is compared with the development
 * service's own record, and the logged requests confirm the whole sequence at the end.
 */
import { describe, expect, it } from 'vitest';
import { controlCommerce } from '../devservice/routes/commerce.ts';
import { subscriptionOf } from '../devservice/subscriptions.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

describe('the subscription page in Chromium', () => {
  const app = useApp();

  it('takes the retention coupon, closes auto-renewal with 狠心关闭 after a failed try, and turns it back on', async () => {
    const { page, dev, app: host } = app();
    await signInAs(page, host.url, 'xiaoyu', 'xiaoyu2024');
    // Creates the paid order directly on the service, so the subscription exists before the page
    // opens and no cashier has to be clicked through.
    controlCommerce(dev.state(), {
      createOrder: {
        userId: 'u90002',
        kind: 'vip',
        itemId: 'vip-month-auto',
        channel: 'wechat',
        result: 'success',
      },
    });
    await page.goto(`${host.url}/subscription`);
    const header = page.getByTestId('subscription_header');
    await header.getByText('自动续费中').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('fact_next_amount').textContent()).toContain('¥25.00');

    await page.getByTestId('subscription_cancel').click();
    expect(await page.getByTestId('retention_text').textContent()).toContain('送您 ¥5 续费专属抵用券');
    await page.getByTestId('retention_retain').click();
    await page.getByTestId('message_bar').getByText('续费抵用券已放入卡包，下期自动抵扣').waitFor();
    // The coupon lowers the next charge from 25 to 20 yuan. The amount is refreshed after the
    // message appears, so it is waited for rather than read at once.
    await page.getByTestId('fact_next_amount').getByText('¥20.00（已减¥5）').waitFor({ timeout: 10000 });

    // A refused cancel keeps auto-renewal on and says why.
    dev.controls.add({
      method: 'POST',
      path: '/api/v1/subscription/cancel',
      status: 503,
      code: 'BUSY',
      message: '服务繁忙，请稍后再试',
    });
    await page.getByTestId('subscription_cancel').click();
    // With the coupon already taken, the dialog must offer a plain keep button; waiting for it
    // shows the second variant is open.
    await page.getByTestId('retention_keep').waitFor();
    await page.getByTestId('retention_cancel').click();
    await page.getByTestId('message_bar').getByText('服务繁忙，请稍后再试').waitFor();
    // Reads the service's state, because the page alone could not prove that the refused cancel
    // changed nothing.
    expect(subscriptionOf(dev.state(), 'u90002')?.autoRenew).toBe(true);

    await page.getByTestId('subscription_cancel').click();
    await page.getByTestId('retention_cancel').click();
    await page.getByTestId('message_bar').getByText('已关闭自动续费').waitFor();
    await header.getByText('已关闭续费').waitFor({ timeout: 10000 });
    await page.getByTestId('fact_period_end').waitFor();

    await page.getByTestId('subscription_resume').click();
    await header.getByText('自动续费中').waitFor({ timeout: 10000 });
    expect(subscriptionOf(dev.state(), 'u90002')).toMatchObject({ status: 'active', autoRenew: true });
    // The log also keeps the refused request, which is why cancel appears twice among the four
    // paths.
    const posted = dev.controls.requests.filter(
      (r) => r.method === 'POST' && r.path.startsWith('/api/v1/subscription/'),
    );
    expect(posted.map((r) => r.path)).toEqual([
      '/api/v1/subscription/retain',
      '/api/v1/subscription/cancel',
      '/api/v1/subscription/cancel',
      '/api/v1/subscription/resume',
    ]);
  });
});
