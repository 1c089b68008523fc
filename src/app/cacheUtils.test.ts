/*
 * Checks the same cache helpers against in-memory files, where a failed deletion can be set up by
 * path. The sizes pass through the directory lookup and the text formatting, so the expected
 * strings cover the whole chain.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files.ts';
import { cacheSizeText, clearCacheDirectory, directorySize } from './cacheUtils.ts';

const MB = 1024 * 1024;

describe('cache utilities', () => {
  it('show a missing or empty cache as 0.0 MB and count nested files', async () => {
    const files = new MemoryFiles();
    expect(await directorySize('/app/documents/offline', files)).toBe(0);
    expect(await cacheSizeText(files)).toBe('0.0 MB');
    await files.mkdir('/app/temporary/img/empty');
    files.writeBytes('/app/temporary/img/a.jpg', new Uint8Array(2 * MB));
    files.writeBytes('/app/temporary/b.bin', new Uint8Array(MB / 2));
    // 2 MB and 0.5 MB, from different depths, add up to 2.5 MB.
    expect(await cacheSizeText(files)).toBe('2.5 MB');
  });

  it('clear everything but a busy entry, whose size is all that is left', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/app/temporary/img');
    files.writeBytes('/app/temporary/img/a.jpg', new Uint8Array(MB));
    files.writeBytes('/app/temporary/busy.bin', new Uint8Array(MB / 10));
    files.writeBytes('/app/documents/keep.json', new Uint8Array(3));
    // Makes deletion of this one path fail; clearing must still resolve and remove the rest.
    files.failDelete.add('/app/temporary/busy.bin');
    await clearCacheDirectory(files);
    expect((await files.list('/app/temporary')).map((e) => e.name)).toEqual(['busy.bin']);
    // A tenth of a megabyte is left; with the image still there it would read 1.1 MB.
    expect(await cacheSizeText(files)).toBe('0.1 MB');
    expect(await files.stat('/app/documents/keep.json')).toMatchObject({ size: 3 });
  });
});
