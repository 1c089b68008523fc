/*
 * Runs the file handlers, and the hashing, installing and downloading handlers that also take a
 * path, against real directories made anew for each test. One part feeds the same set of escaping
 * paths to a table of calls and expects a refusal with the outside directory unchanged. The other
 * part follows normal use: writing, listing, deleting, reading from an offset and renaming.
 * Handlers are called directly, so errors arrive as thrown, before any mapping to wire codes.
 */
import { lstat, mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempHostEnv } from '../testEnv.ts';
import { createFilesHandlers } from './files.ts';
import { createHttpHandlers } from './http.ts';
import { createSystemHandlers } from './system.ts';
import { type HandlerMap, localContext } from './types.ts';

let t: Awaited<ReturnType<typeof tempHostEnv>>;
let files: HandlerMap;
const ctx = localContext();

beforeEach(async () => {
  t = await tempHostEnv({ installerCommand: ['true'] });
  files = createFilesHandlers(t.env);
});
afterEach(() => t.cleanup());

describe('every file-taking method stays inside the app directories', () => {
  let outside: string;
  let escapes: Record<string, string>;
  beforeEach(async () => {
    outside = join(t.base, 'outside');
    await mkdir(outside);
    await writeFile(join(outside, 'victim.txt'), 'keep');
    await symlink(outside, join(t.dirs.documents, 'out'));
    await mkdir(join(t.dirs.applicationSupport, 'updates'));
    await symlink(outside, join(t.dirs.applicationSupport, 'updates', 'out'));
    // Four routes to the same victim.txt. The first is a template string because join would fold
    // the dots away before the handler saw them.
    escapes = {
      'dot-dot': `${t.dirs.documents}/../../outside/victim.txt`,
      absolute: join(outside, 'victim.txt'),
      link: join(t.dirs.documents, 'out', 'victim.txt'),
      'link in updates': join(t.dirs.applicationSupport, 'updates', 'out', 'victim.txt'),
    };
  });

  // Entries are functions because the table is built while tests are collected, before beforeEach
  // has set t and files. Methods that want a directory get the parent: for the link case,
  // out/victim.txt becomes out, the link itself.
  const calls: [string, (path: string) => Promise<unknown>][] = [
    ['readText', (path) => files.readText!({ path }, ctx)],
    ['writeText', (path) => files.writeText!({ path, text: 'evil' }, ctx)],
    ['appendText', (path) => files.appendText!({ path, text: 'evil' }, ctx)],
    ['delete', (path) => files.delete!({ path, recursive: true }, ctx)],
    ['list', (path) => files.list!({ path: join(path, '..') }, ctx)],
    ['stat', (path) => files.stat!({ path }, ctx)],
    ['mkdir', (path) => files.mkdir!({ path: join(path, '..', 'made') }, ctx)],
    ['rename from', (path) => files.rename!({ from: path, to: join(t.dirs.documents, 'got') }, ctx)],
    [
      'rename to',
      async (path) => {
        // Written anew for each escape, so a source exists and the refusal is about the target
        // path.
        await writeFile(join(t.dirs.documents, 'mine'), 'mine');
        return files.rename!({ from: join(t.dirs.documents, 'mine'), to: path }, ctx);
      },
    ],
    ['readBytes', (path) => files.readBytes!({ path }, ctx)],
    ['directorySize', (path) => files.directorySize!({ path: join(path, '..') }, ctx)],
    ['sha256', (path) => createSystemHandlers(t.env).sha256!({ path }, ctx)],
    ['installApk', (path) => createSystemHandlers(t.env).installApk!({ path }, ctx)],
    [
      'download',
      (path) => createHttpHandlers(t.env).download!({ id: 'd', url: 'http://127.0.0.1:9/', path }, ctx),
    ],
  ];

  it.each(calls)('%s refuses ../, absolute and linked paths and touches nothing', async (_name, call) => {
    for (const [kind, path] of Object.entries(escapes)) {
      await expect(call(path), kind).rejects.toMatchObject({ code: 'PATH_REFUSED' });
    }
    // An unchanged text rules out a write, append or delete that went through before the
    // rejection; the listing rules out a created or moved-in entry.
    expect(await readFile(join(outside, 'victim.txt'), 'utf8')).toBe('keep');
    expect((await readdir(outside)).sort()).toEqual(['victim.txt']);
  });
});

