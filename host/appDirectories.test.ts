/*
 * Tests how path arguments are resolved, against a real temporary directory tree with real
 * symbolic links. Each test gets a fresh tree, with links that lead out, lead nowhere or lead to
 * another app directory. The tables then list which paths are accepted, and with what result, and
 * which are refused with which error code.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveAppPath } from './appDirectories.ts';
import { tempHostEnv } from './testEnv.ts';

describe('resolveAppPath', () => {
  let t: Awaited<ReturnType<typeof tempHostEnv>>;
  beforeEach(async () => {
    t = await tempHostEnv();
    const outside = join(t.base, 'outside');
    await mkdir(outside);
    await writeFile(join(outside, 'secret.txt'), 'x');
    await symlink(outside, join(t.dirs.documents, 'out'));
    await symlink(join(outside, 'secret.txt'), join(t.dirs.documents, 'secret-link'));
    // The target is never created. realpath fails on this link while lstat still finds it, and
    // that is how a dangling link is told from a missing file.
    await symlink(join(outside, 'nothing-yet'), join(t.dirs.documents, 'dangling'));
    await mkdir(join(t.dirs.documents, 'offline'));
    // Leads out of documents but into another permitted directory, so it is accepted.
    await symlink(t.dirs.applicationSupport, join(t.dirs.documents, 'to-support'));
  });
  afterEach(() => t.cleanup());

  // The rows hold functions because the tables are built before beforeEach has made the
  // directories. Paths with '..' are written as template strings, since join would fold the dots
  // away before the resolver saw them.
  it.each([
    ['a file inside documents', (d: string) => join(d, 'documents', 'a.txt'), 'documents/a.txt'],
    ['a missing nested path', (d: string) => join(d, 'documents', 'x', 'y', 'z.bin'), 'documents/x/y/z.bin'],
    ['.. that stays inside', (d: string) => `${d}/documents/offline/../b.txt`, 'documents/b.txt'],
    ['a link to another app directory', (d: string) => join(d, 'documents', 'to-support', 'u'), 'support/u'],
  ])('accepts %s', async (_name, make, rel) => {
    const real = await resolveAppPath(t.dirs, make(t.dirs.dataRoot));
    // For a missing path, the nearest existing ancestor is resolved and the rest put back:
    // documents exists, then x, y and z.bin are appended.
    expect(real).toBe(join(t.dirs.dataRoot, rel));
  });

  // The last row is refused because only temporary, support and documents count as roots, not the
  // directory that holds them.
  it.each([
    ['.. leaving the data root', (d: string) => `${d}/documents/../../outside/secret.txt`],
    ['.. into the gallery', (d: string) => `${d}/documents/../gallery/x.png`],
    ['an absolute path elsewhere', () => '/etc/passwd'],
    ['a relative path', () => 'documents/a.txt'],
    ['a directory link leading out', (d: string) => join(d, 'documents', 'out', 'secret.txt')],
    ['a new file below a link leading out', (d: string) => join(d, 'documents', 'out', 'new', 'f')],
    ['a file link leading out', (d: string) => join(d, 'documents', 'secret-link')],
    ['a dangling link', (d: string) => join(d, 'documents', 'dangling')],
    ['the data root itself', (d: string) => d],
  ])('refuses %s', async (_name, make) => {
    await expect(resolveAppPath(t.dirs, make(t.dirs.dataRoot))).rejects.toMatchObject({
      code: 'PATH_REFUSED',
    });
  });

  it('refuses non-text and NUL paths as invalid', async () => {
    // These fail the first check, before the file system is touched, hence a different code from
    // the refusals above.
    for (const bad of [undefined, 42, '', `${t.dirs.documents}/a\0b`]) {
      await expect(resolveAppPath(t.dirs, bad)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
  });

  it('keeps a final link unresolved when asked, but still checks its directory', async () => {
    const link = join(t.dirs.documents, 'secret-link');
    // Only the parent is resolved here, so the link's own path comes back although its target lies
    // outside.
    await expect(resolveAppPath(t.dirs, link, { keepFinalLink: true })).resolves.toBe(link);
    await expect(
      resolveAppPath(t.dirs, join(t.dirs.documents, 'out', 'secret.txt'), { keepFinalLink: true }),
    ).rejects.toMatchObject({ code: 'PATH_REFUSED' });
  });
});
