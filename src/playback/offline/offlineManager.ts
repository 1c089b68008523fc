// The store of downloaded episodes: the offline directory with one folder per episode, the index
// mirrored in "index.json", the download worker (one episode, one file at a time), the download
// speed sample, the web player's device id and the host's loopback server.

import { appConfig } from '../../app/appConfig.ts';
import { directorySize } from '../../app/cacheUtils.ts';
import { Emitter } from '../../app/emitter.ts';
import { formatByteSize } from '../../app/formatters.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { intOf, objectOf, readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { type FilePlatform, filePlatform, joinPath } from '../../platform/files.ts';
import { HostChannelError } from '../../platform/hostChannel.ts';
import { type DownloadTask, type HttpPlatform, httpPlatform } from '../../platform/httpDownload.ts';
import { type KeyValueStore, keyValueStore } from '../../platform/keyValue.ts';
import { type LoopbackPlatform, loopbackPlatform } from '../../platform/loopback.ts';
import { isSafeEpisodeId, isSafeRelativePath } from './offlinePaths.ts';

/** One entry of the offline index, keyed by "episodeId". */
export type OfflineEntry = JsonObject;

export type OfflineStatus = 'queued' | 'downloading' | 'paused' | 'failed' | 'done';

/** What the download picker hands over for each episode. */
export interface OfflineItem {
  episodeId: string;
  dramaId: string;
  dramaTitle: string;
  episodeNo: number;
  coverUrl: string;
}

export const DEVICE_ID_KEY = 'quill.deviceId';
export const DOWNLOAD_PATH = '/downloads';
const SPEED_SAMPLE_MS = 1000;
const PROGRESS_INTERVAL_MS = 250;

export interface OfflineManagerDeps {
  files: () => FilePlatform;
  http: () => HttpPlatform;
  kv: () => KeyValueStore;
  loopback: () => LoopbackPlatform;
  /** The episode download request. */
  requestDownload: (episodeId: string, quality: string) => Promise<JsonValue>;
  apiBase: () => string;
  /** Adds a listener told of configuration changes; answers its removal. */
  watchConfig: (listener: () => void) => () => void;
  now: () => Date;
  every: (ms: number, tick: () => void) => void;
}

const defaultDeps: OfflineManagerDeps = {
  files: filePlatform,
  http: httpPlatform,
  kv: keyValueStore,
  loopback: loopbackPlatform,
  requestDownload: (episodeId, quality) => apiClient().request('POST', DOWNLOAD_PATH, { episodeId, quality }),
  apiBase: () => appConfig().apiBase,
  watchConfig: (listener) => appConfig().subscribe(listener),
  now: () => new Date(),
  every: (ms, tick) => {
    setInterval(tick, ms);
  },
};

/** Local date and time in ISO 8601 with milliseconds and no zone designator. */
export function localTimestamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The origin of an address, or none for one that is not http(s). */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function badDownloadInfo(): ApiError {
  return new ApiError(0, 'ERROR', translate('这一集的下载信息有误，无法缓存'));
}

/**
 * The worker's hold on one episode's transfers. Closing it aborts the running transfer and any
 * later one of the same pass; `superseded` marks a pass whose entry was refilled by a new enqueue.
 */
class Connection {
  closed = false;
  superseded = false;
  task: DownloadTask | undefined;

  close(): void {
    this.closed = true;
    void this.task?.cancel();
  }
}

class PassClosed extends Error {}

export class OfflineManager {
  private dir = '';
  private entries: OfflineEntry[] = [];
  private device: string | undefined;
  private initialised = false;
  private initRun: Promise<void> | undefined;
  private workerRunning = false;
  private currentEpisodeId: string | undefined;
  private connection: Connection | undefined;
  private bytesThisSecond = 0;
  private lastSpeed = 0;
  private origin: string | null | undefined;
  private playerOrigin: string | undefined;
  private pendingWrite: Promise<void> | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly changes = new Emitter();
  private changeCount = 0;
  private readonly deps: OfflineManagerDeps;

