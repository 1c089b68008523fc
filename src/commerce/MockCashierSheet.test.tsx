// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { channelDisplayName } from './channelNames.ts';
import { showMockCashier } from './MockCashierSheet.tsx';

// The sheet lives on the navigator installed by each test, so the router is reset along with the
// DOM.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * The amount is in cents: 600 must read ¥6.00 on the sheet.
 */
const ORDER = { orderId: 'o1', title: '600 金币', amountCents: 600, orderNo: 'QO7' };

/** Opens the cashier on a test navigator and draws the sheet the way the host does. */
function openCashier(channel: string) {
  const nav = installTestNavigator();
  // Stays pending until the sheet closes, so it is handed back inside an object and not awaited
  // here.
  const result = showMockCashier(ORDER, { mode: 'mock', paymentId: 'p1', channel });
  // Opening must add the sheet synchronously, as the first and only entry of a fresh navigator.
  const entry = nav.getState().entries[0]!;
  if (entry.kind !== 'overlay') throw new Error('the cashier is not a sheet');
  // Closing with a value through this callback is what settles the result promise.
  render(entry.spec.render((v) => nav.close(entry.key, v)));
  return { nav, result };
}

describe('MockCashierSheet', () => {
  it.each([
    ['apple', 'Apple Pay · 模拟收银台'],
    ['wechat', '微信支付 · 模拟收银台'],
    ['paypal', 'paypal · 模拟收银台'],
  ])('names the channel %s in its title', (channel, title) => {
    // An unknown channel such as paypal falls back to its own code in the title.
    openCashier(channel);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('mock_cashier').textContent).toContain('¥6.00');
    expect(screen.getByTestId('mock_cashier').textContent).toContain('订单号 QO7');
  });

  it.each([
    ['cashier_success', 'success'],
    ['cashier_processing', 'processing'],
    ['cashier_fail', 'fail'],
    ['cashier_cancel', undefined],
  ])('%s closes the sheet with %s', async (button, value) => {
    // The three outcome buttons yield their names, while cancel yields undefined, the same as
    // leaving by the back gesture.
    const { nav, result } = openCashier('google');
    fireEvent.click(screen.getByTestId(button));
    await expect(result).resolves.toBe(value);
    // The entry must also leave the navigator, not merely answer.
    expect(nav.getState().entries).toEqual([]);
  });

  it('yields nothing when closed by the back gesture', async () => {
    const { nav, result } = openCashier('google');
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('channelDisplayName', () => {
  // These names differ from the cashier's for apple, which reads "Apple Pay" in the sheet title
  // but as an in-app purchase here. A code without a name is returned unchanged.
  it.each([
    ['apple', 'Apple 应用内购买'],
    ['google', 'Google Play'],
    ['wechat', '微信支付'],
    ['alipay', '支付宝'],
    ['coins', '金币'],
    ['paypal', 'paypal'],
  ])('%s reads %s', (code, name) => {
    expect(channelDisplayName(code)).toBe(name);
  });
});
