// What the keys of drama and episode objects mean to the screens that draw them. Screens keep the
// decoded objects and ask these readers at the moment they draw.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { isJsonObject } from '../app/jsonTypes.ts';
import { readInt, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';

/** The interaction switches a drama or an episode may turn off. */
export type FeatureName = 'favorite' | 'comment' | 'gift' | 'share' | 'download' | 'danmaku';

function switchIn(owner: JsonObject, name: FeatureName): boolean | undefined {
  const features = owner.features;
  if (!isJsonObject(features) || !Object.hasOwn(features, name)) return undefined;
  const value = features[name];
  // Only a JSON boolean decides; anything else is passed over.
  return typeof value === 'boolean' ? value : undefined;
}

/** The episode's switch first, then the drama's; on when neither holds a boolean. */
export function featureEnabled(name: FeatureName, episode: JsonObject, drama: JsonObject): boolean {
  return switchIn(episode, name) ?? switchIn(drama, name) ?? true;
}

/** Palette roles the labels and chips are drawn in. */
export type Tone = 'primary' | 'accentSoft' | 'gold' | 'amber' | 'warning' | 'textSecondary' | 'textMuted';

const TONE_VARS: Record<Tone, string> = {
  primary: 'var(--q-primary)',
  accentSoft: 'var(--q-accent-soft)',
  gold: 'var(--q-gold)',
  amber: 'var(--q-amber)',
  warning: 'var(--q-warning)',
  textSecondary: 'var(--q-text-secondary)',
  textMuted: 'var(--q-text-muted)',
};

/** The colour of a tone under the nearest theme root. */
export function toneColor(tone: Tone): string {
  return TONE_VARS[tone];
}

export interface ToneText {
  text: string;
  tone: Tone;
}

/** The grid cell's label: the viewer's access to the episode, or "在看" for the one watched now. */
export function episodeStateLabel(episode: JsonObject, currentEpisodeId?: string): ToneText {
  if (currentEpisodeId !== undefined && readString(episode, 'episodeId') === currentEpisodeId) {
    return { text: translate('在看'), tone: 'primary' };
  }
  const watched = episode.watched === true;
  const seen = { text: translate('已看') };
  switch (readString(episode, 'state')) {
    case 'free':
      return watched ? { ...seen, tone: 'accentSoft' } : { text: translate('免费'), tone: 'accentSoft' };
    case 'free_event':
      return { text: translate('限免'), tone: 'accentSoft' };
    case 'vip':
      return watched ? { ...seen, tone: 'gold' } : { text: 'VIP', tone: 'gold' };
    case 'unlocked':
      return watched
        ? { ...seen, tone: 'textSecondary' }
        : { text: translate('已解'), tone: 'textSecondary' };
    case 'vip_only':
      return { text: 'VIP', tone: 'gold' };
    default:
      return { text: translate('{0}币', { 0: readInt(episode, 'priceCoins') }), tone: 'textMuted' };
  }
}

/** The rating as the service wrote it, or "" when the drama has none above 0. */
export function ratingText(drama: JsonObject): string {
  const rating: JsonValue | undefined = Object.hasOwn(drama, 'rating') ? drama.rating : undefined;
  return typeof rating === 'number' && rating > 0 ? String(rating) : '';
}

/** The `name` of each category, in the service's order. */
export function categoryNames(drama: JsonObject): string[] {
  return readMapList(drama, 'categories').map((c) => readString(c, 'name'));
}