  constructor(deps: Partial<OfflineManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Grows at every notification; a snapshot for `useSyncExternalStore`. */
  getVersion = (): number => this.changeCount;

  private notify(): void {
    this.changeCount += 1;
    this.changes.emit();
  }

  /** The current entries in index order; the entry objects themselves are shared. */
  get items(): readonly OfflineEntry[] {
    return Object.freeze([...this.entries]);
  }

  find(episodeId: string): OfflineEntry | undefined {
    return this.entries.find((e) => e.episodeId === episodeId);
  }

  /** The web player's device id, once the page has reported one (kept across launches). */
  get deviceId(): string | undefined {
    return this.device;
  }

  /** Bytes received during the last whole second. */
  get speed(): number {
    return this.lastSpeed;
  }

  get offlineDir(): string {
    return this.dir;
  }

  /** The loopback server's origin: undefined until it answered, null when it could not be bound. */
  get serverOrigin(): string | null | undefined {
    return this.origin;
  }

  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initRun ??= this.runInit().catch((err: unknown) => {
      this.initRun = undefined;
      throw err;
    });
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    const files = this.deps.files();
    const dirs = await files.directories();
    this.dir = joinPath(dirs.documents, 'offline');
    await files.mkdir(this.dir);
    this.entries.push(...(await this.readIndex()));
    for (const e of this.entries) if (e.status === 'downloading') e.status = 'queued';
    this.device = await this.deps
      .kv()
      .getString(DEVICE_ID_KEY)
      .catch(() => undefined);
    this.initialised = true;
    await this.startServer();
    this.deps.every(SPEED_SAMPLE_MS, () => this.sampleSpeed());
    void this.runQueue();
    this.notify();
  }

  private async readIndex(): Promise<OfflineEntry[]> {
    try {
      const list: unknown = JSON.parse(await this.deps.files().readText(this.indexPath));
      return Array.isArray(list) && list.every(isJsonObject) ? list : [];
    } catch {
      return [];
    }
  }

  private get indexPath(): string {
    return joinPath(this.dir, 'index.json');
  }

  private async startServer(): Promise<void> {
    this.playerOrigin = originOf(this.deps.apiBase());
    try {
      this.origin = await this.deps.loopback().start(this.playerOrigin ? [this.playerOrigin] : []);
    } catch {
      // No host (a plain static deployment): offline playback and the relay are unavailable.
      this.origin = null;
    }
    if (this.origin === null) return;
    // The relay answers only the web player's own origin, which follows the service address.
    this.deps.watchConfig(() => {
      const next = originOf(this.deps.apiBase());
      if (next === this.playerOrigin) return;
      this.playerOrigin = next;
      void this.deps
        .loopback()
        .setPlayerOrigins(next ? [next] : [])
        .catch(() => undefined);
    });
  }

  private sampleSpeed(): void {
    this.lastSpeed = this.bytesThisSecond;
    this.bytesThisSecond = 0;
    if (this.workerRunning) this.notify();
  }

  /** Queues the items at `quality`; fails with the first failure, leaving earlier items queued. */
  async enqueue(items: readonly OfflineItem[], quality: string): Promise<void> {
    await this.init();
    await this.installPlayerAssets();
    for (const item of items) {
      if (!isSafeEpisodeId(item.episodeId)) throw badDownloadInfo();
      const answer = objectOf(await this.deps.requestDownload(item.episodeId, quality));
      this.fill(item, answer);
    }
    await this.saveIndex();
    void this.runQueue();
  }

