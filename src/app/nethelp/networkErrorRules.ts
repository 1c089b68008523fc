import { formatMinutesSeconds } from '../formatters.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { intOf, readInt, readString } from '../readers.ts';
import { translate } from '../translate.ts';

/** What the page reads of the offline store: its entries in index order, and their changes. */
export interface OfflineEntriesPort {
  readonly items: readonly JsonObject[];
  subscribe(listener: () => void): () => void;
}

/** The offline card lists this many episodes; the offline page has the rest. */
export const OFFLINE_ROWS = 4;

export function downloadedEntries(items: readonly JsonObject[]): JsonObject[] {
  return items.filter((e) => readString(e, 'status') === 'done');
}

export function offlineRowTitle(entry: JsonObject): string {
  return translate('《{0}》第 {1} 集', {
    0: readString(entry, 'dramaTitle'),
    1: readInt(entry, 'episodeNo'),
  });
}

/** "未观看" until the episode has been played at all, else how far it got. */
export function offlineRowSubtitle(entry: JsonObject): string {
  const position = intOf(entry.positionMs, 0);
  return position < 1 ? translate('未观看') : translate('进度 {0}', { 0: formatMinutesSeconds(position) });
}

/** The diagnosis's three endpoints on the base address in force, in display order. */
export function diagnosisTargets(base: string): { name: string; url: string }[] {
  return [
    { name: translate('业务接口'), url: `${base}/api/v1/health` },
    { name: translate('播放引擎'), url: `${base}/player/engine.html` },
    { name: translate('片源节点（WebSeed）'), url: `${base}/media/` },
  ];
}

export function troubleshootingTips(): { number: string; title: string; text: string }[] {
  return [
    {
      number: '01',
      title: translate('检查飞行模式'),
      text: translate('确认没有误开「飞行模式」，可以开关一次让网络重新连接。'),
    },
    {
      number: '02',
      title: translate('确认联网权限'),
      text: translate('在手机「设置 - 本应用」里确认已允许使用无线局域网和蜂窝网络。'),
    },
    {
      number: '03',
      title: translate('切换信号源或重连 Wi-Fi'),
      text: translate('Wi-Fi 信号不稳定时切换到 4G / 5G，或重启路由器后重连。'),
    },
  ];
}