describe('quill/files', () => {
  it('writes text atomically, appends, reads and stats', async () => {
    const path = join(t.dirs.documents, 'offline', 'index.json');
    await files.mkdir!({ path: join(t.dirs.documents, 'offline') }, ctx);
    await files.writeText!({ path, text: '[1]' }, ctx);
    await files.writeText!({ path, text: '[1,2]' }, ctx);
    await files.appendText!({ path, text: '\n' }, ctx);
    expect(await files.readText!({ path }, ctx)).toBe('[1,2]\n');
    // No temporary file is left beside it.
    expect(await readdir(join(t.dirs.documents, 'offline'))).toEqual(['index.json']);
    // Five characters from the second write, which replaced the first whole, plus the appended
    // newline make 6 bytes.
    expect(await files.stat!({ path }, ctx)).toMatchObject({ name: 'index.json', type: 'file', size: 6 });
    expect(await files.stat!({ path: join(t.dirs.documents, 'none') }, ctx)).toBeNull();
  });

  it('answers NOT_FOUND for a missing file and refuses the app directories themselves as targets', async () => {
    // The handler passes on the raw ENOENT; toWireError turns it into NOT_FOUND when a channel
    // call answers.
    await expect(files.readText!({ path: join(t.dirs.temporary, 'gone') }, ctx)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // delete resolves its path with notRoot, so an app directory is refused even though recursive
    // is set.
    await expect(files.delete!({ path: t.dirs.documents, recursive: true }, ctx)).rejects.toMatchObject({
      code: 'PATH_REFUSED',
    });
    expect((await stat(t.dirs.documents)).isDirectory()).toBe(true);
  });

  it('lists entries with their kinds and deletes a link without its target', async () => {
    await writeFile(join(t.dirs.temporary, 'a.bin'), 'abc');
    await mkdir(join(t.dirs.temporary, 'sub'));
    await writeFile(join(t.dirs.documents, 'target.txt'), 'keep');
    await symlink(join(t.dirs.documents, 'target.txt'), join(t.dirs.temporary, 'l'));
    const listed = (await files.list!({ path: t.dirs.temporary }, ctx)) as { name: string }[];
    // readdir promises no order, hence the sort. The link reports size 0 since list uses lstat and
    // only regular files get a size.
    expect(listed.map((e) => e).sort((a, b) => a.name.localeCompare(b.name))).toMatchObject([
      { name: 'a.bin', type: 'file', size: 3 },
      { name: 'l', type: 'link', size: 0 },
      { name: 'sub', type: 'directory', size: 0 },
    ]);
    expect(await files.delete!({ path: join(t.dirs.temporary, 'l') }, ctx)).toBe(true);
    // A repeated delete finds nothing and answers false rather than failing.
    expect(await files.delete!({ path: join(t.dirs.temporary, 'l') }, ctx)).toBe(false);
    await expect(lstat(join(t.dirs.temporary, 'l'))).rejects.toThrow();
    expect(await readFile(join(t.dirs.documents, 'target.txt'), 'utf8')).toBe('keep');
  });

  it('reads bytes from an offset as base64 and renames', async () => {
    const path = join(t.dirs.applicationSupport, 'p.part');
    await writeFile(path, Buffer.from('0123456789'));
    // Offset 3 and length 4 cover bytes 3 to 6 of the digits, which are "3456".
    expect(await files.readBytes!({ path, offset: 3, length: 4 }, ctx)).toBe(
      Buffer.from('3456').toString('base64'),
    );
    const to = join(t.dirs.applicationSupport, 'p.apk');
    await files.rename!({ from: path, to }, ctx);
    expect(await readFile(to, 'utf8')).toBe('0123456789');
  });
});
