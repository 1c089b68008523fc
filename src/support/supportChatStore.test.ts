/*
 * Drives the chat store on a fake clock with a fake transport whose answers stay pending until a
 * test settles them, so each race between a poll, a send, a transfer and a stop can be played in a
 * chosen order. The store's effects are read from the recorded requests, from a log of dialogs,
 * toasts and errors, and from its state. Most store tests begin with an opened session, which
 * makes the opening POST the first recorded call. Merging of message lists is checked separately
 * as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { mergeMessages } from './chatRules.ts';
import { POLL_PERIOD_MS, SupportChatStore } from './supportChatStore.ts';

/**
 * The last character of the id becomes the seconds of `at`: "m2" is stamped 03:00:02.000Z. The
 * poll tests rely on this when they look for that time in the `after` parameter.
 */
const msg = (id: string, extra: JsonObject = {}): JsonObject => ({
  messageId: id,
  sender: 'bot',
  content: `内容 ${id}`,
  at: `2026-12-27T03:00:0${id.slice(-1)}.000Z`,
  ...extra,
});
const ids = (list: readonly JsonObject[]) => list.map((m) => m.messageId);

describe('mergeMessages', () => {
  it.each([
    ['replace takes the answer as it is', ['a', 'b'], ['c'], true, ['c']],
    ['repeated ids add nothing', ['a', 'b'], ['a', 'b'], false, ['a', 'b']],
    ['a new id goes to the end', ['a', 'b'], ['b', 'c'], false, ['a', 'b', 'c']],
    ['an id twice in one answer is added once', ['a'], ['c', 'c'], false, ['a', 'c']],
    // Two overlapping polls answered in reverse: the later one first, then the earlier one.
    ['overlapping answers reversed', ['a', 'b', 'c', 'd'], ['c'], false, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, held, incoming, replace, expected) => {
    expect(
      ids(
        mergeMessages(
          held.map((i) => msg(i)),
          incoming.map((i) => msg(i)),
          replace,
        ),
      ),
    ).toEqual(expected);
  });

  // The incoming "a" carries other text, yet the merged list must hold the very same object as
  // before, hence `toBe` and not `toEqual`.
  it('keeps held messages as they were', () => {
    const held = [msg('a')];
    const merged = mergeMessages(held, [msg('a', { content: '改过' }), msg('b')], false);
    expect(merged[0]).toBe(held[0]);
  });
});

interface Call {
  method: string;
  path: string;
  body?: JsonObject;
  answer: Deferred<JsonValue>;
}

let calls: Call[];
let log: string[];
/**
 * Belongs to the latest dialog: each `pickRating` call replaces it, so a test must open the dialog
 * before it resolves this.
 */
let rating: Deferred<number | undefined>;

/**
 * Every request is recorded with its own unresolved answer. A test picks the call out of `calls`
 * and settles it when the race it plays needs that.
 */
function chat() {
  const store = new SupportChatStore({
    get: (path) => {
      const answer = deferred<JsonValue>();
      calls.push({ method: 'GET', path, answer });
      return answer.promise;
    },
    post: (path, body) => {
      const answer = deferred<JsonValue>();
      calls.push({ method: 'POST', path, body, answer });
      return answer.promise;
    },
    presentError: async (e) => void log.push(`error ${(e as ApiError).code}`),
    toast: (text) => log.push(`toast ${text}`),
    pickRating: () => {
      rating = deferred();
      log.push('rating dialog');
      return rating.promise;
    },
    leave: () => log.push('leave'),
  });
  return store;
}

const session = (extra: JsonObject = {}): JsonObject => ({
  sessionId: 's1',
  status: 'bot',
  queue: 0,
  messages: [msg('m1')],
  ...extra,
});
/**
 * Advancing by zero lets settled promises run their continuations without moving the clock, so no
 * poll tick falls due in between.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const gets = () => calls.filter((c) => c.method === 'GET');
const last = () => calls.at(-1)!;

/**
 * `start` posts synchronously, up to its first await, so `calls[0]` is already the opening
 * request, provided `calls` was empty before. The flush then lets the store take the session.
 */
async function opened(extra: JsonObject = {}) {
  const store = chat();
  const stop = store.start();
  calls[0]!.answer.resolve(session(extra));
  await flush();
  return { store, stop };
}

// The fake clock must be in place before `start` sets its interval, and the lists must be empty
// because tests index and count calls from the beginning.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  log = [];
});
afterEach(() => vi.useRealTimers());

