// The offline page's decisions over the index entries: groups by drama, status texts, the continue
// target and the clean-up sums.

import { formatByteSize } from '../../app/formatters.ts';
import { intOf, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import type { OfflineEntry } from './offlineManager.ts';
import { DOWNLOAD_QUALITIES } from './pickerRules.ts';

export interface DramaGroup {
  dramaId: string;
  /** In episode order. */
  entries: OfflineEntry[];
}

const MAX_TOTAL = 2 ** 40;

/** One group per drama in the order each first occurs in the index; inside, by episode number. */
export function groupEntries(items: readonly OfflineEntry[]): DramaGroup[] {
  const groups = new Map<string, OfflineEntry[]>();
  for (const e of items) {
    const id = readString(e, 'dramaId');
    const list = groups.get(id) ?? [];
    list.push(e);
    groups.set(id, list);
  }
  return [...groups].map(([dramaId, entries]) => ({
    dramaId,
    entries: [...entries].sort((a, b) => intOf(a.episodeNo) - intOf(b.episodeNo)),
  }));
}

/** Rounded to the nearest whole number, halves away from zero. */
export function downloadPercent(entry: OfflineEntry): number {
  const total = Math.min(MAX_TOTAL, Math.max(1, intOf(entry.bytesTotal)));
  const ratio = (intOf(entry.bytesDone) * 100) / total;
  return Math.sign(ratio) * Math.round(Math.abs(ratio));
}

/** The episode number with at least two digits. */
export function paddedEpisodeNo(entry: OfflineEntry): string {
  return String(intOf(entry.episodeNo)).padStart(2, '0');
}

export function episodeTag(entry: OfflineEntry): string {
  return `EP.${paddedEpisodeNo(entry)}`;
}

export function groupStatusLine(group: DramaGroup): { text: string; downloading: boolean } {
  const running = group.entries.find((e) => e.status === 'downloading');
  if (running)
    return {
      text: translate('下载中 第 {0} 集 · {1}%', {
        0: intOf(running.episodeNo),
        1: downloadPercent(running),
      }),
      downloading: true,
    };
  const done = group.entries.filter((e) => e.status === 'done').length;
  const bytes = group.entries.reduce((sum, e) => sum + intOf(e.bytesDone), 0);
  return {
    text: translate('已缓存 {0} 集 · {1}', { 0: done, 1: formatByteSize(bytes) }),
    downloading: false,
  };
}

/**
 * The episode "continue" opens: among the downloaded ones, the last one played, else the first.
 * None when nothing of the group is downloaded, since an unfinished episode cannot play.
 */
export function continueTarget(group: DramaGroup): OfflineEntry | undefined {
  const done = group.entries.filter((e) => e.status === 'done');
  return done.findLast((e) => intOf(e.positionMs) >= 1) ?? done[0];
}

export function chipStatus(entry: OfflineEntry): { text: string; warning: boolean } {
  switch (entry.status) {
    case 'done':
      return {
        text: entry.watched === true ? translate('已看') : formatByteSize(intOf(entry.bytesTotal)),
        warning: false,
      };
    case 'downloading':
      return { text: `${downloadPercent(entry)}%`, warning: false };
    case 'paused':
      return { text: translate('已暂停'), warning: false };
    case 'failed':
      return { text: translate('失败重试'), warning: true };
    default:
      return { text: translate('等待中'), warning: false };
  }
}

export type ChipAction = 'select' | 'play' | 'pause' | 'resume';

export function chipAction(entry: OfflineEntry, selectionMode: boolean): ChipAction {
  if (selectionMode) return 'select';
  if (entry.status === 'done') return 'play';
  return entry.status === 'downloading' ? 'pause' : 'resume';
}

/** The watched entries' ids and the bytes their removal frees. */
export function watchedCleanup(items: readonly OfflineEntry[]): { ids: string[]; bytes: number } {
  const watched = items.filter((e) => e.watched === true);
  return {
    ids: watched.map((e) => readString(e, 'episodeId')),
    bytes: watched.reduce((sum, e) => sum + intOf(e.bytesTotal), 0),
  };
}

/** The header's second line: the speed while downloading, else the offline promise. */
export function speedLine(items: readonly OfflineEntry[], speed: number): string {
  if (!items.some((e) => e.status === 'downloading')) return translate('离线无网丝滑直连 · 飞行模式也能看');
  return translate('下载中 {0}/s', { 0: formatByteSize(speed) });
}

/** The preferences sheet's quality: the account's when it is a download quality, else 1080p. */
export function prefsQuality(value: unknown): string {
  return DOWNLOAD_QUALITIES.find(([q]) => q === value)?.[0] ?? '1080p';
}
