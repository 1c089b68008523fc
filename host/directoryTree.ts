import type { Stats } from 'node:fs';
import { lstat, readdir, realpath, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Total bytes of the regular files below `dir`, links followed. Each directory is walked once
 * (by device and inode), so a link cycle ends; a link whose target lies outside `mayFollow` adds
 * nothing, so the walk never wanders off the app's directories. A missing `dir` measures 0.
 * A file vanishing mid-walk fails the walk, as the caller must know the figure is not whole.
 */
export async function measureDirectory(
  dir: string,
  mayFollow: (realPath: string) => boolean,
): Promise<number> {
  let top: Stats;
  try {
    top = await stat(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  if (!top.isDirectory()) return 0;
  const seen = new Set<string>();
  let total = 0;
  const walk = async (path: string, info: Stats): Promise<void> => {
    const key = `${info.dev}:${info.ino}`;
    if (seen.has(key)) return;
    seen.add(key);
    for (const name of await readdir(path)) {
      const child = join(path, name);
      let entry = await lstat(child);
      if (entry.isSymbolicLink()) {
        const target = await realpath(child).catch(() => undefined);
        // A dangling link, or one leading out, is a link and nothing more.
        if (!target || !mayFollow(target)) continue;
        entry = await stat(child);
      }
      if (entry.isFile()) total += entry.size;
      else if (entry.isDirectory()) await walk(child, entry);
    }
  };
  await walk(dir, top);
  return total;
}

/** The file operations removal needs; tests pass failing ones to stand for busy files. */
export interface RemoveOps {
  lstat: (path: string) => Promise<Stats>;
  readdir: (path: string) => Promise<string[]>;
  unlink: (path: string) => Promise<void>;
  rmdir: (path: string) => Promise<void>;
}

export const fsRemoveOps: RemoveOps = {
  lstat,
  readdir: (p) => readdir(p),
  unlink,
  rmdir,
};

/**
 * Removes `path` and everything below it without following links: a link is unlinked, its target
 * left alone. Goes on past entries it cannot remove and answers how many failed.
 */
export async function removeTree(path: string, ops: RemoveOps = fsRemoveOps): Promise<number> {
  let info: Stats;
  try {
    info = await ops.lstat(path);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 0 : 1;
  }
  if (!info.isDirectory()) {
    return ops.unlink(path).then(
      () => 0,
      (err: NodeJS.ErrnoException) => (err.code === 'ENOENT' ? 0 : 1),
    );
  }
  let failed = 0;
  let names: string[];
  try {
    names = await ops.readdir(path);
  } catch {
    return 1;
  }
  for (const name of names) failed += await removeTree(join(path, name), ops);
  if (failed === 0) {
    failed += await ops.rmdir(path).then(
      () => 0,
      (err: NodeJS.ErrnoException) => (err.code === 'ENOENT' ? 0 : 1),
    );
  }
  return failed;
}

/**
 * Empties `dir`, entry by entry; an entry that cannot go (read-only, busy) is skipped and the next
 * one tried. `dir` itself stays. Only a failure to list `dir` is passed on.
 */
export async function emptyDirectory(
  dir: string,
  ops: RemoveOps = fsRemoveOps,
): Promise<{ removed: number; failed: number }> {
  const names = await ops.readdir(dir);
  let removed = 0;
  let failed = 0;
  for (const name of names) {
    const n = await removeTree(join(dir, name), ops);
    if (n === 0) removed++;
    else failed++;
  }
  return { removed, failed };
}
