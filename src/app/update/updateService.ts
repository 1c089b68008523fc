// Keeps the app up to date outside any app store: asks the service for a newer build, downloads
// its package into "updates" under application support (the only place the host installs from),
// resumes after interruptions, verifies size and digest, and hands it to the installer.

import { type FilePlatform, filePlatform, joinPath } from '../../platform/files.ts';
import { HostChannelError } from '../../platform/hostChannel.ts';
import { type DownloadTask, type HttpPlatform, httpPlatform } from '../../platform/httpDownload.ts';
import { type SystemPlatform, systemPlatform } from '../../platform/system.ts';
import { APP_BUILD } from '../appConfig.ts';
import { APP_PLATFORM, allowInsecureOrigins } from '../buildSettings.ts';
import { Emitter } from '../emitter.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { apiClient } from '../net/apiClient.ts';
import { translate } from '../translate.ts';
import {
  isForcedOffer,
  latestBuildOf,
  NEED_PERMISSION,
  offeredSize,
  offeredUpdate,
  packageBuildOf,
  packageFileName,
  pausedText,
  progressOf,
  sameDigest,
  type UpdateState,
  type UpdateView,
} from './updateRules.ts';

export const VERSION_PATH = `/app/version?platform=${APP_PLATFORM}&build=${APP_BUILD}`;
export const MAX_ATTEMPTS = 6;
export const CONNECT_TIMEOUT_MS = 15_000;
export const PROGRESS_INTERVAL_MS = 200;

export interface UpdateServiceDeps {
  api: () => { get(path: string): Promise<unknown> };
  files: () => FilePlatform;
  http: () => HttpPlatform;
  system: () => SystemPlatform;
  /** The pause between attempts. */
  wait: (ms: number) => Promise<void>;
  now: () => number;
  allowInsecure: boolean;
}

export interface UpdateSnapshot extends UpdateView {
  readonly apkPath: string | null;
  readonly latestBuild: number;
  readonly isForced: boolean;
}

const defaultDeps: UpdateServiceDeps = {
  api: apiClient,
  files: filePlatform,
  http: httpPlatform,
  system: systemPlatform,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  allowInsecure: allowInsecureOrigins(),
};

class AttemptFailed extends Error {}

export class UpdateService {
  private latest: JsonObject | null = null;
  private state: UpdateState = 'idle';
  private downloadedBytes = 0;
  private totalBytes = 0;
  private error: string | null = null;
  private apkPath: string | null = null;
  private cancelled = false;
  /** The running transfer, kept so that `cancel` can close it. */
  private task: DownloadTask | undefined;
  /** Settles once the last transfer has let go of the partial file. */
  private transferDone: Promise<unknown> = Promise.resolve();
  /** Grows with every `download`; a loop that sees another number has been superseded. */
  private generation = 0;
  private readonly changes = new Emitter();
  private snap: UpdateSnapshot;
  private readonly deps: UpdateServiceDeps;

  constructor(deps: Partial<UpdateServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.snap = this.buildSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };

  getSnapshot = (): UpdateSnapshot => this.snap;

  get progress(): number {
    return progressOf(this.downloadedBytes, this.totalBytes);
  }
  get isForced(): boolean {
    return isForcedOffer(this.latest);
  }
  get latestBuild(): number {
    return latestBuildOf(this.latest);
  }

  private buildSnapshot(): UpdateSnapshot {
    return Object.freeze({
      latest: this.latest,
      state: this.state,
      downloadedBytes: this.downloadedBytes,
      totalBytes: this.totalBytes,
      error: this.error,
      apkPath: this.apkPath,
      progress: this.progress,
      latestBuild: this.latestBuild,
      isForced: this.isForced,
    });
  }

  private notify(): void {
    this.snap = this.buildSnapshot();
    this.changes.emit();
  }

  private async updatesDirectory(): Promise<string> {
    const files = this.deps.files();
    const dir = joinPath((await files.directories()).applicationSupport, 'updates');
    await files.mkdir(dir);
    return dir;
  }

