/*
 * Holds the in-memory file tree and the fake downloader to the error codes and resume behaviour
 * that callers depend on. The downloader writes into the same `MemoryFiles` the test reads, so a
 * partial download can be inspected between the two requests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files.ts';
import { FakeHttp } from './httpDownload.ts';

describe('the in-memory platform fakes keep the host rules', () => {
  it('MemoryFiles refuses paths outside the app directories', async () => {
    const files = new MemoryFiles();
    // The second path normalises to `/etc/x`, since each `..` drops one part; the last is under
    // `/app` but in none of the three directories.
    for (const p of ['/etc/passwd', '/app/documents/../../etc/x', 'relative', '/app/gallery/x']) {
      await expect(files.writeText(p, 'x'), p).rejects.toMatchObject({ code: 'PATH_REFUSED' });
    }
    await expect(files.readText('/app/documents/none')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The app directories themselves can't be deleted, only what is below them.
    await expect(files.delete('/app/documents')).rejects.toMatchObject({ code: 'PATH_REFUSED' });
  });

  it('FakeHttp cancels mid-way and resumes from the partial file', async () => {
    const files = new MemoryFiles();
    const http = new FakeHttp(files);
    const bytes = Uint8Array.from({ length: 10000 }, (_, i) => i & 0xff);
    http.resources.set('https://cdn.example/a.apk', { bytes });
    const path = '/app/support/a.part';
    const seen: number[] = [];
    const task = http.download({
      url: 'https://cdn.example/a.apk',
      path,
      onProgress: (p) => {
        seen.push(p.received);
        if (p.received >= 3000) task.cancel();
      },
    });
    await expect(task.done).rejects.toMatchObject({ code: 'CANCELLED' });
    const kept = (await files.stat(path))!.size;
    // 3072 is the first multiple of 1024 past the 3000 threshold; cancelling keeps the bytes
    // already written.
    expect(kept).toBe(3072);
    const done = await http.download({ url: 'https://cdn.example/a.apk', path, offset: kept }).done;
    // The resumed request fetches the remaining 6928 bytes, but both sizes report the whole 10000.
    expect(done).toMatchObject({ status: 206, startOffset: kept, fileSize: 10000, totalBytes: 10000 });
    expect(await files.readBytes(path)).toEqual(bytes);
    await expect(http.download({ url: 'https://cdn.example/none', path }).done).rejects.toMatchObject({
      code: 'HTTP_STATUS',
      status: 404,
    });
  });
});
