/*
 * Exercises the update service against in-memory files, a scriptable transfer and a system that
 * computes real digests, so a check, download and install run end to end without network or
 * device. Before each test the fixtures are rebuilt around one offer, build 7 with a 5000-byte
 * package, and a test then bends the answer, the files on disk, the HTTP resource or the retry
 * wait. Results are read from the service's snapshot, the names left in the updates folder, the
 * offsets requested and the installer calls. The download tests need a completed check first,
 * because a service without an offer ignores a download request.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files.ts';
import { HostChannelError } from '../../platform/hostChannel.ts';
import { type DownloadOptions, type DownloadTask, FakeHttp } from '../../platform/httpDownload.ts';
import { FakeSystem } from '../../platform/system.ts';
import { ApiError } from '../net/apiError.ts';
import { NEED_PERMISSION } from './updateRules.ts';
import { UpdateService, VERSION_PATH } from './updateService.ts';

const DIR = '/app/support/updates';
const URL7 = 'https://cdn.test/tavrin-7.apk';
/**
 * The bytes run 7, 38, 69 and so on, wrapping at 256, so neighbouring bytes differ and a resumed
 * part written 100 bytes off would change the digest.
 */
const PKG = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31 + 7) & 0xff);
const hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Hashes what the files really hold, as the host does. */
class HashingSystem extends FakeSystem {
  constructor(private readonly files: MemoryFiles) {
    super();
  }
  /**
   * Reading the stored bytes at call time is what lets a corrupted file fail verification; a fixed
   * digest would accept whatever the transfer wrote.
   */
  override async sha256(path: string): Promise<string> {
    this.calls.push({ method: 'sha256', args: { path } });
    return hex(await this.files.readBytes(path));
  }
}

type Plan = (opts: DownloadOptions) => DownloadTask;

/** FakeHttp whose next calls can be scripted one by one. */
class ScriptedHttp extends FakeHttp {
  /**
   * Consumed from the front, one per request; once empty, requests fall through to the resources
   * set on the base class.
   */
  readonly plans: Plan[] = [];
  override download(opts: DownloadOptions): DownloadTask {
    const plan = this.plans.shift();
    if (!plan) return super.download(opts);
    // A scripted request bypasses the base method, so it has to be recorded here or the tests that
    // compare request offsets would miss it.
    this.requests.push({ url: opts.url, offset: opts.offset ?? 0 });
    return plan(opts);
  }
}

/**
 * Overrides are spread last, so passing undefined for sha256 or size replaces the default and acts
 * as a field the server left out.
 */
function offer(latest: Record<string, unknown> = {}) {
  return {
    hasUpdate: true,
    latest: { build: 7, version: '2.1.0', size: PKG.length, sha256: hex(PKG), url: URL7, ...latest },
  };
}

let files: MemoryFiles;
let http: ScriptedHttp;
let system: HashingSystem;
let answer: unknown;
let waits: number[];
let wait: (ms: number) => Promise<void>;
let service: UpdateService;

function make(opts: { allowInsecure?: boolean } = {}) {
  return new UpdateService({
    // The closures read the shared variables at call time, so a test may replace the answer or the
    // wait after the service was built. Another path would get an empty object, which counts as no
    // offer.
    api: () => ({ get: async (path: string) => (path === VERSION_PATH ? answer : {}) }),
    files: () => files,
    http: () => http,
    system: () => system,
    wait: (ms) => wait(ms),
    // With the clock stopped, the time since the last notification stays 0 and never exceeds the
    // 200 ms interval, so progress callbacks publish no snapshot of their own.
    now: () => 0,
    allowInsecure: opts.allowInsecure ?? false,
  });
}

function put(name: string, bytes: Uint8Array = new Uint8Array(10)) {
  files.writeBytes(`${DIR}/${name}`, bytes);
}

/**
 * The trailing slash in the prefix leaves out the folder's own entry, and the extra 1 in the slice
 * drops that slash.
 */
const names = () =>
  [...files.nodes.keys()].filter((k) => k.startsWith(`${DIR}/`)).map((k) => k.slice(DIR.length + 1));

