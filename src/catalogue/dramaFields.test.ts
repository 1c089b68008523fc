/*
 * Pins down how loosely typed drama and episode objects become switches, labels and rating texts.
 * The tables feed the readers missing, null and wrongly typed values beside good ones, because
 * these fields are read without earlier validation. The expected labels are the Chinese source
 * texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { episodeStateLabel, type FeatureName, featureEnabled, ratingText } from './dramaFields.ts';

describe('featureEnabled', () => {
  // Shared by the first five rows. Their episode and drama maps overlap only in part, so each row
  // reaches a different step of the fallback from episode to drama to true.
  const drama: JsonObject = { features: { comment: true, gift: false, share: false } };
  const episode: JsonObject = { features: { comment: false, share: 'no', download: 1 } };
  it.each<[FeatureName, JsonObject, JsonObject, boolean]>([
    ['comment', episode, drama, false], // the episode's false goes before the drama's true
    ['gift', episode, drama, false],
    ['favorite', episode, drama, true], // in neither map
    ['share', episode, drama, false], // a text is passed over: the drama's false holds
    ['download', episode, drama, true], // a number is passed over, and the drama has none
    ['download', {}, { features: { download: false } }, false],
    ['danmaku', { features: null }, { features: 'off' }, true],
  ])('%s', (name, ep, dr, on) => {
    expect(featureEnabled(name, ep, dr)).toBe(on);
  });
});

describe('episode state labels', () => {
  // For free, vip and unlocked, watched changes the text but keeps the tone; for the other states
  // it changes nothing. A state without a case of its own, such as presale, shows the price, which
  // is 0 when missing. Only a true boolean counts as watched, so 'yes' does not.
  it.each<[JsonObject, string, string]>([
    [{ state: 'free' }, '免费', 'accentSoft'],
    [{ state: 'free', watched: true }, '已看', 'accentSoft'],
    [{ state: 'free_event' }, '限免', 'accentSoft'],
    [{ state: 'free_event', watched: true }, '限免', 'accentSoft'],
    [{ state: 'vip' }, 'VIP', 'gold'],
    [{ state: 'vip', watched: true }, '已看', 'gold'],
    [{ state: 'unlocked' }, '已解', 'textSecondary'],
    [{ state: 'unlocked', watched: true }, '已看', 'textSecondary'],
    [{ state: 'vip_only' }, 'VIP', 'gold'],
    [{ state: 'vip_only', watched: true }, 'VIP', 'gold'],
    [{ state: 'locked', priceCoins: 30 }, '30币', 'textMuted'],
    [{ state: 'locked', priceCoins: 30, watched: true }, '30币', 'textMuted'],
    [{ state: 'presale', priceCoins: 12 }, '12币', 'textMuted'],
    [{}, '0币', 'textMuted'],
    [{ state: 'free', watched: 'yes' }, '免费', 'accentSoft'],
  ])('%j', (episode, text, tone) => {
    expect(episodeStateLabel(episode)).toEqual({ text, tone });
  });

  it('marks the episode watched now before any state', () => {
    const episode = { episodeId: 'e7', state: 'vip', watched: true };
    expect(episodeStateLabel(episode, 'e7')).toEqual({ text: '在看', tone: 'primary' });
    // With another episode playing, e7 goes through the normal states again, and a watched vip
    // episode reads 已看.
    expect(episodeStateLabel(episode, 'e8').text).toBe('已看');
  });
});

describe('ratingText', () => {
  // The number is written as it stands, without padding or rounding: 9 stays "9" and 7.25 keeps
  // both decimals. A rating sent as text counts as none.
  it.each<[JsonObject, string]>([
    [{ rating: 8.5 }, '8.5'],
    [{ rating: 9 }, '9'],
    [{ rating: 7.25 }, '7.25'],
    [{ rating: 0 }, ''],
    [{ rating: null }, ''],
    [{}, ''],
    [{ rating: '8.5' }, ''],
  ])('%j gives "%s"', (drama, text) => {
    expect(ratingText(drama)).toBe(text);
  });
});
