/*
 * Exercises OfflineManager on in-memory files, key-value store, HTTP and loopback, with a clock
 * and a speed timer that the tests control. `world` builds one manager with its fakes, and `serve`
 * registers both the file bytes and the grant that names them. `enqueue` only starts the worker,
 * so tests wait with `idle` for it to stop, or with `until` for a moment in mid-transfer, before
 * they look at entries, disk or requests. The cases cover start-up, the download life cycle, index
 * writes, refusal of unsafe paths and replacement of the player scripts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { MemoryFiles } from '../../platform/files.ts';
import { FakeHttp } from '../../platform/httpDownload.ts';
import { MemoryKeyValueStore } from '../../platform/keyValue.ts';
import { FakeLoopback } from '../../platform/loopback.ts';
import { localTimestamp, type OfflineItem, OfflineManager } from './offlineManager.ts';

const DIR = '/app/documents/offline';
const API = 'https://api.test';
const BASE = 'https://cdn.test/e/';

/**
 * Patterned content whose seed tells sources apart: seed 9 begins 9, 16, 23, while seed 5 begins
 * 5, 12, 19. The mask wraps values into a byte, so index 37 with seed 1 gives 260 and is stored as
 * 4.
 */
function bytes(n: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);
}

/**
 * What the fake service grants for one episode. An omitted field gets a default when the request
 * is answered; `files: null` leaves the whole `files` object out of the answer, whereas omitting
 * it yields an empty item list.
 */
interface Grant {
  quality?: string;
  files?: { path: string; size: number }[] | null;
  playlist?: string;
  base?: string;
}

function world(opts: { index?: string; loopback?: FakeLoopback | 'none' } = {}) {
  const files = new MemoryFiles();
  const http = new FakeHttp(files);
  const kv = new MemoryKeyValueStore();
  // With 'none' the manager gets a loopback whose calls reject, which is how it experiences having
  // no host.
  const loopback = opts.loopback === 'none' ? undefined : (opts.loopback ?? new FakeLoopback());
  const grants = new Map<string, Grant | ApiError>();
  const asked: { episodeId: string; quality: string }[] = [];
  const ticks: (() => void)[] = [];
  let clock = new Date(2026, 11, 16, 22, 25, 52, 123).getTime();
  // The index must be on disk before `init`, which reads it once.
  if (opts.index !== undefined) {
    files.nodes.set(DIR, { type: 'directory', mtimeMs: 0 });
    files.writeBytes(`${DIR}/index.json`, new TextEncoder().encode(opts.index));
  }
  // `enqueue` installs both scripts before it requests any episode, so each world offers them.
  // Their addresses start with API rather than BASE, which keeps them out of `fetched`.
  http.resources.set(`${API}/player/engine.js`, { bytes: bytes(10, 9) });
  http.resources.set(`${API}/player/vendor/hls.min.js`, { bytes: bytes(20, 8) });
  const manager = new OfflineManager({
    files: () => files,
    http: () => http,
    kv: () => kv,
    loopback: () =>
      loopback ?? {
        start: () => Promise.reject(new Error('no host')),
        setPlayerOrigins: () => Promise.reject(new Error('no host')),
      },
    requestDownload: async (episodeId, quality) => {
      asked.push({ episodeId, quality });
      const g = grants.get(episodeId);
      // An episode without a grant is refused, and the error comes out of `enqueue`.
      if (!g) throw new ApiError(404, 'NOT_FOUND', '剧集不存在');
      if (g instanceof ApiError) throw g;
      const answer: JsonObject = { quality: g.quality ?? quality };
      if (g.files !== null) {
        answer.files = {
          base: g.base ?? `${BASE}${episodeId}/`,
          playlist: g.playlist ?? 'index.m3u8',
          items: (g.files ?? []) as unknown as JsonValue,
        };
      }
      return answer;
    },
    apiBase: () => API,
    watchConfig: () => () => undefined,
    // Each reading is one second later than the last, so two timestamps taken in one test always
    // differ.
    now: () => {
      clock += 1000;
      return new Date(clock);
    },
    // Ticks are collected instead of scheduled. The manager registers a single one during `init`,
    // so `ticks[0]` is the speed sampler and fires only when a test calls it.
    every: (_ms, tick) => {
      ticks.push(tick);
    },
  });
  /** Serves the episode's files and grants them. */
  const serve = (episodeId: string, sizes: Record<string, number>, grant: Grant = {}) => {
    // The default base matches the one used in the answer above, so registered addresses and
    // granted ones agree. `files` is set after the spread: the sizes passed in decide the list,
    // even if the grant carries its own.
    const base = grant.base ?? `${BASE}${episodeId}/`;
    for (const [path, size] of Object.entries(sizes)) http.resources.set(base + path, { bytes: bytes(size) });
    grants.set(episodeId, {
      ...grant,
      files: Object.entries(sizes).map(([path, size]) => ({ path, size })),
    });
  };
  // Watches the private worker flag, which `enqueue` and `init` have already raised by the time
  // they resolve if something is queued. The zero-delay timer lets pending promise work run
  // between checks.
  const idle = async () => {
    for (let i = 0; i < 2000; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (!(manager as unknown as { workerRunning: boolean }).workerRunning) return;
    }
    throw new Error('worker never stopped');
  };
  // Checks before it waits, so a condition that already holds returns without letting a transfer
  // advance further.
  const until = async (cond: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 2000; i++) {
      if (await cond()) return;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error('condition never met');
  };
  // Reads the stored file, not the manager's memory, so assertions on it prove that the write
  // happened.
  const index = async () => JSON.parse(await files.readText(`${DIR}/index.json`)) as JsonObject[];
  const fetched = () => http.requests.map((r) => r.url).filter((u) => u.startsWith(BASE));
  return { files, http, kv, loopback, grants, asked, ticks, manager, serve, idle, until, index, fetched };
}