  /** <updates>/tavrin-<latest build>.<suffix>. */
  async apkFile(suffix: 'apk' | 'apk.part'): Promise<string> {
    return joinPath(await this.updatesDirectory(), packageFileName(this.latestBuild, suffix));
  }

  /** The length of a regular file, or undefined when there is none (or it cannot be seen). */
  private async fileLength(path: string): Promise<number | undefined> {
    const entry = await this.deps
      .files()
      .stat(path)
      .catch(() => null);
    return entry?.type === 'file' ? entry.size : undefined;
  }

  /**
   * Whether the file is the package the current offer names, by size (when named) and digest;
   * "unknown" when the digest cannot be had.
   */
  private async compareWithOffer(path: string, length: number): Promise<'match' | 'mismatch' | 'unknown'> {
    const latest = this.latest;
    if (!latest) return 'mismatch';
    const size = offeredSize(latest);
    if (size !== undefined && size !== length) return 'mismatch';
    let digest: string;
    try {
      digest = await this.deps.system().sha256(path);
    } catch {
      return 'unknown';
    }
    return sameDigest(digest, String(latest.sha256)) ? 'match' : 'mismatch';
  }

  /** Asks the service whether a newer build exists; answers true when one is offered. */
  async checkForUpdate(): Promise<boolean> {
    const answer = await this.deps.api().get(VERSION_PATH);
    const latest = offeredUpdate(answer, this.deps.allowInsecure);
    if (!latest) {
      this.latest = null;
      this.notify();
      await this.cleanOldApks(0);
      return false;
    }
    this.latest = latest;
    await this.cleanOldApks(this.latestBuild);
    const finished = await this.apkFile('apk').catch(() => undefined);
    const length = finished === undefined ? undefined : await this.fileLength(finished);
    const found =
      finished === undefined || length === undefined ? 'none' : await this.compareWithOffer(finished, length);
    if (found === 'match') {
      this.apkPath = finished ?? null;
      this.state = 'ready';
    } else {
      // A finished file that is not this offer's package must never reach the installer.
      if (found === 'mismatch' && finished !== undefined)
        await this.deps
          .files()
          .delete(finished)
          .catch(() => false);
      this.apkPath = null;
      const part = await this.apkFile('apk.part').catch(() => undefined);
      this.downloadedBytes = (part !== undefined ? await this.fileLength(part) : undefined) ?? 0;
      this.totalBytes = offeredSize(latest) ?? 0;
      if (this.state !== 'downloading') this.state = 'idle';
    }
    this.notify();
    return true;
  }

  /** Deletes every package file of another build; stops quietly at the first failure. */
  async cleanOldApks(keepBuild: number): Promise<void> {
    try {
      const files = this.deps.files();
      const dir = await this.updatesDirectory();
      for (const entry of await files.list(dir)) {
        const build = packageBuildOf(entry.name);
        if (build !== undefined && build !== keepBuild) await files.delete(joinPath(dir, entry.name));
      }
    } catch {
      // What is left is cleaned up by the next check.
    }
  }

  /**
   * Starts or resumes the download, retries it, verifies the package and installs it. Transfer
   * failures end in state "error"; only a failing installer start rejects.
   */
  async download(): Promise<void> {
    if (!this.latest || this.state === 'downloading' || this.state === 'verifying') return;
    if (this.state === 'ready' && this.apkPath) {
      await this.install();
      return;
    }
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.cancelled;
    this.cancelled = false;
    this.error = null;
    this.state = 'downloading';
    this.notify();
    for (let attempt = 1; current(); attempt++) {
      try {
        await this.fetchApk(current);
        break;
      } catch {
        if (!current()) return;
        if (attempt === MAX_ATTEMPTS) {
          this.state = 'error';
          this.error = pausedText(this.downloadedBytes);
          this.notify();
          return;
        }
        await this.deps.wait(2000 * attempt);
      }
    }
    if (current()) await this.verify(current);
  }

