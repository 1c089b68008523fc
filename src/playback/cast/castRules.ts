// What the cast page shows and sends, decided from the lease and the state.
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readInt, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';

export type CastQuality = '720p' | '1080p' | '4k';

/** The quality chips in order, with their labels. */
export const QUALITY_CHOICES: readonly (readonly [CastQuality, string])[] = [
  ['720p', '720P'],
  ['1080p', '1080P'],
  ['4k', '4K HDR'],
];

export function leaseBody(
  episodeId: string,
  quality: CastQuality,
  receiver: string,
  deviceId: string | undefined,
): JsonObject {
  return { episodeId, quality, receiver, ...(deviceId ? { deviceId } : {}) };
}

/** The header card's title. */
export function leaseTitle(lease: JsonObject | undefined): string {
  if (!lease) return translate('选择大屏后开始投屏');
  return translate('《{0}》第 {1} 集', {
    0: readString(lease, 'dramaTitle'),
    1: readInt(lease, 'episodeNo'),
  });
}

/** The title a renderer shows for the episode. */
export function rendererTitle(lease: JsonObject): string {
  return translate('{0} 第{1}集', { 0: readString(lease, 'dramaTitle'), 1: readInt(lease, 'episodeNo') });
}

/** A device row's second line. */
export function deviceLine(subtitle: string): string {
  return `${subtitle || translate('DLNA 大屏')} · DLNA`;
}
