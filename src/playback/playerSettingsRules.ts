// What the player settings sheet shows, decided from the bridge's levels, the preferences and the
// sleep timer alone.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

export { PLAYBACK_RATES, rateLabel, rateText, savedRate } from './playbackRates.ts';

/** The quality marked as chosen: the saved level name, else the adaptive choice. */
export function selectedQuality(prefs: JsonObject): string {
  return typeof prefs.quality === 'string' ? prefs.quality : 'auto';
}

export interface QualityRow {
  value: string;
  title: string;
  subtitle: string;
  /** Only VIP members may pick it; a tap explains instead. */
  locked: boolean;
}

function heightTag(height: number): string {
  // Shown as is in every language.
  if (height >= 1080) return '极清影院';
  if (height < 720) return '流畅';
  return '高清';
}

function levelRow(level: JsonObject): QualityRow {
  const name = readString(level, 'name');
  const locked = level.allowed === false;
  if (name.toLowerCase() === '4k') {
    return {
      value: name,
      title: translate('4K 原画超高清'),
      subtitle: translate('VIP 尊享 · 原片级画质'),
      locked,
    };
  }
  const height = readInt(level, 'height');
  return {
    value: name,
    title: `${name.toUpperCase()} ${heightTag(height)}`,
    subtitle: height > 720 ? translate('色彩生动 · 极清无拖影') : translate('节约流量 · 弱网首选'),
    locked,
  };
}

/** The adaptive row, then the page's levels highest first (the page reports them lowest first). */
export function qualityRows(levels: readonly JsonObject[]): QualityRow[] {
  const adaptive: QualityRow = {
    value: 'auto',
    title: translate('智能自适应码率'),
    subtitle: translate('根据 Wi-Fi / 5G 网络实时调优'),
    locked: false,
  };
  return [adaptive, ...[...levels].reverse().map(levelRow)];
}

export type SwitchKey = 'autoplayNext' | 'skipIntro' | 'backgroundAudio' | 'danmaku';

/**
 * Whether a switch shows on. Playing on and drawing danmaku happen unless their preference is
 * false, so those two switches read the same way; the others are on only when set to true.
 */
export function switchShownOn(prefs: JsonObject, key: SwitchKey): boolean {
  if (key === 'autoplayNext' || key === 'danmaku') return prefs[key] !== false;
  return prefs[key] === true;
}

export interface SleepTimer {
  /** Epoch milliseconds at which playback stops. */
  deadline: number | undefined;
  stopAtEpisodeEnd: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The timer's line: the local time it stops at, the end of the episode, or off. */
export function sleepTimerText(timer: SleepTimer): string {
  if (timer.deadline !== undefined) {
    const at = new Date(timer.deadline);
    return translate('将在 {0}:{1} 暂停', { 0: pad2(at.getHours()), 1: pad2(at.getMinutes()) });
  }
  return translate(timer.stopAtEpisodeEnd ? '播完本集后停止' : '未开启');
}

/** Only "off" and "end of episode" show as chosen; the timed ones show their deadline instead. */
export function sleepChipSelected(minutes: number, timer: SleepTimer): boolean {
  if (minutes === 0) return timer.deadline === undefined && !timer.stopAtEpisodeEnd;
  if (minutes === -1) return timer.stopAtEpisodeEnd;
  return false;
}
