/*
 * Checks cache measuring and clearing against real files, with requests going through a host
 * client rather than an in-memory substitute. Each test writes files straight into the host's
 * directories with Node, then measures or clears them through `HostFiles` and compares exact byte
 * counts.
 */
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostFiles, joinPath } from '../platform/files.ts';
import { realHostPerTest } from '../test/realHost.ts';
import { cacheSizeText, clearCacheDirectory, directorySize } from './cacheUtils.ts';

const t = realHostPerTest();

describe('cache size and clearing through the host', () => {
  it('measures a missing directory as 0.0 MB and counts nested files', async () => {
    const files = new HostFiles(t.client);
    expect(await directorySize(joinPath(t.host.dirs.documents, 'offline'), files)).toBe(0);
    expect(await cacheSizeText(files)).toBe('0.0 MB');
    const tmp = t.host.dirs.temporary;
    await mkdir(join(tmp, 'img', 'empty'), { recursive: true });
    await writeFile(join(tmp, 'img', 'a.jpg'), Buffer.alloc(1024 * 1024));
    await writeFile(join(tmp, 'b.bin'), Buffer.alloc(512 * 1024));
    // 1 MB in `img` plus 0.5 MB beside it; the empty directory adds nothing.
    expect(await directorySize(tmp, files)).toBe(1.5 * 1024 * 1024);
    expect(await cacheSizeText(files)).toBe('1.5 MB');
  });

  it('empties the cache but a busy file, and never what a link points at', async () => {
    const files = new HostFiles(t.client);
    const tmp = t.host.dirs.temporary;
    await mkdir(join(tmp, 'img'));
    await writeFile(join(tmp, 'img', 'a.jpg'), Buffer.alloc(1000));
    await writeFile(join(tmp, 't.busy.bin'), Buffer.alloc(2048));
    await writeFile(join(t.host.dirs.documents, 'keep.json'), '[]');
    await symlink(t.host.dirs.documents, join(tmp, 'docs'));
    await symlink(tmp, join(tmp, 'img', 'loop'));
    t.busy.add(join(tmp, 't.busy.bin'));
    // The 2 bytes are `keep.json`, reached through the `docs` link. The `loop` link leads back to
    // the directory being measured, yet nothing is counted twice.
    expect(await directorySize(tmp, files)).toBe(1000 + 2048 + 2);
    await clearCacheDirectory(files);
    // Only the busy file's 2048 bytes remain, so both links are gone too.
    expect(await directorySize(tmp, files)).toBe(2048);
    expect(await readFile(join(t.host.dirs.documents, 'keep.json'), 'utf8')).toBe('[]');
  });
});