const item = (episodeId: string, episodeNo = 1): OfflineItem => ({
  episodeId,
  dramaId: 'd1',
  dramaTitle: '逆光而来',
  episodeNo,
  coverUrl: 'https://img.test/c.jpg',
});

describe('OfflineManager start', () => {
  it('reads the index, requeues an interrupted download and resumes it at once', async () => {
    const w = world({
      index: JSON.stringify([
        { episodeId: 'e1', status: 'downloading', base: `${BASE}e1/`, files: [{ path: 'a.ts', size: 5 }] },
        { episodeId: 'e2', status: 'done' },
      ]),
    });
    w.http.resources.set(`${BASE}e1/a.ts`, { bytes: bytes(5) });
    await w.kv.setString('quill.deviceId', 'dev-1');
    // Overlapping calls share one run; a second run would start the server again and append the
    // index entries twice.
    await Promise.all([w.manager.init(), w.manager.init()]);
    expect(w.loopback && (w.loopback as FakeLoopback).starts).toBe(1);
    expect(w.manager.deviceId).toBe('dev-1');
    expect(w.manager.serverOrigin).toBe('http://127.0.0.1:47801');
    // `init` starts the worker but does not wait for it.
    await w.idle();
    expect(w.manager.items.map((e) => [e.episodeId, e.status])).toEqual([
      ['e1', 'done'],
      ['e2', 'done'],
    ]);
    // The finished e2 is never picked up, as the worker takes only queued entries.
    expect(w.fetched()).toEqual([`${BASE}e1/a.ts`]);
  });

  // The list is accepted whole or not at all: in the last case the valid e1 is dropped along with
  // the stray 3.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"episodeId":"e1"}'],
    ['an element that is not an object', '[{"episodeId":"e1"}, 3]'],
  ])('starts empty from an index that is %s', async (_what, text) => {
    const w = world({ index: text });
    await w.manager.init();
    expect(w.manager.items).toEqual([]);
  });

  it('starts without a host, the server absent', async () => {
    const w = world({ loopback: 'none' });
    await w.manager.init();
    // Null means the server could not be started; undefined would mean it has not answered yet.
    // The rejection is caught, so `init` still succeeds.
    expect(w.manager.serverOrigin).toBeNull();
  });

  it('keeps a new device id and does not write the same one twice', async () => {
    const w = world();
    await w.manager.init();
    w.manager.setDeviceId('dev-9');
    w.manager.setDeviceId('dev-9');
    // `setDeviceId` returns nothing to await, so this yields once to let the store call proceed.
    await Promise.resolve();
    expect(w.manager.deviceId).toBe('dev-9');
    expect(w.kv.data.get('quill.deviceId')).toBe('dev-9');
  });
});

