/*
 * Checks how saved preferences and timer state turn into what the player settings display: rate
 * labels, quality rows, switch positions and sleep timer chips. Preferences are passed as loose
 * JSON, so several rows use wrong types to pin the fallback. Expected texts are compared
 * literally, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  qualityRows,
  rateLabel,
  savedRate,
  selectedQuality,
  sleepChipSelected,
  sleepTimerText,
  switchShownOn,
} from './playerSettingsRules.ts';

describe('rates', () => {
  it.each([
    [0.75, '0.75x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
  ])('%d reads %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  // A number outside the offered rates, such as 3, falls back to 1, and so does the string '1.5',
  // which is not converted.
  it.each<[JsonObject, number]>([
    [{ playbackSpeed: 1.5 }, 1.5],
    [{ playbackSpeed: 0.75 }, 0.75],
    [{ playbackSpeed: 3 }, 1],
    [{ playbackSpeed: '1.5' }, 1],
    [{}, 1],
  ])('a new player starts %j at %d', (prefs, rate) => {
    expect(savedRate(prefs)).toBe(rate);
  });
});

describe('quality rows', () => {
  it('lists the adaptive row, then the levels highest first', () => {
    // The input runs lowest first, so the expected order proves the reversal. `allowed: false`
    // keeps the 4k row in the list but locks it.
    const rows = qualityRows([
      { name: '480p', height: 480, allowed: true },
      { name: '720p', height: 720, allowed: true },
      { name: '1080p', height: 1080, allowed: true },
      { name: '4k', height: 2160, allowed: false },
    ]);
    expect(rows.map((r) => [r.value, r.title, r.subtitle, r.locked])).toEqual([
      ['auto', '智能自适应码率', '根据 Wi-Fi / 5G 网络实时调优', false],
      ['4k', '4K 原画超高清', 'VIP 尊享 · 原片级画质', true],
      ['1080p', '1080P 极清影院', '色彩生动 · 极清无拖影', false],
      ['720p', '720P 高清', '节约流量 · 弱网首选', false],
      ['480p', '480P 流畅', '节约流量 · 弱网首选', false],
    ]);
  });

  it('tags a level without height 流畅', () => {
    // Index 1 is the first real level, because the adaptive row takes index 0.
    expect(qualityRows([{ name: 'sd' }])[1]).toMatchObject({
      title: 'SD 流畅',
      subtitle: '节约流量 · 弱网首选',
    });
  });

  it.each<[JsonObject, string]>([
    [{}, 'auto'],
    [{ quality: '720p' }, '720p'],
    [{ quality: 720 }, 'auto'],
  ])('%j marks %s', (prefs, value) => {
    expect(selectedQuality(prefs)).toBe(value);
  });
});

describe('switches', () => {
  // The booleans stand for autoplay, skip intro, background audio and danmaku, in that order. The
  // last row shows that autoplay and danmaku stay on for null and 0, while the other two stay off
  // for 1 and 'yes'.
  it.each<[JsonObject, boolean, boolean, boolean, boolean]>([
    [{}, true, false, false, true],
    [
      { autoplayNext: false, danmaku: false, skipIntro: true, backgroundAudio: true },
      false,
      true,
      true,
      false,
    ],
    [{ autoplayNext: null, danmaku: 0, skipIntro: 1, backgroundAudio: 'yes' }, true, false, false, true],
  ])('%j', (prefs, autoplay, skip, background, danmaku) => {
    expect(switchShownOn(prefs, 'autoplayNext')).toBe(autoplay);
    expect(switchShownOn(prefs, 'skipIntro')).toBe(skip);
    expect(switchShownOn(prefs, 'backgroundAudio')).toBe(background);
    expect(switchShownOn(prefs, 'danmaku')).toBe(danmaku);
  });
});

describe('sleep timer', () => {
  // Month 11 is December, as months count from 0. The late hour makes a 30-minute timer cross
  // midnight, so the text must wrap to 00:15.
  const at2345 = new Date(2026, 11, 27, 23, 45).getTime();
  it('30 minutes set at 23:45 read 00:15, and no chip shows chosen', () => {
    const timer = { deadline: at2345 + 30 * 60_000, stopAtEpisodeEnd: false };
    expect(sleepTimerText(timer)).toBe('将在 00:15 暂停');
    // A running deadline marks no chip, not even the 30 that matches its length.
    expect([0, 15, 30, 60, -1].map((m) => sleepChipSelected(m, timer))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // With no deadline, the flag alone decides: chip 0 is chosen when it is off, and chip -1 when
  // playback stops at the episode's end.
  it.each<[boolean, string, boolean[]]>([
    [false, '未开启', [true, false, false, false, false]],
    [true, '播完本集后停止', [false, false, false, false, true]],
  ])('without a deadline, stop at the end %s', (stop, text, chips) => {
    const timer = { deadline: undefined, stopAtEpisodeEnd: stop };
    expect(sleepTimerText(timer)).toBe(text);
    expect([0, 15, 30, 60, -1].map((m) => sleepChipSelected(m, timer))).toEqual(chips);
  });
});