// The files come first because the fake transfer and the hashing system must share the same store
// that the service reads.
beforeEach(async () => {
  files = new MemoryFiles();
  await files.mkdir(DIR);
  http = new ScriptedHttp(files);
  http.resources.set(URL7, { bytes: PKG });
  system = new HashingSystem(files);
  system.installAllowed = true;
  answer = offer();
  waits = [];
  // Resolves at once, so retries take no real time while the requested pauses stay available for
  // assertions.
  wait = async (ms) => {
    waits.push(ms);
  };
  service = make();
});

const installs = () => system.calls.filter((c) => c.method === 'installApk').map((c) => c.args.path);

describe('checkForUpdate', () => {
  it.each([
    ['hasUpdate as text', { hasUpdate: 'true', latest: offer().latest }],
    ['no latest', { hasUpdate: true }],
    ['plain http', offer({ url: 'http://cdn.test/tavrin-7.apk' })],
    ['no digest', offer({ sha256: undefined })],
    ['a short digest', offer({ sha256: 'ab12' })],
    ['a digest that is not hexadecimal', offer({ sha256: 'g'.repeat(64) })],
    ['no address', offer({ url: 'tavrin-7.apk' })],
    ['an answer that is not an object', 'yes'],
  ])('counts %s as no update and deletes every package file', async (_, a) => {
    answer = a;
    put('tavrin-7.apk');
    put('tavrin-6.apk.part');
    put('notes.txt');
    expect(await service.checkForUpdate()).toBe(false);
    expect(service.getSnapshot().latest).toBeNull();
    // Without an offer the clean-up keeps build 0, which matches neither 7 nor 6; the text file
    // has no build in its name and is passed over.
    expect(names()).toEqual(['notes.txt']);
  });

  it('takes a plain http package only where insecure origins are allowed', async () => {
    answer = offer({ url: 'http://127.0.0.1:9/tavrin-7.apk' });
    expect(await make({ allowInsecure: true }).checkForUpdate()).toBe(true);
  });

  it('keeps the offered build only, resuming from its partial file', async () => {
    answer = offer({ build: 8 });
    put('tavrin-7.apk');
    put('tavrin-7.apk.part');
    put('tavrin-8.apk.part', new Uint8Array(1234));
    expect(await service.checkForUpdate()).toBe(true);
    expect(names()).toEqual(['tavrin-8.apk.part']);
    expect(service.getSnapshot()).toMatchObject({
      state: 'idle',
      downloadedBytes: 1234,
      totalBytes: PKG.length,
    });
  });

  // The failed delete of build 2 ends the loop, so build 3 survives although it could have been
  // deleted.
  it('stops the clean-up quietly at an entry it cannot delete', async () => {
    answer = {};
    put('tavrin-1.apk');
    put('tavrin-2.apk');
    put('tavrin-3.apk');
    files.failDelete.add(`${DIR}/tavrin-2.apk`);
    await service.checkForUpdate();
    expect(names()).toEqual(['tavrin-2.apk', 'tavrin-3.apk']);
  });

  it('is ready with a finished package of the offer, whatever the letter case of its digest', async () => {
    answer = offer({ sha256: hex(PKG).toUpperCase() });
    put('tavrin-7.apk', PKG);
    expect(await service.checkForUpdate()).toBe(true);
    expect(service.getSnapshot()).toMatchObject({ state: 'ready', apkPath: `${DIR}/tavrin-7.apk` });
  });

  it('deletes a finished file of another digest and never installs it', async () => {
    // Flipping the lowest bit of each byte keeps the length at 5000, so the size check passes and
    // only the digest can tell the file apart.
    const other = PKG.map((b) => b ^ 1);
    put('tavrin-7.apk', other);
    expect(await service.checkForUpdate()).toBe(true);
    expect(service.getSnapshot()).toMatchObject({ state: 'idle', apkPath: null });
    expect(names()).toEqual([]);
    await service.download();
    expect(installs()).toEqual([`${DIR}/tavrin-7.apk`]);
    expect(await files.readBytes(`${DIR}/tavrin-7.apk`)).toEqual(PKG);
  });

  it('lets a failed request reach the caller and changes nothing', async () => {
    // The rejection comes before any clean-up, so a failed check cannot cost the user a package
    // already on disk.
    const s = new UpdateService({
      api: () => ({
        get: async () => {
          throw new ApiError(0, 'NETWORK', '网络连接失败');
        },
      }),
      files: () => files,
    });
    put('tavrin-6.apk');
    await expect(s.checkForUpdate()).rejects.toMatchObject({ code: 'NETWORK' });
    expect(names()).toEqual(['tavrin-6.apk']);
  });
});

