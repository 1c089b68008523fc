/*
 * Walks from browsing to a drama in three ways: a genre chip with paged results, a search, and a
 * category that fails and is retried. Locators are scoped by `data-location`, since more than one
 * page can be in the DOM at once. The paging test also reads the request log, to prove that
 * scrolling asked for the second page.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('the theater, category and search pages in Chromium', () => {
  const app = useApp();

  it('theater tab → a genre chip → a scroll loads the next page → a card opens the drama', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/theater`);
    const chips = page.getByTestId('theater_categories');
    await chips.waitFor({ timeout: 15000 });
    await chips.getByRole('button', { name: '悬疑' }).click();
    await page.waitForURL(/\/category\?id=c-suspense$/);
    const category = page.locator('[data-location="/category?id=c-suspense"]');
    const cards = category.getByTestId('drama_poster_card');
    // Waits for exactly one full page of 20. With 45 dramas in total, more pages remain for the
    // scroll to load.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="category_grid"] [data-testid="drama_poster_card"]')
          .length === 20,
    );
    expect(await category.getByTestId('category_total').textContent()).toBe('共 45 部');

    // The page element scrolls, not the window, so the scroll is applied to it directly.
    await category.getByTestId('category_page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two pages make 40 cards. "At least" allows for the third page arriving early, which would
    // bring the count to 45.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="category_grid"] [data-testid="drama_poster_card"]').length >=
        40,
    );
    const pages = dev.controls.requests
      .filter((r) => r.path === '/api/v1/dramas')
      .map((r) => new URLSearchParams(r.query).get('page'));
    // Only the first two requests are compared, because a third page may already have been asked
    // for.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);

    const first = cards.first();
    // The list was scrolled to its end, so the first card is out of view and has to be brought
    // back.
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await page.waitForURL(/\/drama\/dr-2\d{3}$/);
    await page.getByTestId('drama_play').waitFor({ timeout: 15000 });
  });

  it('a search whose quick-episode chip opens the play page at that episode', async () => {
    const { page } = app();
    await page.goto(`${app().app.url}/search`);
    const input = page.getByTestId('search_input');
    await input.waitFor({ timeout: 15000 });
    await input.fill('逆光');
    await input.press('Enter');
    await page.getByTestId('search_top_hit').waitFor();
    // Zero-based, so this is the second chip, which matches the episode ending in 02 in the URL.
    await page.getByTestId('quick_episode').nth(1).click();
    await page.waitForURL(/\/play\/dr-1001\?ep=ep-1001-02$/);
  });

  it('a failed page of the category shows the error, and its retry brings the dramas', async () => {
    const { page, dev } = app();
    // Placed before the page opens, so the first request for dramas fails and the retry gets a
    // normal answer.
    dev.controls.add({
      method: 'GET',
      path: '/api/v1/dramas',
      status: 500,
      code: 'ERROR',
      message: '服务繁忙',
    });
    await page.goto(`${app().app.url}/category`);
    const category = page.locator('[data-location="/category"]');
    await category.getByTestId('error_view').waitFor({ timeout: 15000 });
    expect(await category.getByTestId('error_view').textContent()).toContain('服务繁忙');
    await category.getByTestId('error_retry').click();
    await category.getByTestId('drama_poster_card').first().waitFor();
    expect(await category.getByTestId('error_view').count()).toBe(0);
  });
});
