// The app's disk cache is the temporary directory; the host measures and empties it, so the walk
// reads only entries and lengths and never leaves the app's directories.
import { type FilePlatform, filePlatform } from '../platform/files.ts';
import { formatByteSize } from './formatters.ts';

/** Total bytes of the regular files below `dir` (links followed); 0 when it does not exist. */
export function directorySize(dir: string, files: FilePlatform = filePlatform()): Promise<number> {
  return files.directorySize(dir);
}

/** The temporary directory's size as "12.3 MB" or "1.2 GB". */
export async function cacheSizeText(files: FilePlatform = filePlatform()): Promise<string> {
  const { temporary } = await files.directories();
  return formatByteSize(await directorySize(temporary, files));
}

/**
 * Deletes everything inside the temporary directory, entry by entry; an entry that cannot be
 * deleted is skipped. Fails only when the directory cannot be listed.
 */
export async function clearCacheDirectory(files: FilePlatform = filePlatform()): Promise<void> {
  await files.clearTemporary();
}