describe('the chat poll', () => {
  it('polls after the last held message, keeps one poll in flight and skips ticks meanwhile', async () => {
    await opened();
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(gets().map((c) => c.path)).toEqual([
      `/chat/sessions/s1/messages?after=${encodeURIComponent('2026-12-27T03:00:01.000Z')}`,
    ]);
    // Three more ticks pass while the first request is unanswered; the store's `polling` flag
    // turns each of them away.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(gets()).toHaveLength(1);
    gets()[0]!.answer.resolve(session({ messages: [msg('m2')] }));
    // The answer is merged and the flag released before the tick comes due, so this poll asks for
    // what follows m2, not m1.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(gets()).toHaveLength(2);
    expect(gets()[1]!.path).toContain(encodeURIComponent('2026-12-27T03:00:02.000Z'));
  });

  it('sends nothing once the session is closed, before a session is held, or after the page is gone', async () => {
    await opened({ status: 'closed' });
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(gets()).toEqual([]);

    // The first store's interval still runs, but its closed session keeps it from adding requests,
    // so `calls[0]` below is the second store's opening POST.
    calls = [];
    const store = chat();
    const stop = store.start();
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(gets()).toEqual([]);
    calls[0]!.answer.resolve(session());
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(gets()).toHaveLength(1);
    stop();
    // The request left before `stop`, so its answer still arrives; m2 must not be merged into a
    // store that is no longer alive.
    gets()[0]!.answer.resolve(session({ messages: [msg('m2')] }));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(gets()).toHaveLength(1);
    expect(ids(store.getState().messages)).toEqual(['m1']);
  });

  it('a poll sent before a transfer adds its messages but keeps the status and queue of the transfer', async () => {
    const { store } = await opened();
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    const poll = gets()[0]!;
    // The poll in flight noted epoch 0. The transfer answer raises it to 1, and the poll the
    // transfer starts itself returns at once because the older one is still running. When that
    // older answer lands, 0 differs from 1: m2 is added, while "waiting" and queue 2 stay.
    void store.transferToAgent();
    last().answer.resolve({ status: 'waiting', queue: 2 });
    await flush();
    poll.answer.resolve(session({ status: 'bot', queue: 0, messages: [msg('m2')] }));
    await flush();
    expect(store.getState().session).toMatchObject({ status: 'waiting', queue: 2 });
    expect(ids(store.getState().messages)).toEqual(['m1', 'm2']);
    // The next poll is the transfer's own generation again: its status counts.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    gets()
      .at(-1)!
      .answer.resolve(session({ status: 'human', messages: [] }));
    await flush();
    expect(store.getState().session).toMatchObject({ status: 'human' });
  });
});

describe('sending', () => {
  it('sends nothing for a blank draft and keeps it', async () => {
    const { store } = await opened();
    store.setDraft('   ');
    await store.send();
    // The one call is the opening POST, so the blank draft caused no request.
    expect(calls).toHaveLength(1);
    expect(store.getState().draft).toBe('   ');
  });

  it('a suggestion sends its question, clears the draft, and the answer replaces the list', async () => {
    const { store } = await opened();
    store.setDraft('写了一半');
    void store.send('  金币没到账 ');
    // Checked before the answer exists: the draft is cleared ahead of the request, not on success.
    expect(store.getState().draft).toBe('');
    expect(last()).toMatchObject({ path: '/chat/sessions/s1/messages', body: { content: '金币没到账' } });
    last().answer.resolve(session({ messages: [msg('m1'), msg('m2', { sender: 'user' }), msg('m3')] }));
    await flush();
    expect(ids(store.getState().messages)).toEqual(['m1', 'm2', 'm3']);
  });

  // Columns are the failure, the text typed while the send is pending, and the draft expected
  // afterwards. The text comes back with its outer spaces although it was sent trimmed, and only
  // into an empty draft. The error is presented in all three cases, the duplicate included.
  it.each([
    ['a failure puts the text back', new ApiError(500, 'ERROR', '服务繁忙'), undefined, ' 在吗 '],
    ['a duplicate refusal leaves it empty', new ApiError(0, 'DUPLICATE', ''), undefined, ''],
    ['a newer draft is kept', new ApiError(500, 'ERROR', '服务繁忙'), '新的', '新的'],
  ])('%s', async (_name, failure, typedMeanwhile, draft) => {
    const { store } = await opened();
    store.setDraft(' 在吗 ');
    const sent = store.send();
    if (typedMeanwhile) store.setDraft(typedMeanwhile);
    last().answer.reject(failure);
    await sent;
    expect(store.getState().draft).toBe(draft);
    expect(log).toEqual([`error ${failure.code}`]);
  });
});

describe('transfer and close', () => {
  // The flag is set before the first await, so the second call, made in the same turn, already
  // finds it.
  it('ignores a second transfer tap while one runs', async () => {
    const { store } = await opened();
    void store.transferToAgent();
    void store.transferToAgent();
    expect(calls.filter((c) => c.path.endsWith('/transfer'))).toHaveLength(1);
  });

  it('a dismissed rating sends nothing and stays; the third option sends 3, thanks and leaves', async () => {
    const { store } = await opened();
    void store.closeWithRating();
    rating.resolve(undefined);
    // Without this flush the `closing` flag would still be set and the next call would be ignored.
    await flush();
    expect(calls).toHaveLength(1);
    expect(log).toEqual(['rating dialog']);

    // Of these two calls only the first opens a dialog, which is why the final log holds two
    // "rating dialog" entries for three calls.
    void store.closeWithRating();
    void store.closeWithRating();
    rating.resolve(3);
    await flush();
    expect(last()).toMatchObject({ path: '/chat/sessions/s1/close', body: { rating: 3 } });
    last().answer.resolve({});
    await flush();
    expect(log).toEqual(['rating dialog', 'rating dialog', 'toast 感谢评价', 'leave']);
  });
});
