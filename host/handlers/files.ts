import { randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
import {
  appendFile,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
} from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { AppDirectoryPaths, FileEntry, FileEntryType } from '../../channel/channelTypes.ts';
import { inAppDirectory, resolveAppPath } from '../appDirectories.ts';
import {
  emptyDirectory as emptyDir,
  fsRemoveOps,
  measureDirectory,
  type RemoveOps,
} from '../directoryTree.ts';
import { type HandlerMap, type HostEnvironment, optionalNumberArg, stringArg } from './types.ts';

/** The most `readBytes` answers in one call; larger reads page with `offset`. */
export const MAX_READ_BYTES = 4 * 1024 * 1024;

function typeOf(s: Stats): FileEntryType {
  if (s.isSymbolicLink()) return 'link';
  if (s.isFile()) return 'file';
  if (s.isDirectory()) return 'directory';
  return 'other';
}

function info(name: string, s: Stats): FileEntry {
  return { name, type: typeOf(s), size: s.isFile() ? s.size : 0, mtimeMs: Math.trunc(s.mtimeMs) };
}

/** Writes through a sibling temporary file and a rename, so a reader sees the old or the new text. */
export async function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const tmp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(tmp, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await unlink(tmp).catch(() => undefined);
    throw err;
  }
  await handle.close();
  try {
    await rename(tmp, path);
  } catch (err) {
    await unlink(tmp).catch(() => undefined);
    throw err;
  }
}

/**
 * `quill/files`. Every path is a full path inside the temporary, application-support or documents
 * directory (see `directories`); anything else is refused with "PATH_REFUSED" before it is touched.
 */
export function createFilesHandlers(env: HostEnvironment, removeOps: RemoveOps = fsRemoveOps): HandlerMap {
  const { dirs } = env;
  const path = (args: Record<string, unknown>, name = 'path', opts = {}) =>
    resolveAppPath(dirs, args[name], opts);
  const inApp = (real: string) => inAppDirectory(dirs, real);

  return {
    /** → {temporary, applicationSupport, documents}: full paths. */
    directories: async () =>
      ({
        temporary: dirs.temporary,
        applicationSupport: dirs.applicationSupport,
        documents: dirs.documents,
      }) satisfies AppDirectoryPaths,

    /** {path} → the file's text (UTF-8). */
    readText: async (args) => readFile(await path(args), 'utf8'),

    /** {path, text}: replaces the file whole, atomically. */
    writeText: async (args) => {
      const text = stringArg(args, 'text');
      await writeFileAtomic(await path(args, 'path', { notRoot: true }), text);
      return null;
    },

    /** {path, text}: appends, creating the file when missing. */
    appendText: async (args) => {
      const text = stringArg(args, 'text');
      await appendFile(await path(args, 'path', { notRoot: true }), text);
      return null;
    },

    /**
     * {path, recursive?} → whether something was removed. A link is removed, not its target; a
     * directory needs `recursive` unless empty.
     */
    delete: async (args) => {
      const real = await path(args, 'path', { keepFinalLink: true, notRoot: true });
      const s = await lstat(real).catch(() => undefined);
      if (!s) return false;
      if (s.isDirectory()) {
        if (args.recursive === true) await rm(real, { recursive: true });
        else await rmdir(real);
      } else await unlink(real);
      return true;
    },

    /** {path} → FileEntry[] of the direct entries, links not followed. */
    list: async (args) => {
      const real = await path(args);
      const names = await readdir(real);
      const out: FileEntry[] = [];
      for (const name of names) {
        const s = await lstat(join(real, name)).catch(() => undefined);
        if (s) out.push(info(name, s));
      }
      return out;
    },

    /** {path} → FileEntry of what the path leads to, or null when nothing is there. */
    stat: async (args) => {
      const real = await path(args);
      const s = await stat(real).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT' || err.code === 'ENOTDIR') return undefined;
        throw err;
      });
      return s ? info(basename(real), s) : null;
    },

    /** {path}: creates the directory with its parents. */
    mkdir: async (args) => {
      await mkdir(await path(args), { recursive: true });
      return null;
    },

    /** {from, to}: renames, replacing `to` when it is a file or a link (the link, not its target). */
    rename: async (args) => {
      const from = await path(args, 'from', { keepFinalLink: true, notRoot: true });
      const to = await path(args, 'to', { keepFinalLink: true, notRoot: true });
      await rename(from, to);
      return null;
    },

    /** {path, offset?, length?} → base64 of at most MAX_READ_BYTES bytes from `offset`. */
    readBytes: async (args) => {
      const real = await path(args);
      const offset = optionalNumberArg(args, 'offset', 0);
      const length = Math.min(optionalNumberArg(args, 'length', MAX_READ_BYTES), MAX_READ_BYTES);
      const handle = await open(real, 'r');
      try {
        const buf = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buf, 0, length, offset);
        return buf.subarray(0, bytesRead).toString('base64');
      } finally {
        await handle.close();
      }
    },

    /** {path} → total bytes of the regular files below it; 0 when it does not exist. */
    directorySize: async (args) => measureDirectory(await path(args), inApp),

    /** Empties the temporary directory; entries that cannot be removed stay. → {removed, failed}. */
    clearTemporary: async () => emptyDir(dirs.temporary, removeOps),
  };
}
