// What the self-update decides, kept out of the service and the sheet: which answers count as an
// offer, how packages are named and how sizes and states read.

import { APP_VERSION } from '../buildSettings.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../jsonTypes.ts';
import { translate } from '../translate.ts';

export type UpdateState = 'idle' | 'downloading' | 'verifying' | 'ready' | 'error';

/** The `error` marker of a ready package that the app may not install yet. */
export const NEED_PERMISSION = 'needPermission';

const DIGEST = /^[0-9a-f]{64}$/i;

/**
 * The "latest" object of a version answer when it offers an update, else undefined. Beyond
 * `hasUpdate` being true and `latest` an object, the package must come over https (plain http only
 * where the build allows insecure origins, for the loopback stand-in) and carry a full SHA-256, so
 * that nothing unchecked can reach the installer.
 */
export function offeredUpdate(answer: unknown, allowInsecure: boolean): JsonObject | undefined {
  if (!isJsonObject(answer) || answer.hasUpdate !== true) return undefined;
  const latest = answer.latest;
  if (!isJsonObject(latest)) return undefined;
  if (typeof latest.sha256 !== 'string' || !DIGEST.test(latest.sha256)) return undefined;
  if (typeof latest.url !== 'string' || !isAllowedPackageUrl(latest.url, allowInsecure)) return undefined;
  return latest;
}

function isAllowedPackageUrl(text: string, allowInsecure: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (allowInsecure && url.protocol === 'http:');
}

function finiteNumber(v: JsonValue | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The offered build, truncated; 0 without an offer or a build. */
export function latestBuildOf(latest: JsonObject | null): number {
  return Math.trunc(finiteNumber(latest?.build) ?? 0) + 0;
}

/** The package size the offer names, in whole bytes; undefined when it names none. */
export function offeredSize(latest: JsonObject | null): number | undefined {
  const n = finiteNumber(latest?.size);
  return n === undefined ? undefined : Math.trunc(n);
}

export function isForcedOffer(latest: JsonObject | null): boolean {
  return latest?.force === true;
}

export function progressOf(downloadedBytes: number, totalBytes: number): number {
  if (totalBytes < 1) return 0;
  return Math.min(1, Math.max(0, downloadedBytes / totalBytes));
}

/** The host answers digests in lower case; the service may not. */
export function sameDigest(actual: string | undefined, expected: string): boolean {
  return actual !== undefined && actual.toLowerCase() === expected.toLowerCase();
}

export function packageFileName(build: number, suffix: 'apk' | 'apk.part'): string {
  return `tavrin-${build}.${suffix}`;
}

/** The build a package file (finished or partial) is named after, or undefined for other entries. */
export function packageBuildOf(name: string): number | undefined {
  const m = /tavrin-(\d+)\.apk/.exec(name);
  return m ? Number.parseInt(m[1]!, 10) : undefined;
}

/** Megabytes with exactly one decimal, without a unit. */
export function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

export function pausedText(downloadedBytes: number): string {
  return translate('网络不稳定，已暂停（已下载 {0} MB，再点一次会从这里继续）', {
    0: megabytes(downloadedBytes),
  });
}

/** What the update sheet shows of the service. */
export interface UpdateView {
  readonly latest: JsonObject | null;
  readonly state: UpdateState;
  readonly downloadedBytes: number;
  readonly totalBytes: number;
  readonly error: string | null;
  readonly progress: number;
}

export function isPermissionMissing(v: UpdateView): boolean {
  return v.error === NEED_PERMISSION;
}

export function headerText(v: UpdateView): string {
  const version = v.latest?.version;
  return translate('发现新版本 v{0}', {
    0: typeof version === 'string' || typeof version === 'number' ? String(version) : '',
  });
}

export function subLineText(v: UpdateView): string {
  const size = offeredSize(v.latest) ?? 0;
  const sizePart = size >= 1 ? translate(' · 安装包 {0}', { 0: `${megabytes(size)} MB` }) : '';
  const release = v.latest?.release;
  const title = isJsonObject(release) ? release.title : undefined;
  const titlePart = typeof title === 'string' && title !== '' ? ` · ${title}` : '';
  return translate('当前 v{0}{1}{2}', { 0: APP_VERSION, 1: sizePart, 2: titlePart });
}

export function showsProgress(v: UpdateView): boolean {
  return (
    v.state === 'downloading' || v.state === 'verifying' || (v.state === 'idle' && v.downloadedBytes > 0)
  );
}

/** The line under the progress bar. */
export function progressLineText(v: UpdateView): string {
  if (v.state === 'verifying') return translate('正在校验安装包…');
  const total = v.totalBytes < 1 ? '…' : `${megabytes(v.totalBytes)} MB`;
  const tail = v.state === 'idle' ? translate(' · 已暂停，可继续下载') : translate(' · 网络中断会自动续传');
  return `${megabytes(v.downloadedBytes)} MB / ${total}${tail}`;
}

/** The failure line, or undefined when there is none to show. */
export function errorLineText(v: UpdateView): string | undefined {
  if (v.state !== 'error' || isPermissionMissing(v)) return undefined;
  return v.error ?? translate('下载失败');
}

export function mainButtonLabel(v: UpdateView): string {
  switch (v.state) {
    case 'downloading':
      return translate('下载中 {0}%', { 0: String(Math.round(v.progress * 100)) });
    case 'verifying':
      return translate('校验中…');
    case 'ready':
      return isPermissionMissing(v) ? translate('去允许安装') : translate('立即安装');
    case 'error':
      return translate('继续下载');
    default:
      return v.downloadedBytes < 1 ? translate('立即更新') : translate('继续下载');
  }
}

export function isMainButtonDisabled(v: UpdateView): boolean {
  return v.state === 'downloading' || v.state === 'verifying';
}

export function secondaryButtonLabel(v: UpdateView): string {
  return v.state === 'downloading' ? translate('后台暂停') : translate('稍后再说');
}

/** The kinds of change of a release, in the order both screens show them. */
export const changeKinds = [
  { key: 'new', label: '新增', color: 'var(--q-accent-soft)' },
  { key: 'improve', label: '优化', color: 'var(--q-primary)' },
  { key: 'fix', label: '修复', color: 'var(--q-amber)' },
] as const;

export interface ChangeSection {
  readonly key: string;
  /** Source text of the label. */
  readonly label: string;
  readonly color: string;
  readonly entries: readonly string[];
}

function entryText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** The kinds with entries, in order; an entry that is not text shows by its text form. */
export function changeSections(release: JsonValue | undefined): ChangeSection[] {
  if (!isJsonObject(release)) return [];
  return changeKinds.flatMap(({ key, label, color }) => {
    const list = release[key];
    const entries = Array.isArray(list) ? list.map(entryText) : [];
    return entries.length > 0 ? [{ key, label, color, entries }] : [];
  });
}

/** The date part of an ISO 8601 time; nothing for a shorter text. */
export function releaseDateText(releasedAt: string): string {
  const symbols = Array.from(releasedAt);
  return symbols.length >= 10 ? symbols.slice(0, 10).join('') : '';
}