describe('OfflineManager downloads', () => {
  it('downloads queued episodes in order and writes the finished index', async () => {
    const w = world();
    w.serve('e1', { 'index.m3u8': 100, 'seg0.ts': 3000 });
    // A playlist in a subfolder makes the worker create that folder below the episode's own before
    // it transfers the file.
    w.serve('e2', { 'hls/index.m3u8': 50 }, { playlist: 'hls/index.m3u8' });
    await w.manager.enqueue([item('e1', 1), item('e2', 2)], '720p');
    expect(w.asked).toEqual([
      { episodeId: 'e1', quality: '720p' },
      { episodeId: 'e2', quality: '720p' },
    ]);
    await w.idle();
    const [e1, e2] = await w.index();
    expect(e1).toMatchObject({
      episodeId: 'e1',
      dramaTitle: '逆光而来',
      quality: '720p',
      bytesTotal: 3100,
      bytesDone: 3100,
      status: 'done',
      positionMs: 0,
      watched: false,
    });
    // Pins the key order of the stored JSON, which follows the order in which `fill` lists the
    // fields. Later keys are left out of the check because `doneAt` is appended only on
    // completion.
    expect(Object.keys(e1!).slice(0, 9)).toEqual([
      'episodeId',
      'dramaId',
      'dramaTitle',
      'episodeNo',
      'coverUrl',
      'quality',
      'base',
      'playlist',
      'files',
    ]);
    expect(e2).toMatchObject({ status: 'done', playlist: 'hls/index.m3u8' });
    expect(w.files.nodes.get(`${DIR}/e2/hls/index.m3u8`)).toBeDefined();
    expect(await w.files.readBytes(`${DIR}/player/engine.js`)).toEqual(bytes(10, 9));
  });

  it('marks an answer without files done at once, with nothing to fetch', async () => {
    const w = world();
    // The entry is still queued and passes through the worker, which finds an empty file list and
    // marks it done.
    w.grants.set('e1', { files: null });
    await w.manager.enqueue([item('e1')], '1080p');
    await w.idle();
    expect(w.manager.find('e1')).toMatchObject({ status: 'done', bytesTotal: 0, files: [] });
  });

  it('keeps a done episode done at the same granted quality, and fetches only what changed at another', async () => {
    const w = world();
    w.serve('e1', { 'index.m3u8': 100, 'seg0.ts': 2000 });
    await w.manager.enqueue([item('e1')], '720p');
    await w.idle();
    // A copy is needed because a repeated enqueue refills the same entry object in place; a plain
    // reference would show the new values.
    const first = { ...w.manager.find('e1') };
    expect(first.doneAt).toBeDefined();

    // Same granted quality and already done, so the status stays and the worker has no work. The
    // entry is rebuilt all the same: `addedAt` is new, and `doneAt` is gone because only a
    // finished pass sets it.
    await w.manager.enqueue([item('e1')], '720p');
    await w.idle();
    const again = w.manager.find('e1')!;
    expect(again.status).toBe('done');
    expect(again.doneAt).toBeUndefined();
    expect(again.addedAt).not.toBe(first.addedAt);
    expect(w.fetched()).toHaveLength(2);

    // Files are compared by size alone. The playlist on disk still has 100 bytes and is skipped,
    // while the segment has 2000 instead of 2500 and is fetched again, giving 100 + 2500 = 2600
    // bytes done.
    w.serve('e1', { 'index.m3u8': 100, 'seg0.ts': 2500 }, { quality: '480p' });
    await w.manager.enqueue([item('e1')], '480p');
    await w.idle();
    expect(w.fetched().slice(2)).toEqual([`${BASE}e1/seg0.ts`]);
    expect(w.manager.find('e1')).toMatchObject({ status: 'done', quality: '480p', bytesDone: 2600 });
  });

  it('fails an entry for a refused file or a broken transfer and goes on with the next', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 10 });
    // Has to follow `serve`, which would otherwise overwrite the refusal with a normal resource.
    w.http.resources.set(`${BASE}e1/a.ts`, { status: 404 });
    w.serve('e2', { 'a.ts': 4000 });
    w.http.resources.set(`${BASE}e2/a.ts`, { bytes: bytes(4000), dropAfter: 2048 });
    w.serve('e3', { 'a.ts': 10 });
    await w.manager.enqueue([item('e1'), item('e2'), item('e3')], '720p');
    await w.idle();
    // Each failure is recorded on its own entry and does not leave the worker's loop, so e3 still
    // completes.
    expect(w.manager.items.map((e) => [e.status, e.error])).toEqual([
      ['failed', '下载失败 404'],
      ['failed', '连接中断'],
      ['done', undefined],
    ]);
    // Retrying keeps the error until the episode is queued again.
    w.http.resources.set(`${BASE}e1/a.ts`, { bytes: bytes(10) });
    w.manager.resume('e1');
    await w.idle();
    expect(w.manager.find('e1')).toMatchObject({ status: 'done', error: '下载失败 404' });
  });

  it('fails the enqueue with the service error, keeping the items before it', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 10 });
    w.grants.set('e2', new ApiError(403, 'VIP_REQUIRED', '开通 VIP 后可缓存'));
    await expect(w.manager.enqueue([item('e1'), item('e2')], '720p')).rejects.toMatchObject({
      code: 'VIP_REQUIRED',
    });
    // The refusal of e2 leaves `enqueue` before its index write and worker start, so e1 is checked
    // in memory.
    expect(w.manager.items.map((e) => e.episodeId)).toEqual(['e1']);
  });

  it('pauses mid-file, leaving a partial file, and resumes from that file start', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 1000, 'b.ts': 8192 });
    await w.manager.enqueue([item('e1')], '720p');
    // Bytes in b.ts mean that a.ts is complete, since files are fetched one after another.
    await w.until(async () => ((await w.files.stat(`${DIR}/e1/b.ts`))?.size ?? 0) >= 2048);
    w.manager.pause('e1');
    await w.idle();
    const partial = (await w.files.stat(`${DIR}/e1/b.ts`))!.size;
    expect(partial).toBeLessThan(8192);
    expect(w.manager.find('e1')).toMatchObject({ status: 'paused' });
    // Pausing aborts the transfer, which then rejects like a broken one. The status set beforehand
    // tells the worker not to record it as a failure.
    expect(w.manager.find('e1')!.error).toBeUndefined();

    w.manager.resume('e1');
    await w.idle();
    // a.ts is held at its full 1000 bytes and skipped; the partial b.ts has the wrong size and
    // starts over from offset 0, ending at 1000 + 8192 = 9192.
    expect(w.fetched()).toEqual([`${BASE}e1/a.ts`, `${BASE}e1/b.ts`, `${BASE}e1/b.ts`]);
    expect(w.http.requests.every((r) => r.offset === 0)).toBe(true);
    expect(w.manager.find('e1')).toMatchObject({ status: 'done', bytesDone: 9192 });
  });

  it('stops the transfer of a removed episode, never writes it back and goes on with the next', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 8192 });
    w.serve('e2', { 'a.ts': 10 });
    await w.manager.enqueue([item('e1'), item('e2')], '720p');
    await w.until(async () => ((await w.files.stat(`${DIR}/e1/a.ts`))?.size ?? 0) >= 1024);
    // The entry leaves the list while its transfer is being aborted. The worker checks the list
    // before it records a failure or saves, so the aborted pass leaves no trace and the loop moves
    // on to e2.
    await w.manager.remove(['e1']);
    await w.idle();
    expect((await w.index()).map((e) => [e.episodeId, e.status])).toEqual([['e2', 'done']]);
    expect(w.files.nodes.has(`${DIR}/e1`)).toBe(false);
  });

  it.each([
    ['the same', '720p'],
    ['another', '480p'],
  ])('restarts an episode enqueued again mid-download at %s quality, with its new files', async (_w, q) => {
    const w = world();
    w.serve('e1', { 'a.ts': 8192 });
    await w.manager.enqueue([item('e1')], '720p');
    await w.until(async () => ((await w.files.stat(`${DIR}/e1/a.ts`))?.size ?? 0) >= 1024);
    // The new base gives the second grant different addresses, so the last request shows which
    // file list the worker used.
    w.serve('e1', { 'b.ts': 3000 }, { quality: q, base: `${BASE}e1-new/` });
    // Refilling the entry being downloaded marks its connection as superseded and closes it. The
    // old pass then leaves the status alone, and the worker finds the entry queued again. Equal
    // quality does not shortcut this, because the entry was not done.
    const enqueued = w.manager.enqueue([item('e1')], q);
    await enqueued;
    await w.idle();
    const entry = w.manager.find('e1')!;
    expect(entry).toMatchObject({ status: 'done', quality: q, bytesDone: 3000, bytesTotal: 3000 });
    expect(w.files.nodes.get(`${DIR}/e1/b.ts`)).toBeDefined();
    expect(w.fetched().at(-1)).toBe(`${BASE}e1-new/b.ts`);
  });

  it('leaves resume of a done entry without effect and keeps watched once set', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 10 });
    await w.manager.enqueue([item('e1')], '720p');
    await w.idle();
    const before = w.http.requests.length;
    w.manager.resume('e1');
    w.manager.updateProgress('e1', 119_000, true);
    // The position may move backwards, but a false `watched` does not clear an earlier true.
    w.manager.updateProgress('e1', 2_000, false);
    await w.idle();
    expect(w.http.requests.length).toBe(before);
    expect(w.manager.find('e1')).toMatchObject({ status: 'done', positionMs: 2_000, watched: true });
    // `updateProgress` saves in the background, so the file has to be polled.
    await w.until(async () => (await w.index())[0]?.positionMs === 2_000);
  });

  it('rewrites the index for a removal of unknown ids', async () => {
    const w = world();
    await w.manager.init();
    await w.manager.remove(['nope']);
    // `init` writes no index, so the file can exist only because `remove` saves even when it
    // matched nothing.
    expect(await w.index()).toEqual([]);
  });

  it('writes the index one write at a time, serving requests made meanwhile by one more write', async () => {
    const w = world();
    await w.manager.init();
    let writes = 0;
    let running = 0;
    // Keeps the original method, bound to its object, so that the slowed replacement below can
    // still store the text.
    const write = w.files.writeText.bind(w.files);
    w.files.writeText = async (path, text) => {
      writes += 1;
      running += 1;
      expect(running).toBe(1);
      await new Promise((r) => setTimeout(r, 5));
      await write(path, text);
      running -= 1;
    };
    const first = w.manager.saveIndex();
    // Two turns let the first write actually begin. Without them all four requests would join the
    // same pending write and the count would be 1, not 2.
    await Promise.resolve();
    await Promise.resolve();
    // These three arrive while the first write is running: the first of them queues a follow-up
    // and the other two share it.
    await Promise.all([first, w.manager.saveIndex(), w.manager.saveIndex(), w.manager.saveIndex()]);
    expect(writes).toBe(2);
  });

  it('samples the speed each second and notifies only while the worker runs', async () => {
    const w = world();
    await w.manager.init();
    let told = 0;
    // Subscribes after `init`, which sends notifications of its own.
    w.manager.subscribe(() => told++);
    // Sets the private counter directly, so there are bytes to sample while no worker runs.
    (w.manager as unknown as { bytesThisSecond: number }).bytesThisSecond = 4096;
    w.ticks[0]!();
    expect(w.manager.speed).toBe(4096);
    expect(told).toBe(0);
    // The previous tick emptied the counter, so a second without traffic reads zero.
    w.ticks[0]!();
    expect(w.manager.speed).toBe(0);
  });

  it('counts arriving bytes towards the speed sample', async () => {
    const w = world();
    w.serve('e1', { 'a.ts': 5000 });
    await w.manager.enqueue([item('e1')], '720p');
    await w.idle();
    // Progress reports carry running totals and only the growth is added: 2048 followed by 5000
    // would count 2048 + 2952. The 30 bytes of player scripts are not part of the sample.
    w.ticks[0]!();
    expect(w.manager.speed).toBe(5000);
  });
});

