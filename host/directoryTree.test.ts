/*
 * Checks the directory measuring and emptying routines against real files in a temporary
 * environment that is rebuilt for each test. File sizes differ, so that a sum tells which files
 * were counted, and links lead to places inside and outside the app's data root to show where a
 * walk stops. Removal failures come from injected file operations, so the disk itself need not
 * refuse anything.
 */
import { lstat, mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isInside } from './appDirectories.ts';
import { emptyDirectory, measureDirectory } from './directoryTree.ts';
import { removeOpsFailingOn, tempHostEnv } from './testEnv.ts';

let t: Awaited<ReturnType<typeof tempHostEnv>>;
beforeEach(async () => {
  t = await tempHostEnv();
});
afterEach(() => t.cleanup());

const insideApp = (p: string) => isInside(t.dirs.dataRoot, p);

describe('measureDirectory', () => {
  it('measures a missing directory as 0 and counts nested files only', async () => {
    expect(await measureDirectory(join(t.dirs.temporary, 'none'), insideApp)).toBe(0);
    const tmp = t.dirs.temporary;
    await mkdir(join(tmp, 'a', 'b', 'empty'), { recursive: true });
    await writeFile(join(tmp, 'top.bin'), Buffer.alloc(10));
    await writeFile(join(tmp, 'a', 'mid.bin'), Buffer.alloc(100));
    await writeFile(join(tmp, 'a', 'b', 'deep.bin'), Buffer.alloc(1000));
    // 10 + 100 + 1000: a missed file would show as a missing digit, and directories add nothing of
    // their own.
    expect(await measureDirectory(tmp, insideApp)).toBe(1110);
  });

  it('follows links inside once, ends on a cycle and skips links leading out or dangling', async () => {
    const tmp = t.dirs.temporary;
    await mkdir(join(tmp, 'd'));
    await writeFile(join(tmp, 'd', 'f.bin'), Buffer.alloc(7));
    // The walk starts by noting tmp's device and inode, so coming back through this link returns
    // at once.
    await symlink(tmp, join(tmp, 'd', 'loop'));
    await writeFile(join(t.dirs.documents, 'doc.bin'), Buffer.alloc(5));
    await symlink(join(t.dirs.documents, 'doc.bin'), join(tmp, 'doc-link'));
    const outside = join(t.base, 'big');
    await mkdir(outside);
    await writeFile(join(outside, 'x'), Buffer.alloc(999));
    await symlink(outside, join(tmp, 'away'));
    await symlink(join(tmp, 'gone'), join(tmp, 'dangling'));
    // 7 for f.bin plus 5 through doc-link; the 999 bytes behind away stay out, as the link's
    // target fails insideApp.
    expect(await measureDirectory(tmp, insideApp)).toBe(12);
  });
});

describe('emptyDirectory', () => {
  it('removes files, directories and links, never what a link points at', async () => {
    const tmp = t.dirs.temporary;
    await mkdir(join(tmp, 'img', 'thumbs'), { recursive: true });
    await writeFile(join(tmp, 'img', 'thumbs', 'a.jpg'), 'a');
    await writeFile(join(tmp, 'x.tmp'), 'x');
    await writeFile(join(t.dirs.documents, 'keep.txt'), 'keep');
    await symlink(t.dirs.documents, join(tmp, 'docs'));
    await symlink(join(t.dirs.documents, 'keep.txt'), join(tmp, 'img', 'keep-link'));
    // Only direct entries count: img, x.tmp and docs make 3, whatever img held.
    expect(await emptyDirectory(tmp)).toEqual({ removed: 3, failed: 0 });
    expect(await readdir(tmp)).toEqual([]);
    expect(await readFile(join(t.dirs.documents, 'keep.txt'), 'utf8')).toBe('keep');
  });

  it('skips an entry it cannot remove and empties the rest', async () => {
    const tmp = t.dirs.temporary;
    await mkdir(join(tmp, 'dir'));
    await writeFile(join(tmp, 'dir', 'busy.bin'), Buffer.alloc(3));
    await writeFile(join(tmp, 'dir', 'other.bin'), Buffer.alloc(4));
    await writeFile(join(tmp, 'locked.bin'), Buffer.alloc(5));
    await writeFile(join(tmp, 'free.bin'), Buffer.alloc(6));
    const ops = removeOpsFailingOn(new Set([join(tmp, 'dir', 'busy.bin'), join(tmp, 'locked.bin')]));
    // busy.bin stays, so dir is never passed to rmdir and counts as one failure beside locked.bin;
    // other.bin goes but does not show in the figures.
    expect(await emptyDirectory(tmp, ops)).toEqual({ removed: 1, failed: 2 });
    expect((await readdir(tmp)).sort()).toEqual(['dir', 'locked.bin']);
    expect(await readdir(join(tmp, 'dir'))).toEqual(['busy.bin']);
    // 3 bytes of busy.bin and 5 of locked.bin remain.
    expect(await measureDirectory(tmp, insideApp)).toBe(8);
  });

  it('passes on a failure to list the directory itself', async () => {
    await expect(emptyDirectory(join(t.dirs.temporary, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect((await lstat(t.dirs.temporary)).isDirectory()).toBe(true);
  });
});
