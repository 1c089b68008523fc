/*
 * Checks that the drama page's play button reflects a guest's progress: it offers the first
 * episode, starts the player, and after going back offers to resume at the reached position.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';

describe('the drama page in Chromium', () => {
  const app = useApp();

  it('plays from its button and, back from the player, offers to resume where the guest stopped', async () => {
    const { page, dev } = app();
    await page.goto(`${app().app.url}/drama/dr-1001`);
    const play = page.getByTestId('drama_play');
    await play.waitFor({ timeout: 15000 });
    expect(await play.textContent()).toContain('立即播放 第1集（限免）');
    expect(await page.getByTestId('drama_cast').textContent()).toContain('主演：许嘉宁（饰 林晚）');

    await play.click();
    await page.waitForURL(/\/play\/dr-1001$/);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 2600);
    // A heartbeat has reported the position by now.
    await page.waitForTimeout(300);
    await page.goBack();
    await page.waitForURL(/\/drama\/dr-1001$/);
    // The label may change only after the page is back in view, so it is polled. Having played
    // past 2600, the guest resumes within the first ten seconds, which 00:0\d accepts without
    // fixing the exact second.
    await page.waitForFunction(
      () =>
        /续播 第1集（00:0\d）/.test(document.querySelector('[data-testid="drama_play"]')?.textContent ?? ''),
      null,
      { timeout: 10000 },
    );
    // One read belongs to the first visit and another to the return.
    const reads = dev.controls.requests.filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/dramas/dr-1001',
    );
    expect(reads.length).toBeGreaterThanOrEqual(2);
  });
});