describe('OfflineManager paths', () => {
  // Ids become folder names inside the offline directory, so besides traversal the names the
  // manager uses there itself, 'player' and 'index.json', are refused. Unsafe ids fail before the
  // service is asked; unsafe file and playlist paths fail on its answer, before an entry is added.
  it.each([
    ['../x', {}],
    ['a/b', {}],
    ['player', {}],
    ['index.json', {}],
    ['..', {}],
    ['', {}],
    ['e1', { path: '/etc/passwd' }],
    ['e1', { path: '../e2/a.ts' }],
    ['e1', { path: 'a//b.ts' }],
    ['e1', { path: './a.ts' }],
    ['e1', { path: 'a\\b.ts' }],
    ['e1', { path: 'a\u0000.ts' }],
    ['e1', { playlist: '../index.json' }],
  ])('refuses the id %j with %j before writing anything', async (episodeId, bad) => {
    const w = world();
    const path = (bad as { path?: string }).path ?? 'a.ts';
    // Every id gets a grant, so the rejection cannot be the ApiError for an unknown episode. The
    // unaffected parts keep valid values, leaving one bad input per case.
    w.grants.set(episodeId, {
      files: [{ path, size: 1 }],
      playlist: (bad as { playlist?: string }).playlist,
    });
    await expect(w.manager.enqueue([item(episodeId)], '720p')).rejects.toBeInstanceOf(ApiError);
    expect(w.manager.items).toEqual([]);
    expect(w.fetched()).toEqual([]);
  });

  it('never deletes outside the offline directory for an unsafe id from an altered index', async () => {
    // Paused, so the worker leaves the entry alone and `remove` is the only thing acting on it.
    const w = world({ index: JSON.stringify([{ episodeId: '../keep', status: 'paused' }]) });
    w.files.nodes.set('/app/documents/keep', { type: 'directory', mtimeMs: 0 });
    await w.manager.init();
    await w.manager.remove(['../keep']);
    // Joined to the offline directory, the id would name this sibling folder. The deletion is
    // skipped for such an id, yet the entry still leaves the list.
    expect(w.files.nodes.has('/app/documents/keep')).toBe(true);
    expect(w.manager.items).toEqual([]);
  });

  it('fails an altered entry whose file path leaves its folder, fetching nothing', async () => {
    // Reading the index checks only that its elements are objects, so the path reaches the worker,
    // which checks it again before touching disk or network.
    const w = world({
      index: JSON.stringify([
        { episodeId: 'e1', status: 'queued', base: BASE, files: [{ path: '../../x', size: 1 }] },
      ]),
    });
    await w.manager.init();
    await w.idle();
    expect(w.manager.find('e1')!.status).toBe('failed');
    expect(w.fetched()).toEqual([]);
  });
});

