import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';

const recordDir = mkdtempSync(join(tmpdir(), 'quill-installs-'));
const record = join(recordDir, 'installed.txt');
/**
 * The command runs a recording script under the current Node binary, with the record file as its
 * argument, so nothing is really installed.
 */
const installer = [process.execPath, join(import.meta.dirname, 'recordingInstaller.mjs'), record];

/**
 * Until the installer has written its record, the read fails and gives an empty string, so the
 * poll simply tries again.
 */
const readRecord = () => {
  try {
    return readFileSync(record, 'utf8');
  } catch {
    return '';
  }
};

async function control(dev: DevService, body: object): Promise<void> {
  const res = await fetch(`${dev.url}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: dev.controlSecret },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('self-update at start-up', () => {
  const app = useApp({ installerCommand: installer });
  afterAll(() => rmSync(recordDir, { recursive: true, force: true }));

  it('offers the build, resumes a cut transfer, verifies the package and hands it to the installer', async () => {
    const { page, context, dev, app: host } = app();
    await context.addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    // Set before the page opens, because the offer is looked for at start-up. The package is
    // 524288 bytes and its first transfer breaks after 102400.
    await control(dev, {
      offer: { build: 7, version: '2.1.0', release: { title: '更稳定', fix: ['修复投屏断开'] } },
      packageSize: 512 * 1024,
      cutNextAfter: 100 * 1024,
    });
    await page.goto(host.url);
    const sheet = page.getByTestId('update_sheet');
    await sheet.waitFor({ timeout: 15000 });
    expect(await sheet.textContent()).toContain('发现新版本 v2.1.0');
    await page.getByTestId('update_main').click();

    const packagePath = join(host.dirs.applicationSupport, 'updates', 'tavrin-7.apk');
    // The whole record must equal one path line, so a second line would fail this as well.
    await expect.poll(readRecord, { timeout: 20000, interval: 100 }).toBe(`${packagePath}\n`);
    await expect.poll(() => page.getByTestId('update_main').textContent()).toBe('立即安装');

    const fetches = dev.controls.requests.filter((r) => r.path === '/downloads/tavrin-7.apk');
    expect(fetches).toHaveLength(2);
    expect(fetches[0]!.headers.range).toBeUndefined();
    // A missing or differently shaped Range header gives NaN here, which fails the next check. The
    // offset may not pass 102400, where the first transfer was cut.
    const resumedAt = Number(/^bytes=(\d+)-$/.exec(String(fetches[1]!.headers.range))?.[1]);
    expect(resumedAt).toBeGreaterThan(0);
    expect(resumedAt).toBeLessThanOrEqual(100 * 1024);
  });
});

describe('the release notes page', () => {
  const app = useApp();

  it('shows the retry after a failed load, then the timeline with the running version tagged', async () => {
    const { page, context, dev, app: host } = app();
    await context.addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    const res = await fetch(`${dev.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: dev.controlSecret },
      body: JSON.stringify({
        path: '/api/v1/releases',
        status: 500,
        code: 'ERROR',
        message: '服务器开小差了',
      }),
    });
    // Stops here if the fault was not accepted, since no retry button would then show.
    expect(res.status).toBe(200);
    await page.goto(`${host.url}/releases`);
    const screen = page.getByTestId('release_notes_page');
    await screen.getByTestId('error_retry').click({ timeout: 15000 });
    await screen.getByTestId('release_row').first().waitFor();
    const current = screen.locator('[data-current="true"]');
    expect(await current.count()).toBe(1);
    expect(await current.textContent()).toContain('v2.0.4当前版本');
  });
});
