/*
 * Exercises the message list as a guest: paging, filtering, opening a message, and swiping one
 * away. Each test starts through the same opening helper, which fixes the language and waits for
 * the first card. State is read from attributes on the cards, such as the message id and the read
 * flag, so a card can be found again after the list has changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

/**
 * Lookups are scoped to the screen of this location, so the same test id on another mounted screen
 * cannot match.
 */
const inbox = (page: Page) => page.locator('[data-location="/messages"]');

/**
 * The init script has to be added before the navigation, because it runs only in documents created
 * afterwards. It runs again on a reload, so the language holds there too.
 */
async function openInbox(page: Page, url: string): Promise<void> {
  // The texts checked below are the Chinese sources.
  await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
  await page.goto(`${url}/messages`);
  await inbox(page).getByTestId('message_card').first().waitFor({ timeout: 15000 });
}

/**
 * Takes the unread number from full-width brackets in the heading: a title ending in （12） gives
 * 12, and a title without such a number gives 0.
 */
const unreadTotal = async (page: Page) => {
  const title = (await inbox(page).getByRole('heading', { level: 1 }).textContent()) ?? '';
  return Number(/（(\d+)）/.exec(title)?.[1] ?? 0);
};

describe('the message centre as a guest', () => {
  const app = useApp();

  it('shows day headers and chips, loads page 2 on scrolling and filters by a chip', async () => {
    const { page } = app();
    await openInbox(page, app().app.url);
    const days = await inbox(page).getByTestId('message_day').allTextContents();
    expect(days.slice(0, 2)).toEqual(['今天', '昨天']);
    const cards = inbox(page).getByTestId('message_card');
    const firstPage = await cards.count();
    expect(firstPage).toBe(20);
    await inbox(page)
      .getByTestId('message_list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The next page arrives some time after the scroll, so the count is polled until it passes the
    // first 20.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBeGreaterThan(20);
    expect(await inbox(page).getByTestId('message_day').allTextContents()).toContain('3 天前');

    await inbox(page).getByTestId('message_chip_asset').click();
    await expect
      .poll(async () =>
        (await inbox(page).getByTestId('message_card').allTextContents()).every((t) => t.includes('资产')),
      )
      .toBe(true);
    expect(await inbox(page).getByTestId('message_chip_asset').getAttribute('aria-pressed')).toBe('true');
  });

  it('an action opens its page; back shows it read with one fewer unread; an outside address is not found', async () => {
    const { page } = app();
    await openInbox(page, app().app.url);
    const before = await unreadTotal(page);
    const wallet = inbox(page)
      .locator('[data-testid="message_card"][data-read="false"]', { hasText: '查看钱包' })
      .first();
    // The id is read before the click. The locator matches unread cards, so once this one is read
    // it would resolve to a different card.
    const id = await wallet.getAttribute('data-message-id');
    await wallet.click();
    await page.locator('[data-location="/wallet"]').waitFor();
    await page.goBack();
    await expect.poll(() => unreadTotal(page), { timeout: 10000 }).toBe(before - 1);
    expect(await inbox(page).locator(`[data-message-id="${id}"]`).getAttribute('data-read')).toBe('true');

    await inbox(page).locator('[data-testid="message_card"]', { hasText: '了解详情' }).first().click();
    await page.getByTestId('not_found_page').waitFor();
  });

  it('a swiped card stays gone after a reload', async () => {
    const { page } = app();
    await openInbox(page, app().app.url);
    const first = inbox(page).getByTestId('message_card').first();
    const id = await first.getAttribute('data-message-id');
    const box = (await first.boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags from 10 px inside the right edge to 10 px from the left one, in small steps so that
    // the page sees movement. On a card 400 px wide that is 390, then 240, then 10.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.move(box.x + 10, y, { steps: 5 });
    await page.mouse.up();
    await inbox(page).locator(`[data-message-id="${id}"]`).waitFor({ state: 'detached' });
    // The drag must not also count as a tap, which would have opened the message's page.
    expect(new URL(page.url()).pathname).toBe('/messages');
    await page.reload();
    // A count does not wait, and a list still loading would give 0 as well, so a card has to be
    // there first.
    await inbox(page).getByTestId('message_card').first().waitFor();
    expect(await inbox(page).locator(`[data-message-id="${id}"]`).count()).toBe(0);
  });
});