describe('OfflineManager player scripts', () => {
  it('keeps the old script after a cut transfer, and after a refused one', async () => {
    const w = world();
    await w.manager.init();
    await w.files.mkdir(`${DIR}/player`);
    // Puts an older script in place by hand, since `init` installs none.
    w.files.writeBytes(`${DIR}/player/engine.js`, bytes(3, 5));
    w.http.resources.set(`${API}/player/engine.js`, { bytes: bytes(4000), dropAfter: 1500 });
    // Even an empty enqueue refreshes the scripts. They are downloaded to a '.part' file and
    // renamed only when complete, so the cut costs the partial file and not the old script.
    await expect(w.manager.enqueue([], '720p')).rejects.toMatchObject({ code: 'CONNECTION_LOST' });
    expect(await w.files.readBytes(`${DIR}/player/engine.js`)).toEqual(bytes(3, 5));
    expect(w.files.nodes.has(`${DIR}/player/engine.js.part`)).toBe(false);

    w.http.resources.set(`${API}/player/engine.js`, { status: 500 });
    // A refused status, unlike a broken transfer, is skipped: the enqueue succeeds and the loop
    // goes on to install the second script.
    await w.manager.enqueue([], '720p');
    expect(await w.files.readBytes(`${DIR}/player/engine.js`)).toEqual(bytes(3, 5));
    expect(await w.files.readBytes(`${DIR}/player/vendor/hls.min.js`)).toEqual(bytes(20, 8));
  });
});

describe('localTimestamp', () => {
  it('writes local time with milliseconds and no zone', () => {
    // Months count from zero, so 11 is December. Day 6 is padded to 06 and 7 ms to 007. Input and
    // output both use local time, so the result is the same in every time zone.
    expect(localTimestamp(new Date(2026, 11, 6, 2, 5, 9, 7))).toBe('2026-12-06T02:05:09.007');
  });
});
