import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

describe('the app in Chromium', () => {
  const app = useApp();

  it('opens and shows its first screen', async () => {
    const { page } = app();
    await page.goto(app().app.url);
    await expect(page.getByTestId('first-screen').waitFor({ timeout: 15000 })).resolves.toBeUndefined();
  });
});
