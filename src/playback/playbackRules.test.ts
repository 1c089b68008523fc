/*
 * Checks the play page's decisions as tables of plain inputs and expected results, with no player,
 * view or clock involved. Most groups pass JSON-like objects straight to one rule and compare the
 * answer, and the odd rows are there to pin boundaries and fallbacks. The start cases share one
 * three-episode list and one saved progress, so an expected index refers to that list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  chooseStart,
  climaxAlertShown,
  climaxOf,
  dragPosition,
  dragSpanMs,
  endAction,
  lowerQualityLevel,
  restReminderMinutes,
  trialSecondsLeft,
} from './playbackRules.ts';

const episodes: JsonObject[] = [{ episodeId: 'e1' }, { episodeId: 'e2' }, { episodeId: 'e3' }];
/**
 * Points at the last episode, index 2, so a result taken from progress can't be mistaken for the
 * fallback index 0.
 */
const withProgress: JsonObject = { progress: { episodeId: 'e3', positionMs: 42_000 } };

describe('chooseStart', () => {
  // Episode and position are decided separately. With 'zz' the lookup fails and progress supplies
  // index 2, yet the position stays 5000 rather than 42000, because an episode was asked for. With
  // 'gone' the index falls back to 0 while the saved 7 ms is still used.
  it.each<[string, JsonObject, string | undefined, number, { index: number; resumeMs: number }]>([
    ['no ep, progress and t: progress wins', withProgress, undefined, 9000, { index: 2, resumeMs: 42_000 }],
    ['no ep, no progress: first at t', {}, undefined, 9000, { index: 0, resumeMs: 9000 }],
    ['an empty progress object counts as none', { progress: {} }, undefined, 5, { index: 0, resumeMs: 5 }],
    ['a known ep at t, progress ignored', withProgress, 'e2', 1500, { index: 1, resumeMs: 1500 }],
    ['an unknown ep opens the progress episode at t', withProgress, 'zz', 5000, { index: 2, resumeMs: 5000 }],
    ['an unknown ep without progress opens the first at t', {}, 'zz', 5000, { index: 0, resumeMs: 5000 }],
    [
      'progress naming an episode not in the list opens the first',
      { progress: { episodeId: 'gone', positionMs: 7 } },
      undefined,
      0,
      { index: 0, resumeMs: 7 },
    ],
    ['an empty ep counts as absent', withProgress, '', 100, { index: 2, resumeMs: 42_000 }],
  ])('%s', (_name, drama, ep, t, expected) => {
    expect(chooseStart(drama, episodes, ep, t)).toEqual(expected);
  });

  // Index 0 then points at nothing, so a caller must cope with an undefined episode.
  it('answers index 0 for a drama without episodes', () => {
    expect(chooseStart(withProgress, [], 'e1', 300)).toEqual({ index: 0, resumeMs: 300 });
  });
});

describe('climaxOf', () => {
  it('takes the first highlight of kind climax', () => {
    const drama: JsonObject = {
      highlights: [{ kind: 'hook' }, { kind: 'climax', startMs: 1 }, { kind: 'climax', startMs: 2 }],
    };
    expect(climaxOf(drama)).toEqual({ kind: 'climax', startMs: 1 });
    expect(climaxOf({})).toBeUndefined();
  });
});

describe('horizontal seek drag', () => {
  // The span is the whole duration up to 90 s and stays there for longer episodes. Dragging a full
  // width of 390 px from 0 must therefore land exactly on the span.
  it.each([
    [60_000, 60_000],
    [89_999, 89_999],
    [90_000, 90_000],
    [600_000, 90_000],
  ])('an episode of %i ms seeks %i ms per screen width', (duration, span) => {
    expect(dragSpanMs(duration)).toBe(span);
    expect(dragPosition(0, 390, 390, duration)).toBe(span);
  });

  // With a 60 s episode one width is 60000 ms, so 195 of 390 px adds 30000 to 10000. A full width
  // from 50000 would reach 110000 and is cut to 60000; a full width back from 10000 would give
  // -50000 and is cut to 0.
  it.each([
    ['half a width forward', 10_000, 195, 40_000],
    ['past the end stops at the duration', 50_000, 390, 60_000],
    ['before the start stops at 0', 10_000, -390, 0],
  ])('%s', (_name, from, dx, expected) => {
    expect(dragPosition(from, dx, 390, 60_000)).toBe(expected);
  });
});

