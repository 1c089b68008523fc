/*
 * Checks that a forced-update dialog stays up through history jumps, a step back and a hand-made
 * popstate, and goes away only when its update button is pressed, which leads to the settings
 * page.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('the forced-update dialog in Chromium', () => {
  const app = useApp();

  it('survives sweeps of the history and leaves only by its own button', async () => {
    const { page, dev } = app();
    // Raised before the page loads, so that the running build already counts as too old at
    // start-up.
    (dev.state().fixtures.bootstrap as { minBuild: number }).minBuild = 6;
    await page.goto(`${app().app.url}/rewards`);
    const dialog = page.getByTestId('version_dialog');
    await dialog.waitFor();

    await page.evaluate(() => history.go(-2));
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    // An address typed in, as the history after a reload would give.
    await page.evaluate(() => {
      // pushState fires no popstate by itself, so the event is dispatched by hand.
      history.pushState(null, '', '/theater');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    await page.getByTestId('version_update').click();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/settings');
  });
});