  /** One transfer into the partial file, resuming from its length. Fails when it fell short. */
  private async fetchApk(current: () => boolean): Promise<void> {
    const url = this.latest?.url;
    if (typeof url !== 'string') throw new AttemptFailed('no package address');
    // A transfer being cancelled may still hold the file; only one may write it at a time.
    await this.transferDone;
    if (!current()) return;
    const part = await this.apkFile('apk.part');
    this.downloadedBytes = (await this.fileLength(part)) ?? 0;
    let lastNotified = this.deps.now();
    const task = this.deps.http().download({
      url,
      path: part,
      offset: this.downloadedBytes,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      progressIntervalMs: PROGRESS_INTERVAL_MS,
      onProgress: (p) => {
        if (!current()) return;
        this.downloadedBytes = p.received;
        if (p.totalBytes !== null && p.totalBytes > 0) this.totalBytes = p.totalBytes;
        const now = this.deps.now();
        if (now - lastNotified > PROGRESS_INTERVAL_MS) {
          lastNotified = now;
          this.notify();
        }
      },
    });
    this.task = task;
    this.transferDone = task.done.catch(() => undefined);
    try {
      const result = await task.done;
      if (!current()) return;
      this.downloadedBytes = result.fileSize;
      if (result.status !== 416 && result.totalBytes !== null && result.totalBytes > 0)
        this.totalBytes = result.totalBytes;
    } catch (err) {
      if (current()) {
        const length = await this.fileLength(part);
        if (length !== undefined) this.downloadedBytes = length;
        this.notify();
      }
      throw statusFailure(err) ?? err;
    } finally {
      if (this.task === task) this.task = undefined;
    }
    this.notify();
    if (this.totalBytes > 0 && this.downloadedBytes < this.totalBytes)
      throw new AttemptFailed(translate('连接中断'));
  }

  private async verify(current: () => boolean): Promise<void> {
    this.state = 'verifying';
    this.notify();
    const part = await this.apkFile('apk.part').catch(() => undefined);
    const length = part === undefined ? undefined : await this.fileLength(part);
    // A digest that cannot be had counts as a mismatch: only a checked package is installed.
    const accepted =
      part !== undefined && length !== undefined && (await this.compareWithOffer(part, length)) === 'match';
    if (!current()) return;
    if (!accepted) {
      if (part !== undefined)
        await this.deps
          .files()
          .delete(part)
          .catch(() => false);
      this.downloadedBytes = 0;
      this.state = 'error';
      this.error = translate('安装包校验没通过（可能下载时被损坏），已删除，请重新下载');
      this.notify();
      return;
    }
    const finished = await this.apkFile('apk');
    try {
      await this.deps.files().rename(part, finished);
    } catch {
      this.state = 'error';
      this.error = null;
      this.notify();
      return;
    }
    this.apkPath = finished;
    this.state = 'ready';
    this.notify();
    await this.install();
  }

  /** Starts the installer when the app may install packages; answers whether it did. */
  async install(): Promise<boolean> {
    const path = this.apkPath;
    if (!path) return false;
    const system = this.deps.system();
    const allowed = await system.canInstall().catch(() => false);
    if (!allowed) {
      this.error = NEED_PERMISSION;
      this.notify();
      return false;
    }
    this.error = null;
    this.notify();
    await system.installApk(path);
    return true;
  }

  /** Opens the system screen that lets this app install packages. */
  openInstallSettings(): Promise<void> {
    return this.deps.system().openInstallSettings();
  }

  /** Stops a running download at once; the partial file stays for the next one. */
  cancel(): void {
    this.cancelled = true;
    void this.task?.cancel();
    this.state = 'idle';
    this.notify();
  }
}

/** The attempt's own message for an answer that was not a package. */
function statusFailure(err: unknown): AttemptFailed | undefined {
  if (!(err instanceof HostChannelError) || err.code !== 'HTTP_STATUS' || err.status === undefined)
    return undefined;
  return new AttemptFailed(translate('下载失败（HTTP {0}）', { 0: err.status }));
}

let shared: UpdateService | undefined;

/** The process-wide update service, created on first use. */
export function updateService(): UpdateService {
  shared ??= new UpdateService();
  return shared;
}

export function setUpdateServiceForTests(service: UpdateService | undefined): void {
  shared = service;
}