describe('climax alert window', () => {
  const highlight = { startMs: 30_000, title: 't' };
  // The window is half open: 30000 - 15000 = 15000 is included, and the start itself is excluded.
  it.each([
    [14_999, false],
    [15_000, true],
    [29_999, true],
    [30_000, false],
  ])('at %i ms shown: %s', (position, shown) => {
    expect(climaxAlertShown(highlight, position)).toBe(shown);
  });

  it('treats a missing startMs as 0, so the alert never shows at or after the start', () => {
    expect(climaxAlertShown({}, 0)).toBe(false);
    expect(climaxAlertShown({}, -1)).toBe(true);
  });
});

describe('trial banner seconds', () => {
  // Part seconds round up: 30 - 10.5 = 19.5 shows as 20. A spent trial stays at 0, and missing
  // seconds count as 0.
  it.each<[JsonObject, number, number]>([
    [{ seconds: 30 }, 0, 30],
    [{ seconds: 30 }, 10_500, 20],
    [{ seconds: 30 }, 40_000, 0],
    [{}, 0, 0],
    [{ seconds: 1e9 }, 0, 9999],
  ])('%o at %i ms leaves %i', (trial, position, left) => {
    expect(trialSecondsLeft(trial, position)).toBe(left);
  });
});

describe('lower quality', () => {
  // The rule takes the first usable entry and does not sort, so the rows depend on levels arriving
  // lowest first. Only `allowed: false` bars a level; leaving the field out permits it.
  it.each<[string, JsonObject[], string | undefined]>([
    ['the lowest level, which the page lists first', [{ name: '240p' }, { name: '360p' }], '240p'],
    [
      'the lowest allowed level',
      [{ name: '240p', allowed: false }, { name: '360p' }, { name: '720p' }],
      '360p',
    ],
    ['nothing without levels', [], undefined],
    ['nothing when none is allowed', [{ name: '240p', allowed: false }], undefined],
    ['a level without a name is passed over', [{ height: 240 }, { name: '360p' }], '360p'],
  ])('%s', (_name, levels, expected) => {
    expect(lowerQualityLevel(levels)).toBe(expected);
  });
});

describe('end of an episode', () => {
  const prev = { episodeId: 'p' };
  const next = { episodeId: 'n' };
  // Only an exact `false` for `autoplayNext` stops playback, and it overrides even loop mode,
  // while null leaves the mode in charge. An unknown mode such as 'shuffle' ends in none, as does
  // a missing neighbour.
  it.each<[JsonObject, string, JsonObject | undefined, JsonObject | undefined, unknown]>([
    [{}, 'sequence', prev, next, { kind: 'switch', episode: next }],
    [{}, 'sequence', prev, undefined, { kind: 'none' }],
    [{}, 'reverse', prev, next, { kind: 'switch', episode: prev }],
    [{}, 'reverse', undefined, next, { kind: 'none' }],
    [{}, 'loop', prev, next, { kind: 'loop' }],
    [{}, 'stop', prev, next, { kind: 'none' }],
    [{}, 'shuffle', prev, next, { kind: 'none' }],
    [{ autoplayNext: false }, 'sequence', prev, next, { kind: 'none' }],
    [{ autoplayNext: false }, 'loop', prev, next, { kind: 'none' }],
    [{ autoplayNext: null }, 'sequence', prev, next, { kind: 'switch', episode: next }],
  ])('prefs %o in %s mode', (prefs, mode, p, n, expected) => {
    expect(endAction(prefs, mode, p, n)).toEqual(expected);
  });
});

describe('rest reminder minutes', () => {
  // The default of 45 applies only when the value is missing. Zero and negatives pass through
  // unchanged, since they mean the reminder is off, and 30.7 loses its fraction.
  it.each<[JsonObject | undefined, number]>([
    [{}, 45],
    [undefined, 45],
    [{ teenRemindMin: 1 }, 1],
    [{ teenRemindMin: 0 }, 0],
    [{ teenRemindMin: -5 }, -5],
    [{ teenRemindMin: 30.7 }, 30],
  ])('%o gives %i', (user, minutes) => {
    expect(restReminderMinutes(user)).toBe(minutes);
  });
});
