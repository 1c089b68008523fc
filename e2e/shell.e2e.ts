/*
 * Checks which navigation chrome the running app shows on either side of the 900-pixel breakpoint,
 * and how the back button unwinds layers. The two suites use viewports one pixel apart, so a
 * shifted breakpoint fails one of them. `open` brings a page to a known state before the tests
 * count elements by test id, read computed colours or walk the browser history.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Waits for presence in the DOM, not visibility, so it also works when another page such as
  // /settings lies over the first screen.
  await page.getByTestId('first-screen').waitFor({ state: 'attached', timeout: 15000 });
}

const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the tab shell at 900 wide', () => {
  const app = useApp({ viewport: { width: 900, height: 700 } });

  it('shows the side rail with the brand instead of the bottom bar', async () => {
    const { page } = app();
    await open(page, app().app.url);
    await page.getByTestId('side_rail').waitFor();
    // `count()` reads the DOM once without waiting, so the rail must have appeared first for a
    // zero here to mean anything.
    expect(await page.getByTestId('tab_bar').count()).toBe(0);
    expect(await page.getByTestId('side_rail').getByTestId('brand_logo').isVisible()).toBe(true);
  });
});

describe('the tab shell at 899 wide', () => {
  const app = useApp({ viewport: { width: 899, height: 700 } });

  it('shows the bottom bar; the home bar stays dark in the light theme, the theater bar is light', async () => {
    const { page, context } = app();
    // An init script runs before the page's own scripts, so the light theme is already stored when
    // the app first reads it.
    await context.addInitScript(() => localStorage.setItem('quill.theme', 'aurora'));
    await open(page, app().app.url);
    await page.getByTestId('tab_bar').waitFor();
    expect(await page.getByTestId('side_rail').count()).toBe(0);
    expect(await background(page, 'tab_bar')).toBe('rgb(12, 7, 8)');
    await page.getByTestId('tab_theater').click();
    await page.waitForURL(/\/theater$/);
    // The theme has not changed since the dark reading, only the route, so the URL wait must come
    // first.
    expect(await background(page, 'tab_bar')).toBe('rgb(251, 248, 248)');
  });

  it('the back button closes a sheet before the page under it', async () => {
    const { page } = app();
    await open(page, `${app().app.url}/settings`);
    const settings = page.locator('[data-location="/settings"]');
    await settings.getByTestId('language_button').click();
    await page.getByTestId('language_sheet').waitFor();
    await page.goBack();
    await page.getByTestId('language_sheet').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await settings.isVisible()).toBe(true);
    // The test opened /settings directly, yet a second back must land on /home, so home has to sit
    // beneath a page opened by its URL.
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.getByTestId('first-screen').isVisible()).toBe(true);
  });
});