  private fill(item: OfflineItem, answer: JsonObject): void {
    const files = readMap(answer, 'files');
    const fileList = readMapList(files, 'items');
    const playlist = readString(files, 'playlist');
    const paths = fileList.map((f) => readString(f, 'path'));
    if (!paths.every(isSafeRelativePath) || (playlist !== '' && !isSafeRelativePath(playlist)))
      throw badDownloadInfo();
    const grantedQuality = readString(answer, 'quality');
    const existing = this.find(item.episodeId);
    const entry: OfflineEntry = {
      episodeId: item.episodeId,
      dramaId: item.dramaId,
      dramaTitle: item.dramaTitle,
      episodeNo: item.episodeNo,
      coverUrl: item.coverUrl,
      quality: grantedQuality,
      base: readString(files, 'base'),
      playlist,
      files: fileList,
      bytesTotal: fileList.reduce((sum, f) => sum + intOf(f.size), 0),
      bytesDone: intOf(existing?.bytesDone),
      status: existing?.status === 'done' && existing.quality === grantedQuality ? 'done' : 'queued',
      positionMs: intOf(existing?.positionMs),
      watched: existing?.watched === true,
      addedAt: localTimestamp(this.deps.now()),
    };
    if (!existing) {
      this.entries.push(entry);
      return;
    }
    // The running pass works from the old file list: stop it, and let the worker take the entry again.
    if (item.episodeId === this.currentEpisodeId && this.connection) {
      this.connection.superseded = true;
      this.connection.close();
    }
    for (const key of Object.keys(existing)) delete existing[key];
    Object.assign(existing, entry);
  }

  /** Copies the web player's scripts from the service; a cut transfer keeps the old copy. */
  private async installPlayerAssets(): Promise<void> {
    const files = this.deps.files();
    await files.mkdir(joinPath(this.dir, 'player', 'vendor'));
    const base = this.deps.apiBase();
    for (const [remote, local] of [
      ['/player/engine.js', 'engine.js'],
      ['/player/vendor/hls.min.js', 'vendor/hls.min.js'],
    ] as const) {
      const target = joinPath(this.dir, 'player', local);
      const part = `${target}.part`;
      try {
        await this.deps.http().download({ url: `${base}${remote}`, path: part }).done;
      } catch (err) {
        await files.delete(part).catch(() => false);
        // Another status leaves the old copy in place; a broken transfer fails the enqueue.
        if (err instanceof HostChannelError && err.code === 'HTTP_STATUS') continue;
        throw err;
      }
      await files.rename(part, target);
    }
  }

  pause(episodeId: string): void {
    const entry = this.find(episodeId);
    if (!entry) return;
    entry.status = 'paused';
    if (episodeId === this.currentEpisodeId) this.connection?.close();
    void this.saveIndex().catch(() => undefined);
  }

  resume(episodeId: string): void {
    const entry = this.find(episodeId);
    if (!entry || entry.status === 'done') return;
    entry.status = 'queued';
    void this.saveIndex().catch(() => undefined);
    void this.runQueue();
  }

  /** Deletes the entries and their folders. */
  async remove(episodeIds: readonly string[]): Promise<void> {
    await this.init();
    for (const id of episodeIds) {
      const entry = this.find(id);
      if (!entry) continue;
      if (id === this.currentEpisodeId) this.connection?.close();
      this.entries.splice(this.entries.indexOf(entry), 1);
      // An id from an altered index must not delete outside its own folder.
      if (isSafeEpisodeId(id)) await this.deps.files().delete(joinPath(this.dir, id), { recursive: true });
    }
    await this.saveIndex();
  }

  updateProgress(episodeId: string, positionMs: number, watched: boolean): void {
    const entry = this.find(episodeId);
    if (!entry) return;
    entry.positionMs = positionMs;
    if (watched) entry.watched = true;
    void this.saveIndex().catch(() => undefined);
  }

  setDeviceId(id: string): void {
    if (id === this.device) return;
    this.device = id;
    void this.deps
      .kv()
      .setString(DEVICE_ID_KEY, id)
      .catch(() => undefined);
  }

  /** The size of everything below the offline directory. */
  async storageText(): Promise<string> {
    await this.init();
    return formatByteSize(await directorySize(this.dir, this.deps.files()));
  }

  /**
   * Writes the whole index, one write at a time: a request made while one runs is served by a
   * single write after it, with the entries as they are then.
   */
  saveIndex(): Promise<void> {
    if (this.pendingWrite) return this.pendingWrite;
    const write = this.lastWrite
      .catch(() => undefined)
      .then(async () => {
        this.pendingWrite = undefined;
        await this.deps.files().writeText(this.indexPath, JSON.stringify(this.entries));
        this.notify();
      });
    this.pendingWrite = write;
    this.lastWrite = write;
    return write;
  }

