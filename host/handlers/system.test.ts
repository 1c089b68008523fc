/*
 * Calls the system handlers directly, with an in-process context instead of a channel connection,
 * in a temporary host environment that is built before each test and cleaned up after it. Small
 * shell scripts take the place of the installer and the opener and write the arguments they
 * receive to `record`, so a test can read back the exact argv a handler passed on. `recorder` uses
 * `t` and `record`, so it can run only after `beforeEach`.
 */
import { chmod, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempHostEnv } from '../testEnv.ts';
import { createSystemHandlers, safeBaseName } from './system.ts';
import { localContext } from './types.ts';

const ctx = localContext();
let t: Awaited<ReturnType<typeof tempHostEnv>>;
let record: string;

/** A fake program that appends each of its arguments, one a line, to `record`. */
async function recorder(name: string): Promise<string> {
  const script = join(t.base, name);
  // The quoted `"$@"` keeps each argument whole, spaces included, so one line in the record stands
  // for one argument.
  await writeFile(script, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${record}'; done\n`);
  await chmod(script, 0o755);
  return script;
}

beforeEach(async () => {
  t = await tempHostEnv();
  record = join(t.base, 'record.txt');
  await mkdir(join(t.dirs.applicationSupport, 'updates'));
});
afterEach(() => t.cleanup());

describe('quill/system', () => {
  it('hashes a file as lower-case hex', async () => {
    const path = join(t.dirs.temporary, 'abc.txt');
    await writeFile(path, 'abc');
    expect(await createSystemHandlers(t.env).sha256!({ path }, ctx)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('hands a package below updates/ to the installer as one argument, without a shell', async () => {
    const installer = await recorder('installer.sh');
    const sys = createSystemHandlers({ ...t.env, installerCommand: [installer, '--install'] });
    // A shell would split this name at the space and run the substitution; as one argv element it
    // arrives unchanged.
    const apk = join(t.dirs.applicationSupport, 'updates', 'tavrin-7 $(touch pwned).apk');
    await writeFile(apk, 'pkg');
    expect(await sys.canInstall!({}, ctx)).toBe(true);
    await sys.installApk!({ path: apk }, ctx);
    expect(await readFile(record, 'utf8')).toBe(`--install\n${apk}\n`);
    expect(await readdir(t.base)).not.toContain('pwned');
  });

  it('refuses packages outside updates/ and fails clearly without an installer', async () => {
    const installer = await recorder('installer.sh');
    const sys = createSystemHandlers({ ...t.env, installerCommand: [installer] });
    const elsewhere = join(t.dirs.applicationSupport, 'tavrin-7.apk');
    await writeFile(elsewhere, 'pkg');
    await expect(sys.installApk!({ path: elsewhere }, ctx)).rejects.toMatchObject({ code: 'PATH_REFUSED' });
    // The updates directory itself is turned away before the check for a regular file, hence
    // PATH_REFUSED and not NOT_FOUND.
    await expect(
      sys.installApk!({ path: join(t.dirs.applicationSupport, 'updates') }, ctx),
    ).rejects.toMatchObject({ code: 'PATH_REFUSED' });

    const none = createSystemHandlers(t.env);
    expect(await none.canInstall!({}, ctx)).toBe(false);
    const apk = join(t.dirs.applicationSupport, 'updates', 'tavrin-7.apk');
    await writeFile(apk, 'pkg');
    await expect(none.installApk!({ path: apk }, ctx)).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
    await expect(none.openInstallSettings!({}, ctx)).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
  });

  it('reports an installer that exits with a failure', async () => {
    const sys = createSystemHandlers({ ...t.env, installerCommand: ['false'] });
    const apk = join(t.dirs.applicationSupport, 'updates', 'tavrin-7.apk');
    await writeFile(apk, 'pkg');
    await expect(sys.installApk!({ path: apk }, ctx)).rejects.toMatchObject({ code: 'INSTALL_FAILED' });
  });

  it('opens only http and https addresses, through the opener', async () => {
    const opener = await recorder('opener.sh');
    const sys = createSystemHandlers({ ...t.env, openerCommand: [opener] });
    // The first three parse and fail on their scheme with UNSUPPORTED_URL; 'not a url' already
    // fails in the URL parser, which gives INVALID_ARGUMENT.
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'ftp://x.example/', 'not a url', '']) {
      await expect(sys.openUrl!({ url }, ctx), url).rejects.toMatchObject({
        code: expect.stringMatching(/UNSUPPORTED_URL|INVALID_ARGUMENT/),
      });
    }
    await sys.openUrl!({ url: 'https://example.com/a b?q=$(id)' }, ctx);
    // The opener is started detached; wait for its line to land.
    for (let i = 0; i < 100; i++) {
      if ((await readFile(record, 'utf8').catch(() => '')).length > 0) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    // The handler passes on the parsed `href`, so the space becomes %20 while `$(id)` stays plain
    // text.
    expect(await readFile(record, 'utf8')).toBe('https://example.com/a%20b?q=$(id)\n');
  });

  it('saves an image into the gallery under a safe name, never replacing one', async () => {
    const sys = createSystemHandlers(t.env);
    // Four bytes will do, since the handler checks the base64 form and the size but not the image
    // format.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    for (const name of [
      '../../../outside/evil',
      '/etc/cron.d/x',
      '..',
      'quill-poster-AB12',
      'quill-poster-AB12',
    ]) {
      expect(await sys.saveImage!({ bytes: png.toString('base64'), name }, ctx)).toBeNull();
    }
    // '../../../outside/evil' keeps only its last part, '..' loses its dots and falls back to
    // 'image', and the repeated name finds its file taken and gets '-2', which sorts first because
    // '-' comes before '.'.
    expect((await readdir(t.dirs.gallery)).sort()).toEqual([
      'evil.png',
      'image.png',
      'quill-poster-AB12-2.png',
      'quill-poster-AB12.png',
      'x.png',
    ]);
    expect(await readdir(t.base)).not.toContain('outside');
    expect(await readFile(join(t.dirs.gallery, 'evil.png'))).toEqual(png);
    await expect(sys.saveImage!({ bytes: 'not base64!', name: 'a' }, ctx)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it.each([
    ['quill-poster-XY', 'quill-poster-XY'],
    ['a\\b\\c', 'c'],
    ['.hidden', 'hidden'],
    ['名字 1', '名字 1'],
    ['x\u0000y\n', 'x_y'],
    ['', 'image'],
    ['a'.repeat(200), 'a'.repeat(80)],
  ])('safeBaseName(%j) is %j', (input, out) => {
    expect(safeBaseName(input)).toBe(out);
  });
});
