import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';

describe('start-up ahead of the app in Chromium', () => {
  const app = useApp();

  it('loads its module async before the app, and the first player view takes the page it started', async () => {
    const dist = join(import.meta.dirname, '..', 'dist-e2e');
    const html = await readFile(join(dist, 'index.html'), 'utf8');
    const early = /<script type="module" async[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1];
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
    expect(early && entry).toBeTruthy();
    // The app imports it too, so it runs once whichever arrives first.
    expect(await readFile(join(dist, entry!), 'utf8')).toContain(`./${early}`);

    const { page, dev } = app();
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    await playsPast(await engineFrame(page, dev), 300);
    const log = dev.controls.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);
    const played = log.indexOf('POST /api/v1/playback/sessions');
    // One page before the first session, asked for before the app's own start-up requests: the one
    // started ahead of the app, not a second (the home feed's comes after the play page's first frame).
    expect(log.slice(0, played).filter((r) => r === 'GET /player/engine.html')).toHaveLength(1);
    expect(log.indexOf('GET /player/engine.html')).toBeLessThan(log.indexOf('GET /api/v1/app/bootstrap'));
  });

  it("sends a new device's guest sign-in ahead of the app, and the app takes it as its own", async () => {
    const { page, dev } = app();
    await page.goto(app().app.url);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => localStorage.getItem('quill.me') !== null);
    const log = dev.controls.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);
    expect(log.filter((r) => r === 'POST /api/v1/auth/guest')).toHaveLength(1);
    expect(log.indexOf('POST /api/v1/auth/guest')).toBeLessThan(log.indexOf('GET /api/v1/app/bootstrap'));
    // The feed was asked for with the session that sign-in opened.
    const feed = dev.controls.requests.find((r) => r.path.startsWith('/api/v1/feed'));
    expect(feed?.headers.authorization).toMatch(/^Bearer ./);
  });
});
