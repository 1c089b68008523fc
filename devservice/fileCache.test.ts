/*
 * Checks, against real files in a temporary directory made afresh for each test, that the cache
 * rereads a file only when its stat values change.
 */
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileCache } from './fileCache.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'file-cache-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('FileCache', () => {
  it('reads a file once while it stays as it is, and again once it changed', async () => {
    const path = join(dir, 'engine.js');
    await writeFile(path, 'one');
    const cache = new FileCache();
    const first = await cache.read(path);
    // `toBe` compares identity, so a pass means the very entry from the first read came back, not
    // an equal copy built by reading again.
    expect(await cache.read(path)).toBe(first);

    // Same size, later time: an edit that keeps the length is still seen.
    await writeFile(path, 'two');
    await utimes(path, new Date(), new Date(Date.now() + 5000));
    const second = await cache.read(path);
    expect(second.body.toString()).toBe('two');
    expect(second.etag).not.toBe(first.etag);
  });
});
