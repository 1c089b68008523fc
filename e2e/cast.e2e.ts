/*
 * Casts from the browser page to a fake renderer and checks both ends: what the page shows and
 * which commands the renderer received. The first test follows a lease from connecting to its end;
 * the second makes the renderer refuse and uses the browser link instead. One renderer serves the
 * whole suite and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeRenderer } from '../devservice/fakeRenderer.ts';
import { useApp } from './fixture.ts';
import { signInAs } from './signInAs.ts';

describe('the cast page in Chromium', () => {
  let renderer: FakeRenderer;
  beforeAll(async () => {
    renderer = await FakeRenderer.start();
  });
  afterAll(() => renderer.close());
  beforeEach(() => renderer.reset());
  // Passed as a function because renderer is still unset when this line runs; beforeAll fills it
  // later.
  const app = useApp({ ssdpTarget: () => renderer.ssdpTarget });

  it('casts an episode to the renderer with the lease address, then stops it and ends the lease', async () => {
    const { page, dev } = app();
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/cast/ep-1001-01`);
    const cast = page.getByTestId('cast_page');
    await cast.getByTestId('cast_device').getByText('Quill 客厅电视').waitFor({ timeout: 10000 });
    await cast.getByTestId('cast_connect').click();
    await cast.getByTestId('cast_playing_on').getByText('正在 Quill 客厅电视 上播放').waitFor();
    expect(await cast.getByTestId('cast_title').textContent()).toBe('《逆光而来》第 1 集');

    // The order matters: the renderer needs the media address before it is told to play.
    expect(renderer.actionNames()).toEqual(['SetAVTransportURI', 'Play']);
    // The address is taken from the command the renderer really got. Without a match it becomes
    // empty text and fails the next check.
    const uri = /<CurrentURI>([^<]*)<\/CurrentURI>/.exec(renderer.actions[0]!.body)?.[1] ?? '';
    expect(uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cast\/media\/cl-[\w-]+\/master\.m3u8$/);
    // The same address is fetched again at the end: it answers 200 while the lease lives and 404
    // once the lease is gone.
    expect((await fetch(uri)).status).toBe(200);

    await cast.getByTestId('cast_stop').click();
    await cast.getByTestId('cast_title').getByText('选择大屏后开始投屏').waitFor();
    expect(renderer.actionNames()).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    expect(
      dev.controls.requests.some((r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/cast/leases/')),
    ).toBe(true);
    expect((await fetch(uri)).status).toBe(404);
  });

  it('says so when the renderer refuses to play, and offers the browser link instead', async () => {
    const { page } = app();
    // Only Play is made to fail, and the page's message must carry the same 500.
    renderer.soapStatus.set('Play', 500);
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/cast/ep-1001-01`);
    const cast = page.getByTestId('cast_page');
    await cast.getByTestId('cast_connect').click({ timeout: 10000 });
    await page.getByText('投屏失败：大屏拒绝了指令（500）').waitFor();
    expect(await cast.getByTestId('cast_playing_on').count()).toBe(0);

    await cast.getByTestId('cast_browser_link').click();
    const dialog = page.getByTestId('cast_link_dialog');
    const link = (await dialog.getByTestId('cast_link_url').textContent()) ?? '';
    expect(link).toMatch(/\/cast\/watch\/cl-/);
    await dialog.getByTestId('cast_link_qr').getByTestId('qr_code').waitFor();
    // Fetched from the test process rather than the page, so the link must work without the
    // browser's session.
    expect((await fetch(link)).status).toBe(200);
  });
});
