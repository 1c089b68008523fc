/*
 * Checks the offline page's pure rules on hand-built index entries, with no manager, files or
 * rendering involved. Two helpers build the input: one makes an entry from an episode number, the
 * other passes entries through the real grouping, so the group rules are tested on lists already
 * sorted by episode. Most tests are tables whose rows pair an input with the exact text or value
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineEntry } from './offlineManager.ts';
import {
  chipStatus,
  continueTarget,
  downloadPercent,
  groupEntries,
  groupStatusLine,
  prefsQuality,
  speedLine,
  watchedCleanup,
} from './offlinePageRules.ts';

/**
 * A queued entry with nothing downloaded or played, so a row spells out only the fields its rule
 * looks at. The id follows the number: episode 2 is `e2`.
 */
const e = (episodeNo: number, fields: Partial<OfflineEntry> = {}): OfflineEntry => ({
  episodeId: `e${episodeNo}`,
  dramaId: 'd1',
  episodeNo,
  status: 'queued',
  bytesDone: 0,
  bytesTotal: 0,
  positionMs: 0,
  ...fields,
});
/**
 * Needs at least one entry, all of the same drama, since only the first group is returned.
 */
const group = (...entries: OfflineEntry[]) => groupEntries(entries)[0]!;

describe('offline page rules', () => {
  it('groups by drama in first-seen order, each sorted by episode', () => {
    const groups = groupEntries([e(3), e(1, { dramaId: 'd2' }), e(2)]);
    expect(groups.map((g) => [g.dramaId, g.entries.map((x) => x.episodeNo)])).toEqual([
      ['d1', [2, 3]],
      ['d2', [1]],
    ]);
  });

  // A running download takes precedence over the finished count: 512 of 1024 bytes gives 50%
  // although episode 1 is done. Without one, bytes of unfinished episodes still count towards the
  // size, but not towards the episodes: 1,048,576 + 524,288 bytes is 1.5 MB for one episode.
  it.each([
    ['all queued', [e(1), e(2)], '已缓存 0 集 · 0.0 MB', false],
    [
      'one done and one half downloaded',
      [
        e(1, { status: 'done', bytesDone: 2_097_152, positionMs: 60_000 }),
        e(2, { status: 'downloading', bytesDone: 512, bytesTotal: 1024 }),
      ],
      '下载中 第 2 集 · 50%',
      true,
    ],
    [
      'done and failed',
      [e(1, { status: 'done', bytesDone: 1_048_576 }), e(2, { status: 'failed', bytesDone: 524_288 })],
      '已缓存 1 集 · 1.5 MB',
      false,
    ],
  ])('status line of %s', (_what, entries, text, downloading) => {
    expect(groupStatusLine(group(...entries))).toEqual({ text, downloading });
  });

  // "Last played" means the highest episode number with a position of at least 1 ms, not the most
  // recent viewing; no time of play is consulted.
  it.each([
    [
      'the last played downloaded episode',
      [
        e(1, { status: 'done', positionMs: 5 }),
        e(2, { status: 'done', positionMs: 9 }),
        e(3, { status: 'done' }),
      ],
      'e2',
    ],
    [
      'the first downloaded episode when none was played',
      [e(1), e(2, { status: 'done' }), e(3, { status: 'done' })],
      'e2',
    ],
    [
      'no played episode that is not downloaded',
      [e(1, { status: 'done' }), e(2, { status: 'paused', positionMs: 8000 })],
      'e1',
    ],
    [
      'nothing without a downloaded episode',
      [e(1, { positionMs: 10 }), e(2, { status: 'failed' })],
      undefined,
    ],
  ])('continues with %s', (_what, entries, id) => {
    expect(continueTarget(group(...entries))?.episodeId).toBe(id);
  });

  // The total is clamped to at least 1, so 0 of 0 gives 0 instead of NaN, and 5 of -3 gives 500. 1
  // of 200 is 0.5 and rounds up to 1. The result isn't capped at 100.
  it.each([
    [0, 0, 0],
    [512, 1024, 50],
    [1, 200, 1],
    [1, 400, 0],
    [2048, 1024, 200],
    [5, -3, 500],
  ])('%i of %i bytes is %i%', (bytesDone, bytesTotal, percent) => {
    expect(downloadPercent(e(1, { bytesDone, bytesTotal }))).toBe(percent);
  });

  it.each([
    [{ status: 'done', watched: true, bytesTotal: 1_048_576 }, '已看', false],
    [{ status: 'done', bytesTotal: 1_048_576 }, '1.0 MB', false],
    [{ status: 'downloading', bytesDone: 1, bytesTotal: 3 }, '33%', false],
    [{ status: 'paused' }, '已暂停', false],
    [{ status: 'failed' }, '失败重试', true],
    [{ status: 'queued' }, '等待中', false],
  ])('chip of %j', (fields, text, warning) => {
    expect(chipStatus(e(1, fields as Partial<OfflineEntry>))).toEqual({ text, warning });
  });

  // The entries' statuses choose the line, not the speed: 5,000,000 is ignored when nothing
  // downloads, and a stalled download still shows its zero.
  it('reads the speed only while something downloads, 0.0 MB/s included', () => {
    expect(speedLine([e(1, { status: 'done' })], 5_000_000)).toBe('离线无网丝滑直连 · 飞行模式也能看');
    expect(speedLine([e(1, { status: 'downloading' })], 0)).toBe('下载中 0.0 MB/s');
  });

  // The sum uses `bytesTotal`, 10 + 7 here; `bytesDone` is 0 in all three entries and plays no
  // part.
  it('sums what clearing the watched episodes frees', () => {
    expect(
      watchedCleanup([
        e(1, { watched: true, bytesTotal: 10 }),
        e(2, { bytesTotal: 5 }),
        e(3, { watched: true, bytesTotal: 7 }),
      ]),
    ).toEqual({
      ids: ['e1', 'e3'],
      bytes: 17,
    });
  });

  // Only an exact match with a download quality is kept, so `540p` falls back just as `auto` and
  // non-strings do.
  it.each([
    ['4k', '4k'],
    ['720p', '720p'],
    ['auto', '1080p'],
    ['540p', '1080p'],
    [3, '1080p'],
    [undefined, '1080p'],
  ])('the preferences sheet shows the account quality %j as %s', (value, shown) => {
    expect(prefsQuality(value)).toBe(shown);
  });
});
