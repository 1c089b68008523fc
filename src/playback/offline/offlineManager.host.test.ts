/*
 * Drives OfflineManager through the host's own file, download and loopback implementations against
 * a running development service; only the key-value store lives in memory. Each test signs in,
 * builds a manager around the token, enqueues one episode and polls until the worker has settled
 * it. The results are then read from the entry, from the disk and over HTTP.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInClient } from '../../../devservice/testClient.ts';
import { HostFiles } from '../../platform/files.ts';
import { HostHttp } from '../../platform/httpDownload.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { HostLoopback } from '../../platform/loopback.ts';
import { realHostPerTest } from '../../test/realHost.ts';
import { OfflineManager } from './offlineManager.ts';

const t = realHostPerTest();
const { call, signIn } = standInClient(() => t.dev, '/api/v1');

/**
 * The token is bound into the download request, and an answer other than 200 becomes a thrown
 * error that rejects `enqueue`. Speed sampling never ticks here because `every` drops its
 * callback.
 */
function managerOn(token: string) {
  return new OfflineManager({
    files: () => new HostFiles(t.client),
    http: () => new HostHttp(t.client),
    kv: () => new MemoryKeyValueStore(),
    loopback: () => new HostLoopback(t.client),
    requestDownload: async (episodeId, quality) => {
      const a = await call('POST', '/downloads', { episodeId, quality }, token);
      if (a.status !== 200) throw new Error(String(a.json.code));
      return a.json as never;
    },
    apiBase: () => t.dev.url,
    watchConfig: () => () => undefined,
    now: () => new Date(),
    every: () => undefined,
  });
}

/**
 * Waits at least five seconds (500 rounds of 10 ms) before giving up. A paused entry never counts
 * as settled, while an empty list does at once.
 */
async function idle(m: OfflineManager) {
  for (let i = 0; i < 500; i++) {
    if (m.items.every((e) => e.status === 'done' || e.status === 'failed')) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('downloads never ended');
}

const item = {
  episodeId: 'ep-1001-01',
  dramaId: 'dr-1001',
  dramaTitle: '逆光而来',
  episodeNo: 1,
  coverUrl: '',
};

describe('offline downloads through the host', () => {
  it('downloads an episode to disk and serves it and the player scripts from the loopback server', async () => {
    const m = managerOn(await signIn('yueming', 'yueming2024'));
    await m.enqueue([item], '720p');
    await idle(m);
    const entry = m.find('ep-1001-01')!;
    expect(entry).toMatchObject({ status: 'done', quality: '720p' });
    expect(entry.bytesDone).toBe(entry.bytesTotal);
    const dir = join(t.host.dirs.documents, 'offline');
    const index = JSON.parse(await readFile(join(dir, 'index.json'), 'utf8'));
    // `enqueue` awaits an index write after adding the entry, so the file lists it whether or not
    // the worker's last write has landed.
    expect(index).toHaveLength(1);

    const origin = m.serverOrigin!;
    const playlist = await fetch(`${origin}/offline/ep-1001-01/index.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await playlist.text()).toContain('seg0.ts');
    const script = await fetch(`${origin}/player/engine.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toBe(
      await readFile(join(import.meta.dirname, '../../../devservice/player/engine.js'), 'utf8'),
    );
  });

  it('fails an episode whose transfer is cut and completes it on retry', async () => {
    const m = managerOn(await signIn('yueming', 'yueming2024'));
    await m.init();
    // The cut has to hit the episode's transfer: a broken player script would reject `enqueue`
    // itself instead of failing the entry.
    await call('POST', '/__control/downloads', { cutAfter: 500, times: 1 });
    await m.enqueue([item], '480p');
    await idle(m);
    expect(m.find('ep-1001-01')).toMatchObject({ status: 'failed', error: '连接中断' });
    // `resume` changes the status before it returns, so the next poll cannot mistake the old
    // failure for a settled retry.
    m.resume('ep-1001-01');
    await idle(m);
    expect(m.find('ep-1001-01')).toMatchObject({ status: 'done', quality: '480p' });
  });
});
