/*
 * Starts the app in a browser where merely touching localStorage throws, and checks that start-up
 * still completes with one guest sign-in and no uncaught page error.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('a browser that blocks site data', () => {
  const app = useApp();

  it('still starts, signs in as a guest and shows the first screen', async () => {
    const { page, context, dev } = app();
    await context.addInitScript(() => {
      // The getter throws on reading the property itself, before any getItem or setItem call.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The user denied access to site data', 'SecurityError');
        },
      });
    });
    const failures: string[] = [];
    // Attached before the page opens, so errors during start-up are caught too.
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(app().app.url);
    await page.getByTestId('first-screen').waitFor({ state: 'attached', timeout: 15000 });
    expect(dev.controls.requests.filter((r) => r.path === '/api/v1/auth/guest')).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});
