/*
 * Runs applyPageMessage over a table of messages, then checks two properties the table does not
 * cover. Each row holds a name, the fields that differ before the message, the message itself and
 * the fields expected afterwards. A row's starting fields are laid over initialPlayerState with
 * ready set, and the result is compared only on the fields the row names.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { applyPageMessage, initialPlayerState, type PlayerState } from './playerState.ts';

describe('the page messages', () => {
  // Shared by several rows, which works because applyPageMessage copies a session to change it:
  // trialLifted sets trial to null in the copy and keeps sessionId.
  const session = { source: 'quill-player', type: 'session', sessionId: 's1', trial: { seconds: 30 } };
  // The time rows sit on both sides of the limit that ends buffering. Position 1000.7 is cut to
  // 1000, so 1501 buffered is more than 1000 + 500 and clears it, while exactly 1500 does not. The
  // message must also carry paused as false; a missing value counts as not playing.
  const cases: [string, Partial<PlayerState>, JsonObject, Partial<PlayerState>][] = [
    ['session', {}, { type: 'session', sessionId: 's1' }, { loading: true }],
    [
      'trialLifted with a session',
      { session },
      { type: 'trialLifted' },
      { session: { ...session, trial: null } },
    ],
    ['trialLifted without a session', {}, { type: 'trialLifted' }, { session: undefined }],
    [
      'denied',
      { loading: true, playing: true },
      { type: 'denied', code: 'VIP_REQUIRED' },
      { loading: false, playing: false },
    ],
    [
      'levels',
      {},
      { type: 'levels', levels: [{ name: '240p' }, { name: '360p' }] },
      { levels: [{ name: '240p' }, { name: '360p' }] },
    ],
    ['levels missing', { levels: [{ name: 'x' }] }, { type: 'levels' }, { levels: [] }],
    ['level', {}, { type: 'level', name: '360p' }, { levelName: '360p' }],
    ['level null', { levelName: '360p' }, { type: 'level', name: null }, { levelName: undefined }],
    [
      'firstFrame',
      { loading: true },
      { type: 'firstFrame', ms: 123.9 },
      { firstFrameMs: 123, loading: false },
    ],
    ['firstFrame without ms', {}, { type: 'firstFrame' }, { firstFrameMs: 0 }],
    [
      'playing',
      { exitReported: true, buffering: true, loading: true },
      { type: 'playing' },
      { playing: true, exitReported: false, buffering: false, loading: false },
    ],
    ['paused', { playing: true }, { type: 'paused' }, { playing: false }],
    ['ended', { playing: true }, { type: 'ended' }, { playing: false }],
    ['waiting', {}, { type: 'waiting' }, { buffering: true }],
    [
      'time clears buffering when playing with data ahead',
      { buffering: true },
      { type: 'time', positionMs: 1000.7, durationMs: 9000.2, bufferedMs: 1501, paused: false },
      { positionMs: 1000, durationMs: 9000, bufferedMs: 1501, buffering: false },
    ],
    [
      'time 500 ms ahead keeps buffering',
      { buffering: true },
      { type: 'time', positionMs: 1000, durationMs: 9000, bufferedMs: 1500, paused: false },
      { buffering: true },
    ],
    [
      'time without "paused" keeps buffering',
      { buffering: true },
      { type: 'time', positionMs: 0, bufferedMs: 9000 },
      { buffering: true, durationMs: 0 },
    ],
    [
      'time paused keeps buffering',
      { buffering: true },
      { type: 'time', bufferedMs: 9000, paused: true },
      { buffering: true },
    ],
    ['rate', {}, { type: 'rate', value: 2 }, { rate: 2 }],
    ['rate without value', { rate: 1.25 }, { type: 'rate' }, { rate: 1.25 }],
    ['rate echoing a held rate', { rate: 1.5, heldRate: 2 }, { type: 'rate', value: 2 }, { rate: 1.5 }],
    [
      'error',
      { loading: true },
      { type: 'error', message: '加载失败' },
      { error: '加载失败', loading: false },
    ],
    ['error without message', {}, { type: 'error' }, { error: '播放出错' }],
    [
      'stopped keeps episode, denial and error',
      { playing: true, session, episodeId: 'e1', denial: { code: 'X' }, error: 'boom' },
      { type: 'stopped' },
      { playing: false, session: undefined, episodeId: 'e1', denial: { code: 'X' }, error: 'boom' },
    ],
    ['stats', { playing: true }, { type: 'stats', bandwidth: 1 }, { playing: true }],
    ['unknown type', { playing: true }, { type: 'whatever' }, { playing: true }],
  ];

  it.each(cases)('%s', (_name, before, message, after) => {
    const state = applyPageMessage(
      { ...initialPlayerState, ready: true, ...before },
      {
        source: 'quill-player',
        ...message,
      },
    );
    expect(state).toMatchObject(after);
    // A row that expects undefined has to be told from one that does not mention the field, since
    // both read as undefined; the "in" test does that.
    if ('session' in after && after.session === undefined) expect(state.session).toBeUndefined();
    if ('levelName' in after && after.levelName === undefined) expect(state.levelName).toBeUndefined();
  });

  it('changes nothing of the state it was given', () => {
    // A copy with buffering on, so that "playing" has two fields to flip. If the state were
    // changed in place, before would show the new values too.
    const before = { ...initialPlayerState, buffering: true };
    const after = applyPageMessage(before, { source: 'quill-player', type: 'playing' });
    expect([before.buffering, before.playing, after.buffering, after.playing]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('marks the page ready on "loaded"', () => {
    // Starts from the plain initial state, where ready is false; the table rows start with ready
    // true and could not show this change. No source is needed, as applyPageMessage does not look
    // at it.
    expect(applyPageMessage(initialPlayerState, { type: 'loaded' }).ready).toBe(true);
  });
});