  private async runQueue(): Promise<void> {
    if (this.workerRunning) return;
    this.workerRunning = true;
    try {
      for (;;) {
        const next = this.entries.find((e) => e.status === 'queued');
        if (!next) break;
        await this.downloadEpisode(next);
      }
    } catch {
      // A failed index write ends this run; the next enqueue or resume starts another.
    } finally {
      this.workerRunning = false;
      this.currentEpisodeId = undefined;
      this.notify();
    }
  }

  private async downloadEpisode(entry: OfflineEntry): Promise<void> {
    const episodeId = readString(entry, 'episodeId');
    this.currentEpisodeId = episodeId;
    entry.status = 'downloading';
    this.notify();
    const connection = new Connection();
    this.connection = connection;
    try {
      await this.fetchFiles(entry, episodeId, connection);
      entry.bytesDone = intOf(entry.bytesTotal);
      entry.status = 'done';
      entry.doneAt = localTimestamp(this.deps.now());
    } catch (err) {
      const stillListed = this.entries.includes(entry);
      if (!connection.superseded && entry.status !== 'paused' && stillListed) {
        entry.status = 'failed';
        entry.error = this.failureText(err);
      }
    } finally {
      connection.close();
      if (this.connection === connection) this.connection = undefined;
      if (this.entries.includes(entry)) await this.saveIndex();
    }
  }

  private async fetchFiles(entry: OfflineEntry, episodeId: string, connection: Connection): Promise<void> {
    if (!isSafeEpisodeId(episodeId)) throw badDownloadInfo();
    const base = readString(entry, 'base');
    let total = 0;
    for (const file of readMapList(entry, 'files')) {
      if (connection.closed) throw new PassClosed();
      const path = readString(file, 'path');
      if (!isSafeRelativePath(path)) throw badDownloadInfo();
      const size = intOf(file.size);
      const target = joinPath(this.dir, episodeId, path);
      const held = await this.deps.files().stat(target);
      if (held?.type === 'file' && held.size === size) {
        total += size;
        continue;
      }
      total += await this.fetchFile(entry, base + path, target, total, connection);
      if (entry.status === 'paused' || connection.superseded) throw new PassClosed();
      await this.saveIndex();
    }
    if (connection.superseded) throw new PassClosed();
  }

  /** Fetches one file from its start; answers the bytes written. */
  private async fetchFile(
    entry: OfflineEntry,
    url: string,
    target: string,
    before: number,
    connection: Connection,
  ): Promise<number> {
    await this.deps.files().mkdir(target.slice(0, target.lastIndexOf('/')));
    if (connection.closed) throw new PassClosed();
    let counted = 0;
    const count = (written: number) => {
      this.bytesThisSecond += written - counted;
      counted = written;
      entry.bytesDone = before + counted;
    };
    const task = this.deps.http().download({
      url,
      path: target,
      progressIntervalMs: PROGRESS_INTERVAL_MS,
      onProgress: (p) => count(p.bytesWritten),
    });
    connection.task = task;
    const result = await task.done;
    connection.task = undefined;
    if (result.status !== 200) throw new DownloadStatusError(result.status);
    count(result.bytesWritten);
    return result.bytesWritten;
  }

  private failureText(err: unknown): string {
    if (err instanceof DownloadStatusError) return translate('下载失败 {0}', { 0: err.status });
    if (err instanceof HostChannelError && err.code === 'HTTP_STATUS' && err.status !== undefined)
      return translate('下载失败 {0}', { 0: err.status });
    if (err instanceof HostChannelError)
      return translate(err.source, err.status === undefined ? undefined : { 0: err.status });
    return err instanceof Error ? err.message : String(err);
  }
}

class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

let shared: OfflineManager | undefined;

/** The process-wide offline manager, created on first use. */
export function offlineManager(): OfflineManager {
  shared ??= new OfflineManager();
  return shared;
}

export function setOfflineManagerForTests(manager: OfflineManager | undefined): void {
  shared = manager;
}
