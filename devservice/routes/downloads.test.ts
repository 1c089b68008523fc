/*
 * Checks who may download an episode, which files the grant lists and whether those files arrive
 * at the promised sizes. A grant gives a base address and relative paths, which the tests join and
 * fetch just as a client would. The tests share one service, reset before each, and one of them
 * uses a control route to break a transfer on purpose.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const { call, signIn } = standInClient(() => svc);
const ask = (token: string, episodeId: string, quality = '1080p') =>
  call('POST', '/api/v1/downloads', { episodeId, quality }, token);

interface Files {
  base: string;
  playlist: string;
  items: { path: string; size: number }[];
}

describe('episode downloads', () => {
  it('grants a VIP member one of two qualities with files that download at their sizes', async () => {
    const token = await signIn('yueming', 'yueming2024');
    // Any request other than 480p is granted 720p, so asking for 4k succeeds with the lower
    // quality.
    const high = await ask(token, 'ep-1001-04', '4k');
    expect(high.status).toBe(200);
    expect(high.json.quality).toBe('720p');
    const files = high.json.files as Files;
    expect(files.playlist).toBe('index.m3u8');
    expect(files.items.map((f) => f.path)).toEqual(['index.m3u8', 'seg0.ts', 'seg1.ts', 'seg2.ts']);
    for (const f of files.items) {
      const res = await fetch(files.base + f.path);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(f.size);
    }
    // The granted 720p is served from the 360p fixture folder. Item 0 is the playlist, so item 1
    // is the first segment.
    const media = join(import.meta.dirname, '..', 'media', 'clip-b', '360p', 'seg0.ts');
    expect(files.items[1]!.size).toBe(statSync(media).size);
    expect((await ask(token, 'ep-1001-04', '480p')).json.quality).toBe('480p');
  });

  // This account lacks VIP in both of its rows, yet the locked episode answers UNLOCK_REQUIRED,
  // because the lock is tested before the membership.
  it.each([
    ['a member without VIP', 'xiaoyu', 'ep-1001-01', 403, 'VIP_REQUIRED'],
    ['a locked episode', 'xiaoyu', 'ep-1001-04', 403, 'UNLOCK_REQUIRED'],
    ['an unknown episode', 'yueming', 'ep-nope', 404, 'EPISODE_NOT_FOUND'],
  ])('refuses %s', async (_what, account, episodeId, status, code) => {
    const token = await signIn(account, `${account}2024`);
    const a = await ask(token, episodeId);
    expect(a.status).toBe(status);
    expect(a.json.code).toBe(code);
  });

  it('cuts the next file body mid-way when told to', async () => {
    const token = await signIn('yueming', 'yueming2024');
    const files = (await ask(token, 'ep-1001-01')).json.files as Files;
    // Without a times value the cut applies to one body. The first fetch gets fewer bytes than its
    // Content-Length announced and rejects; the second arrives whole.
    await call('POST', '/__control/downloads', { cutAfter: 1000 });
    const seg = files.items[1]!;
    await expect(fetch(files.base + seg.path).then((r) => r.arrayBuffer())).rejects.toThrow();
    const whole = await fetch(files.base + seg.path).then((r) => r.arrayBuffer());
    expect(whole.byteLength).toBe(seg.size);
  });

  it('serves only fixture files', async () => {
    // The encoded slash stops the URL parser from collapsing the dots, so they reach the server.
    // The first path puts them in the file name, the second in the level, and the name pattern
    // refuses both.
    for (const path of ['/downloads/clip-a/360p/..%2F..%2Fstate.ts', '/downloads/clip-a/..%2F360p/seg0.ts']) {
      expect((await fetch(`${svc.url}${path}`)).status).toBe(404);
    }
  });
});
