// The interest picker's rules: what may be selected, when it may be sent, and what is sent.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMapList } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

export type Rhythm = 'fast' | 'immersive';

export interface GenreOffer {
  min: number;
  max: number;
  items: JsonObject[];
  rewardCoins: number;
}

export function readOffer(answer: JsonObject): GenreOffer {
  return {
    min: readInt(answer, 'min'),
    max: readInt(answer, 'max'),
    items: readMapList(answer, 'items'),
    rewardCoins: readInt(answer, 'rewardCoins'),
  };
}

/** A tap on a genre: off when on; on when fewer than `max` are on; otherwise nothing. Keeps the tap order. */
export function toggleGenre(selected: readonly string[], genreId: string, max: number): readonly string[] {
  if (selected.includes(genreId)) return selected.filter((g) => g !== genreId);
  if (selected.length < max) return [...selected, genreId];
  return selected;
}

export function canSubmit(selected: readonly string[], min: number): boolean {
  return selected.length >= min;
}

export function submitLabel(offer: GenreOffer, selected: readonly string[]): string {
  const reward = offer.rewardCoins >= 1 ? translate(' +{0} 金币', { 0: offer.rewardCoins }) : '';
  return translate('开启专属短剧之旅{0}（已选 {1}/{2}）', { 0: reward, 1: selected.length, 2: offer.max });
}

export function submitBody(skip: boolean, selected: readonly string[], rhythm: Rhythm): JsonObject {
  return skip ? { skip: true } : { genres: [...selected], rhythm };
}
