/*
 * Opens the backup domains page with the service up, then makes the domain list fail and reloads
 * to see the cached copy. From that state it saves the recovery poster and reads the written PNG
 * back from the gallery folder.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 is not text, so the name is read from bytes 1 to 3. Width and height follow the 8-byte
  // signature and the first chunk's 4-byte length and 4-byte type, hence offsets 16 and 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the backup domains page in Chromium', () => {
  const app = useApp();

  it('keeps the last list when the service is down and saves a 1080-pixel poster to the gallery', async () => {
    const { page, dev, app: host } = app();
    // Runs before the page's own scripts on each load, so the language also holds after the
    // reload; the text checks below need Chinese.
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    const domains = page.locator('[data-location="/backup-domains"]');
    await page.goto(`${host.url}/backup-domains`);
    await domains.getByText('languo.example').waitFor({ timeout: 15000 });
    expect(await domains.getByTestId('domain_row').count()).toBe(8);

    // Offline now: the cached list comes back with the notice.
    (dev.state().areas.network as { backupDomainsDown: boolean }).backupDomainsDown = true;
    await page.reload();
    await domains.getByTestId('domains_stale').waitFor({ timeout: 15000 });
    await domains.getByText('lg-backup.example').waitFor();

    await domains.getByTestId('domains_poster').click();
    const sheet = page.getByTestId('recovery_poster_sheet');
    await sheet.locator('canvas').waitFor();
    await sheet.getByTestId('poster_save').click();
    await page.getByText('已保存到相册').waitFor();
    await sheet.waitFor({ state: 'detached' });

    const files = await readdir(host.dirs.gallery);
    // One save must leave exactly one file.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^tavrin-recovery-\d{13}\.png$/);
    const [width, height] = pngSize(await readFile(join(host.dirs.gallery, files[0]!)));
    expect(width).toBe(1080);
    // The height may vary with the content, but the poster must be taller than it is wide.
    expect(height).toBeGreaterThan(1080);
  });
});
