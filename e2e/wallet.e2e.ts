import { describe, expect, it } from 'vitest';
import { accountOf } from '../devservice/accounts.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

describe('coupons and the wallet in Chromium', () => {
  const app = useApp();

  it('redeems a hot code once, then the wallet shows the new balance with the redeem on top and pages the seeded ledger to its end', async () => {
    const { page, dev, app: host } = app();
    await signInAs(page, host.url, 'lanfan', 'lanfan2024');
    await page.goto(`${host.url}/coupons`);
    await page.getByTestId('coupon_tab_used').getByText('已使用 (1)').waitFor({ timeout: 15000 });

    await page.getByTestId('hot_code').filter({ hasText: 'ZHUIJU88' }).click();
    const field = page.getByTestId('redeem_code');
    expect(await field.inputValue()).toBe('ZHUIJU88');
    await page.getByTestId('redeem_submit').click();
    await page.getByTestId('message_bar').getByText('兑换成功：88 金币').waitFor();
    // The field is emptied after success. Waiting for that keeps a late clearing from wiping out
    // the code typed next.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="redeem_code"]') as HTMLInputElement).value === '',
    );

    // The same code again is refused and stays in the field.
    await field.fill('zhuiju88');
    // The lower-case spelling is refused as already redeemed, so letter case does not make a new
    // code.
    await page.getByTestId('redeem_submit').click();
    await page.getByTestId('message_bar').getByText('你已兑换过该口令').waitFor();
    expect(await field.inputValue()).toBe('zhuiju88');

    await page.goto(`${host.url}/wallet`);
    // Read from the service after the redeem, so no starting balance is written into the test.
    const balance = accountOf(dev.state(), 'u90001').coins;
    await page
      .getByTestId('wallet_balance')
      .getByText(String(balance), { exact: true })
      .waitFor({ timeout: 15000 });
    expect(await page.getByTestId('ledger_entry').first().textContent()).toContain('口令兑换 · 追剧金币包');
    expect(await page.getByTestId('ledger_delta').first().textContent()).toBe('+88');

    const entries = page.getByTestId('ledger_entry');
    const scroller = page.getByTestId('wallet_scroller');
    // Each scroll to the bottom may bring in another page. The loop ends at 73 rows or after ten
    // rounds, so a stalled list fails the count below instead of hanging.
    for (let i = 0; i < 10 && (await entries.count()) < 73; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    expect(await entries.count()).toBe(73);
    const pages = dev.controls.requests.filter((r) => r.path === '/api/v1/wallet/ledger');
    // Exactly three requests: the first without a cursor, the other two continuing from one. A
    // repeated or extra load would fail here.
    expect(pages.map((r) => new URLSearchParams(r.query).has('cursor'))).toEqual([false, true, true]);

    await page.getByTestId('ledger_filter_reward').click();
    await page.getByTestId('ledger_filter_reward').and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="ledger_detail"]')].every((d) =>
        d.textContent?.startsWith('福利'),
      ),
    );
  });
});
