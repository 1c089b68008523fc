import { lstat, mkdir, realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { HostError, invalidArgument } from './errors.ts';

/** The app's own directories, as real paths (no links left in them). */
export interface AppDirectories {
  dataRoot: string;
  temporary: string;
  applicationSupport: string;
  documents: string;
  /** Where saved images land; below the data root but outside what the file calls reach. */
  gallery: string;
}

/** Creates the directories below `dataRoot` when missing and answers their real paths. */
export async function prepareAppDirectories(dataRoot: string): Promise<AppDirectories> {
  await mkdir(dataRoot, { recursive: true });
  const root = await realpath(dataRoot);
  const make = async (name: string) => {
    const p = join(root, name);
    await mkdir(p, { recursive: true });
    return realpath(p);
  };
  return {
    dataRoot: root,
    temporary: await make('temporary'),
    applicationSupport: await make('support'),
    documents: await make('documents'),
    gallery: await make('gallery'),
  };
}

export function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

function rootOf(dirs: AppDirectories, path: string): string | undefined {
  return [dirs.temporary, dirs.applicationSupport, dirs.documents].find((r) => isInside(r, path));
}

/** Whether `path` lies in the temporary, application-support or documents directory. */
export function inAppDirectory(dirs: AppDirectories, path: string): boolean {
  return rootOf(dirs, path) !== undefined;
}

export function refused(): HostError {
  return new HostError('PATH_REFUSED', '路径不在应用目录内');
}

export interface ResolveOptions {
  /** Leave a link in the last component unresolved, so that deleting it removes the link itself. */
  keepFinalLink?: boolean;
  /** Refuse the app directories themselves (for deleting, renaming, writing). */
  notRoot?: boolean;
}

/**
 * Resolves a path argument to a real path inside the temporary, application-support or documents
 * directory, or refuses it. The deepest existing ancestor is resolved with realpath, so a link
 * anywhere on the way that leads out is caught; a dangling link is refused, since writing through
 * it would create its target wherever it points.
 */
export async function resolveAppPath(dirs: AppDirectories, input: unknown, opts: ResolveOptions = {}) {
  if (typeof input !== 'string' || input.length === 0 || input.includes('\0')) throw invalidArgument();
  if (!isAbsolute(input)) throw refused();
  const lexical = resolve(input);
  if (!rootOf(dirs, lexical)) throw refused();

  let real: string;
  if (opts.keepFinalLink) {
    if (lexical === rootOf(dirs, lexical)) real = lexical;
    else {
      const parent = await realAncestorPath(dirname(lexical));
      real = join(parent, lexical.slice(dirname(lexical).length + 1));
    }
  } else {
    real = await realAncestorPath(lexical);
  }
  const root = rootOf(dirs, real);
  if (!root) throw refused();
  if (opts.notRoot && real === root) throw refused();
  return real;
}

async function realAncestorPath(lexical: string): Promise<string> {
  const rest: string[] = [];
  let current = lexical;
  for (;;) {
    try {
      const real = await realpath(current);
      return rest.length ? join(real, ...rest.reverse()) : real;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
      const exists = await lstat(current).then(
        () => true,
        () => false,
      );
      if (exists) throw refused();
    }
    const parent = dirname(current);
    if (parent === current) throw refused();
    rest.push(current.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
    current = parent;
  }
}