describe('download', () => {
  beforeEach(async () => {
    await service.checkForUpdate();
  });

  it('downloads, verifies, renames and installs', async () => {
    await service.download();
    expect(service.getSnapshot()).toMatchObject({ state: 'ready', downloadedBytes: PKG.length, progress: 1 });
    expect(names()).toEqual(['tavrin-7.apk']);
    expect(installs()).toEqual([`${DIR}/tavrin-7.apk`]);
  });

  it('restarts from byte 0 when the server ignores the range', async () => {
    put('tavrin-7.apk.part', new Uint8Array(1000).fill(9));
    await service.checkForUpdate();
    http.resources.set(URL7, { bytes: PKG, ignoreRange: true });
    await service.download();
    // The single request asks for byte 1000, yet the whole package comes back. Ending in "ready"
    // shows that the 1000 filler bytes were replaced, since leaving them would break the digest.
    expect(http.requests.map((r) => r.offset)).toEqual([1000]);
    expect(service.getSnapshot().state).toBe('ready');
  });

  it('sends a complete partial file straight to verification on 416, deleting a bad one', async () => {
    put(
      'tavrin-7.apk.part',
      PKG.map((b) => b ^ 1),
    );
    await service.checkForUpdate();
    // The partial file is already 5000 bytes long, so the request starts past the end. The 416
    // answer leaves nothing short of the total, the retry loop ends, and the digest check rejects
    // the file.
    await service.download();
    expect(service.getSnapshot()).toMatchObject({
      state: 'error',
      downloadedBytes: 0,
      error: '安装包校验没通过（可能下载时被损坏），已删除，请重新下载',
    });
    expect(names()).toEqual([]);
    expect(installs()).toEqual([]);
    // The next download starts from zero.
    await service.download();
    expect(http.requests.map((r) => r.offset)).toEqual([PKG.length, 0]);
    expect(service.getSnapshot().state).toBe('ready');
  });

  it('leaves the total as it was after a 206 without one, and checks only the digest without a size', async () => {
    answer = offer({ size: undefined });
    // This second check resets the total from 5000 to 0, because the offer no longer names a size.
    // A total of 0 switches off the shortfall test and keeps progress at 0 even after all 5000
    // bytes arrive.
    await service.checkForUpdate();
    put('tavrin-7.apk.part', PKG.subarray(0, 100));
    http.plans.push((opts) => ({
      id: 'x',
      cancel: async () => {},
      done: (async () => {
        opts.onProgress?.({ bytesWritten: 4900, received: 5000, totalBytes: null });
        // The last argument is the write offset: 100 bytes on disk plus these 4900 make the full
        // package.
        files.writeBytes(opts.path, PKG.subarray(100), 100);
        return { status: 206, startOffset: 100, bytesWritten: 4900, fileSize: 5000, totalBytes: null };
      })(),
    }));
    await service.download();
    expect(service.getSnapshot()).toMatchObject({ state: 'ready', totalBytes: 0, progress: 0 });
  });

  it('pauses after six failed attempts with the downloaded megabytes, then resumes from there', async () => {
    put('tavrin-7.apk.part', new Uint8Array(1_572_864));
    answer = offer({ size: 2_000_000 });
    await service.checkForUpdate();
    http.resources.set(URL7, { error: 'CONNECTION_LOST' });
    await service.download();
    // The pause is 2000 ms times the attempt number, and the sixth failure gives up without
    // waiting, hence five pauses for six requests. The partial length 1,572,864 divided by
    // 1,048,576 gives the 1.5 MB in the message.
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10000]);
    expect(http.requests).toHaveLength(6);
    expect(service.getSnapshot()).toMatchObject({
      state: 'error',
      error: '网络不稳定，已暂停（已下载 1.5 MB，再点一次会从这里继续）',
    });
    http.resources.set(URL7, { status: 500 });
    await service.download();
    // Index 6 is the first request of the second download, which starts from the file's length
    // again.
    expect(http.requests[6]!.offset).toBe(1_572_864);
  });

  it('retries a dropped transfer from the partial length', async () => {
    http.resources.set(URL7, { bytes: PKG, dropAfter: 2048 });
    // The pause falls between two attempts, so swapping the resource here makes the first transfer
    // drop at 2048 bytes and the second one succeed.
    wait = async (ms) => {
      waits.push(ms);
      http.resources.set(URL7, { bytes: PKG });
    };
    await service.download();
    expect(http.requests.map((r) => r.offset)).toEqual([0, 2048]);
    expect(waits).toEqual([2000]);
    expect(service.getSnapshot().state).toBe('ready');
  });

  it('a loop cancelled during its wait runs no attempt once a new download has started', async () => {
    const releases: (() => void)[] = [];
    wait = (ms) => {
      waits.push(ms);
      return new Promise<void>((r) => releases.push(r));
    };
    http.resources.set(URL7, { error: 'TIMEOUT' });
    const first = service.download();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    service.cancel();
    expect(service.getSnapshot().state).toBe('idle');
    http.resources.set(URL7, { bytes: PKG });
    // Starting again clears the cancelled flag while the first loop is still waiting. Only the
    // generation number, now one higher, tells that loop to stop when its wait is released;
    // otherwise it would send a third request.
    const second = service.download();
    releases[0]!();
    await Promise.all([first, second]);
    expect(http.requests).toHaveLength(2);
    expect(service.getSnapshot().state).toBe('ready');
    expect(installs()).toHaveLength(1);
  });

  it('cancelling a transfer keeps the partial file for the next download', async () => {
    // This transfer writes 3000 bytes and then stays pending until its cancel function rejects it,
    // as an aborted connection would.
    http.plans.push((opts) => {
      let fail!: (e: Error) => void;
      files.writeBytes(opts.path, PKG.subarray(0, 3000));
      return {
        id: 'x',
        done: new Promise((_, reject) => {
          fail = reject;
        }),
        cancel: async () => fail(new HostChannelError('CANCELLED', '已取消')),
      };
    });
    const running = service.download();
    // The request goes out only after several asynchronous file steps, so the test waits for it;
    // cancelling earlier would find no transfer to close.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    service.cancel();
    await running;
    expect(service.getSnapshot()).toMatchObject({ state: 'idle' });
    expect(installs()).toEqual([]);
    await service.download();
    expect(http.requests.map((r) => r.offset)).toEqual([0, 3000]);
    expect(service.getSnapshot().state).toBe('ready');
  });
});

describe('install', () => {
  it('marks the missing permission and installs once it is granted', async () => {
    system.installAllowed = false;
    await service.checkForUpdate();
    await service.download();
    // A missing permission leaves the state "ready" because the package is already verified; a
    // later install call can use it without downloading again.
    expect(service.getSnapshot()).toMatchObject({ state: 'ready', error: NEED_PERMISSION });
    expect(installs()).toEqual([]);
    system.installAllowed = true;
    expect(await service.install()).toBe(true);
    expect(service.getSnapshot().error).toBeNull();
    expect(installs()).toEqual([`${DIR}/tavrin-7.apk`]);
  });

  it('answers false without a verified package', async () => {
    expect(await service.install()).toBe(false);
    // With no package path the method returns before it asks the system about permission, so not
    // even that call is recorded.
    expect(system.calls).toEqual([]);
  });
});
