// Files the stand-in serves as they stand on disk: read and hashed once, and again only after the
// file changed (an edit while `npm start` runs), not at every request of every player page.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

export interface CachedFile {
  readonly body: Buffer;
  /** A strong validator of `body`. */
  readonly etag: string;
}

export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

interface Entry extends CachedFile {
  mtimeMs: number;
  size: number;
}

export class FileCache {
  private readonly entries = new Map<string, Entry>();

  async read(path: string): Promise<CachedFile> {
    const { mtimeMs, size } = await stat(path);
    const known = this.entries.get(path);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const body = await readFile(path);
    const entry = { body, etag: etagOf(body), mtimeMs, size };
    this.entries.set(path, entry);
    return entry;
  }
}
