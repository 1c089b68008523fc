/*
 * Guards the size of the start-up bundle by reading the built files from disk, then checks in a
 * browser that the app still opens. Marker strings such as test ids show whether a feature's code
 * is in the initial scripts. The build in dist-e2e must exist before these tests run.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

/** The JavaScript the document loads before anything else: the entry and its preloads. */
async function initialScripts(dist: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  // The patterns expect `type` before `src` and `rel` before `href`, and drop the leading slash so
  // the path joins onto `dist`: "/assets/a.js" becomes "assets/a.js".
  const files = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!),
  ];
  // With no files the joined text would be empty and every "not contain" check would pass.
  expect(files.length).toBeGreaterThan(0);
  return (await Promise.all(files.map((f) => readFile(join(dist, f), 'utf8')))).join('\n');
}

describe('the app in Chromium', () => {
  const app = useApp();

  it('opens and shows its first screen', async () => {
    const { page } = app();
    await page.goto(app().app.url);
    await expect(page.getByTestId('first-screen').waitFor({ timeout: 15000 })).resolves.toBeUndefined();
  });

  it("leaves the play page, the feed's player views, the player event cards, the flying comments and the downloads out of the start-up scripts", async () => {
    const initial = await initialScripts(join(import.meta.dirname, '..', 'dist-e2e'));
    // A positive control: test ids do survive in the built text, so their absence below is
    // meaningful.
    expect(initial).toContain('first-screen');
    for (const testId of ['play_page', 'player_view', 'block_overlay', 'stall_card', 'danmaku_layer']) {
      expect(initial).not.toContain(testId);
    }
    expect(initial).not.toContain('index.json');

    const { page } = app();
    // The code kept out of start-up must still load when its route is opened.
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    await expect(page.getByTestId('play_page').waitFor({ timeout: 15000 })).resolves.toBeUndefined();
  });
});
