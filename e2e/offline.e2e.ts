/*
 * Tests downloading episodes and playing them without the service, and the online counterpart in
 * which media passes through a loopback relay. The offline test runs in a strict order: download,
 * wait until both episodes are cached, close the service, then play. What was watched is checked
 * twice, on the page's chip and in the index file on disk. The second test listens to the page's
 * responses to prove that the relay was used.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';
import { signInAs } from './signInAs.ts';

/** The offline player's frame, served by the loopback server. */
async function offlineFrame(page: Page): Promise<Frame> {
  const view = page.locator('[data-testid="offline_player"] [data-testid="player-web-view"]');
  await view.waitFor({ state: 'attached' });
  // Tries up to 100 times with 100 ms between, about 10 s. The element can be attached before its
  // frame has reached the engine page, so the frame's address is checked as well.
  for (let i = 0; i < 100; i++) {
    const frame = await (await view.elementHandle())?.contentFrame();
    if (frame && /^http:\/\/127\.0\.0\.1:\d+\/player\/engine\.html$/.test(frame.url())) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('no offline player frame');
}

const chips = (page: Page) => page.getByTestId('offline_chip');

describe('offline downloads in Chromium', () => {
  const app = useApp();

  it('downloads two episodes for a VIP member and plays one with the service gone, keeping its position', async () => {
    const { page, dev } = app();
    const url = app().app.url;
    await signInAs(page, url, 'yueming', 'yueming2024');
    await page.goto(`${url}/play/dr-1001?ep=ep-1001-01`);
    // The pager also keeps neighbouring episodes mounted, so the button is looked up within the
    // active page.
    await page.locator('[data-active]').getByTestId('play_download').click();
    await page.getByTestId('download_picker').waitFor();
    await page.getByRole('button', { name: '第 1 集' }).click();
    await page.getByRole('button', { name: '第 2 集' }).click();
    await page.getByTestId('download_submit').click();
    await page.getByTestId('offline_page').waitFor();
    await expect
      .poll(() => page.getByTestId('offline_group_status').textContent(), { timeout: 20000 })
      .toMatch(/^已缓存 2 集 · /);
    expect(await chips(page).allTextContents()).toEqual([
      expect.stringMatching(/^EP\.01\d/),
      expect.stringMatching(/^EP\.02\d/),
    ]);

    // From here on nothing can come from the service, so playback has to be served from the
    // downloaded files. Closing it earlier would cut off the downloads.
    await dev.close();
    await chips(page).first().click();
    const frame = await offlineFrame(page);
    await page.getByText('逆光而来 第 1 集 · 离线').waitFor();
    // Playing to 5200 ms leaves a margin of 200 ms over the saved position that is required below.
    await playsPast(frame, 5200);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('offline_page').waitFor();
    await expect.poll(() => chips(page).first().textContent()).toBe('EP.01已看');
    // Read after the chip has changed to watched. The file shows that the progress reached the
    // disk and not just the page.
    const index = JSON.parse(await readFile(join(app().app.dirs.documents, 'offline', 'index.json'), 'utf8'));
    expect(index[0]).toMatchObject({ episodeId: 'ep-1001-01', status: 'done', watched: true });
    expect(index[0].positionMs).toBeGreaterThan(5000);
  });

  it('plays online through the shard relay, and sends a member without VIP to the VIP store from the download button', async () => {
    const { page, dev } = app();
    const url = app().app.url;
    await signInAs(page, url, 'xiaoyu', 'xiaoyu2024');
    const relayed: number[] = [];
    // The listener is attached before the navigation, so that the first shard responses are
    // counted too.
    page.on('response', (res) => {
      if (/^http:\/\/127\.0\.0\.1:\d+\/node\/[\d.]+:\d+\/v1\/shards\/[0-9a-f]{64}/.test(res.url()))
        relayed.push(res.status());
    });
    await page.goto(`${url}/play/dr-1001?ep=ep-1001-01`);
    const frame = await engineFrame(page, dev);
    await playsPast(frame, 2500);
    // An empty list would satisfy the status check on the next line, so at least one relayed
    // response is required. Whole and partial replies, 200 and 206, both count.
    expect(relayed.length).toBeGreaterThan(0);
    expect(relayed.every((s) => s === 200 || s === 206)).toBe(true);

    await page.locator('[data-active]').getByTestId('play_download').click();
    await page.getByText('离线缓存是 VIP 专享').waitFor();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/store?tab=vip');
  });
});
