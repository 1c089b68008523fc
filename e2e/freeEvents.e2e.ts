/*
 * Checks the free events page as a guest and then through a sign-in that the reservation itself
 * calls for.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('free events in Chromium', () => {
  const app = useApp();

  it("shows today's featured drama; a guest signs in to reserve tomorrow's and gets the coins", async () => {
    const { page } = app();
    await page.goto(`${app().app.url}/free-events`);
    const featured = page.getByTestId('free_featured');
    await featured.waitFor({ timeout: 15000 });
    expect(await featured.textContent()).toContain('《限时心动》');
    // Only the shape is checked, since the value moves with the clock. The hours may have more
    // than two digits.
    expect(await page.getByTestId('free_countdown_card').getByTestId('countdown_text').textContent()).toMatch(
      /^\d{2,}:\d{2}:\d{2}$/,
    );

    const reserve = page.getByTestId('upcoming_reserve');
    expect(await reserve.textContent()).toBe('提醒我 +20币');
    await reserve.click();
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await page.getByTestId('login_account').fill('lanfan');
    await page.getByTestId('login_password').fill('lanfan2024');
    await page.getByTestId('login_submit').click();
    // The button is not clicked a second time: the reservation begun as a guest must complete by
    // itself after the sign-in, coins included.
    await page.getByText('预约成功，已领 20 金币，开播时提醒你').waitFor({ timeout: 10000 });
    await expect.poll(() => reserve.textContent(), { timeout: 10000 }).toBe('已预约');
    expect(await reserve.isDisabled()).toBe(true);
  });
});
