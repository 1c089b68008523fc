/*
 * Tests the message center store's loading, paging and actions when answers arrive late, out of
 * order or as failures. The fake client answers nothing by itself: each request waits in `calls`
 * until the test takes it out and answers or fails it. A typical test starts an action without
 * awaiting it, takes the requests it caused, settles them in a chosen order, flushes, and then
 * reads getState(). What is left in `calls` shows which requests were sent but not yet taken.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type MessageCenterDeps, MessageCenterStore } from './messageCenterStore.ts';

interface Call {
  method: string;
  path: string;
  body?: JsonObject;
  /**
   * Resolves the promise the store is waiting on; `fail` rejects it.
   */
  answer: (v: JsonValue) => void;
  fail: (e: unknown) => void;
}

/** A client whose answers the test gives by hand, in any order. */
function heldClient() {
  const calls: Call[] = [];
  // A promise's executor runs at once, so the call is listed before `get`, `post` or `delete`
  // returns, and a test can take it without flushing first.
  const call = (method: string, path: string, body?: JsonObject) =>
    new Promise<JsonValue>((answer, fail) => calls.push({ method, path, body, answer, fail }));
  return {
    calls,
    client: {
      get: (p: string) => call('GET', p),
      post: (p: string, b?: JsonObject) => call('POST', p, b),
      delete: (p: string) => call('DELETE', p),
    },
    /** The oldest open call to a path that starts with `prefix`. */
    take(method: string, prefix: string): Call {
      // Matches by prefix, so '/messages?' finds a list request but not '/messages/summary', while
      // '/messages?size=20' also matches a path that goes on with a category or cursor.
      const i = calls.findIndex((c) => c.method === method && c.path.startsWith(prefix));
      if (i < 0)
        throw new Error(
          `no ${method} ${prefix} among ${calls.map((c) => `${c.method} ${c.path}`).join(', ')}`,
        );
      // Taking a call removes it, so an empty `calls` means that no request is left untaken.
      return calls.splice(i, 1)[0]!;
    },
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which lets the store
 * finish its reaction to an answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function msg(id: string, extra: JsonObject = {}): JsonObject {
  return {
    messageId: id,
    category: 'follow',
    title: id,
    at: '2026-05-20T08:00:00+08:00',
    read: false,
    ...extra,
  };
}

/**
 * Builds a store on the held client with harmless defaults: confirming says yes, updating
 * preferences succeeds, and toasts and pushes are logged. `over` replaces single dependencies.
 */
function setup(over: Partial<MessageCenterDeps> = {}) {
  const held = heldClient();
  const toasts: string[] = [];
  const pushed: string[] = [];
  const store = new MessageCenterStore({
    client: held.client,
    context: { mounted: true },
    push: async (l) => {
      pushed.push(l);
    },
    updatePrefs: async () => {},
    confirmClear: async () => true,
    toast: (t) => toasts.push(t),
    clock: () => 0,
    ...over,
  });
  /** Answers the open list and summary requests. */
  const answerLoad = async (
    items: JsonObject[],
    nextCursor: string | null = null,
    total = 1,
    listPrefix = '/messages?',
  ) => {
    // A load sends a list and a summary request, and both have to be answered before it can
    // finish. The summary's single category takes `total` as its unread count.
    held.take('GET', listPrefix).answer({ items, nextCursor });
    held
      .take('GET', '/messages/summary')
      .answer({ total, categories: [{ code: 'follow', name: '追剧', unread: total }] });
    await flush();
  };
  return { ...held, store, toasts, pushed, answerLoad };
}

describe('MessageCenterStore loads', () => {
  it('a chip tapped during a held-back first load ends on its category', async () => {
    const t = setup();
    // Not awaited: the load cannot finish until the test answers its requests.
    void t.store.load();
    void t.store.selectCategory('asset');
    // Both loads are open and this prefix fits both paths; the oldest match is the first load's.
    const first = t.take('GET', '/messages?size=20');
    // Taken out and left unanswered, so that answerLoad below finds the newer load's summary and
    // not this one.
    t.take('GET', '/messages/summary');
    // The newer load answers first; the first load's late answer must not replace it.
    await t.answerLoad([msg('a1', { category: 'asset' })], null, 1, '/messages?size=20&category=asset');
    // The stale answer brings two items. The state must still hold only 'a1' afterwards.
    first.answer({ items: [msg('all1'), msg('all2')] });
    await flush();
    const s = t.store.getState();
    expect(s.category).toBe('asset');
    expect(s.items.map((m) => m.messageId)).toEqual(['a1']);
    expect(s.loading).toBe(false);
  });

  it('an append in flight across a category change adds nothing of the old category', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('p1')], 'c1');
    void t.store.load(true);
    const append = t.take('GET', '/messages?size=20&cursor=c1');
    // Both requests of the append are taken before the category changes, so the later answerLoad
    // can only reach the new category's.
    const appendSummary = t.take('GET', '/messages/summary');
    void t.store.selectCategory('asset');
    append.answer({ items: [msg('p2')], nextCursor: null });
    appendSummary.answer({ total: 9 });
    await flush();
    // The append's answers have arrived, but they must not end the loading state that belongs to
    // the category's own load.
    expect(t.store.getState().loading).toBe(true);
    await t.answerLoad([msg('a1')], null, 0, '/messages?size=20&category=asset');
    expect(t.store.getState().items.map((m) => m.messageId)).toEqual(['a1']);
    // The append's summary said 9; it must not show up after the newer load's 0.
    expect(t.store.getState().summary?.total).toBe(0);
  });

  it('a second append while one runs sends nothing; without a cursor none starts', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('p1')], null);
    // The page before came with a null cursor, so there is nothing to append.
    void t.store.load(true);
    expect(t.calls).toHaveLength(0);
    void t.store.load();
    await t.answerLoad([msg('p1')], 'c1');
    void t.store.load(true);
    // Sent while the first append is still open, so only one path with a cursor may be listed.
    void t.store.load(true);
    expect(t.calls.filter((c) => c.path.includes('cursor'))).toHaveLength(1);
  });

  it('a next-page failure shows the error, keeps the items, and the retry loads page 1', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('p1')], 'c1');
    void t.store.load(true);
    t.take('GET', '/messages?size=20&cursor=c1').fail(new ApiError(500, 'ERROR', '服务繁忙'));
    t.take('GET', '/messages/summary').answer({});
    await flush();
    expect(t.store.getState()).toMatchObject({ hasError: true, loading: false });
    // The first page survives the failed append.
    expect(t.store.getState().items).toHaveLength(1);
    void t.store.load();
    // The retry asks without a cursor, so it starts over at the first page instead of repeating
    // the failed one.
    expect(t.calls.map((c) => c.path)).toContain('/messages?size=20');
    await t.answerLoad([msg('p1'), msg('p1b')], 'c2');
    expect(t.store.getState()).toMatchObject({ hasError: false, nextCursor: 'c2' });
  });

  it('an answer of the wrong shape becomes the load error', async () => {
    const t = setup();
    void t.store.load();
    // `data` is a list where the store expects an object, and one such message fails the whole
    // load.
    t.take('GET', '/messages?').answer({ items: [{ messageId: 'x', data: [] }] });
    t.take('GET', '/messages/summary').answer({});
    await flush();
    expect(t.store.getState().hasError).toBe(true);
    // The summary did get an answer, but it is not kept when the list is rejected.
    expect(t.store.getState().summary).toBeUndefined();
  });
});

describe('MessageCenterStore actions', () => {
  it('opening an unread message sends one read request and reloads only after it settles', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('m1', { data: { action: { label: '去看看', route: '/drama/d1' } } })]);
    // Held rather than awaited, because it settles only after the read request and the reload that
    // follows.
    const done = t.store.openMessage(t.store.getState().items[0]!);
    await flush();
    // The route is pushed and the message marked read locally while the read request is still
    // unanswered.
    expect(t.pushed).toEqual(['/drama/d1']);
    expect(t.store.getState().items[0]!.read).toBe(true);
    const receipt = t.take('POST', '/messages/m1/read');
    // With the read request taken out, an empty list proves that the reload has not started yet.
    expect(t.calls).toHaveLength(0);
    // A failure counts as settled too: the reload has to follow all the same.
    receipt.fail(new ApiError(0, 'NETWORK', ''));
    await flush();
    await t.answerLoad([msg('m1', { read: true })], null, 0);
    await done;
    expect(t.calls).toHaveLength(0);
    expect(t.store.getState().summary?.total).toBe(0);
  });

  it('opening a read message sends no read request, and still reloads without a route', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('m1', { read: true })]);
    // Neither an action route nor an unread flag: nothing is pushed or posted, yet the list and
    // summary are requested again.
    void t.store.openMessage(t.store.getState().items[0]!);
    await flush();
    expect(t.pushed).toEqual([]);
    expect(t.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /messages?size=20',
      'GET /messages/summary',
    ]);
  });

  it.each([
    [0, '没有未读消息'],
    [2, '已全部标为已读'],
  ])('全部已读 answering updated %i says %s and reloads', async (updated, text) => {
    const t = setup();
    void t.store.selectCategory('follow');
    await t.answerLoad([msg('m1')], null, 1, '/messages?size=20&category=follow');
    void t.store.markAllRead();
    const post = t.take('POST', '/messages/read-all');
    // The chosen category limits what is marked as read.
    expect(post.body).toEqual({ category: 'follow' });
    post.answer({ updated });
    await flush();
    expect(t.toasts).toEqual([text]);
    // The reload stays within the chosen category.
    expect(t.calls.map((c) => c.path)).toEqual(['/messages?size=20&category=follow', '/messages/summary']);
  });

  it('the reload after 全部已读 is not lost while an append runs', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('m1')], 'c1', 3);
    void t.store.load(true);
    const append = t.take('GET', '/messages?size=20&cursor=c1');
    t.take('GET', '/messages/summary').answer({ total: 3 });
    void t.store.markAllRead();
    t.take('POST', '/messages/read-all').answer({ updated: 3 });
    await flush();
    // The append answers after the reload has begun, so 'm2' is dropped and one item remains
    // below.
    append.answer({ items: [msg('m2')] });
    await t.answerLoad([msg('m1', { read: true })], null, 0);
    expect(t.store.getState().summary?.total).toBe(0);
    expect(t.store.getState().items).toHaveLength(1);
  });

  it.each([
    ['全部已读', (s: MessageCenterStore) => s.markAllRead(), 'POST'],
    ['清理', (s: MessageCenterStore) => s.clearMessages(), 'DELETE'],
  ])('a failed %s is silent and reloads nothing', async (_name, act, method) => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('m1')]);
    const done = act(t.store);
    // Clearing first awaits the confirmation, so its DELETE is sent only after a flush.
    await flush();
    // The short prefix fits the paths of both actions; the method tells them apart.
    t.take(method, '/messages').fail(new ApiError(500, 'ERROR', '服务繁忙'));
    await done;
    expect(t.calls).toHaveLength(0);
    expect(t.toasts).toEqual([]);
    expect(t.store.getState().hasError).toBe(false);
  });

  it('a failed push opt-in reloads nothing; a successful one reloads', async () => {
    let fail = true;
    const t = setup({
      updatePrefs: async () => {
        // `fail` is read at call time, so one store can go through the failure and then the
        // success.
        if (fail) throw new ApiError(0, 'NETWORK', '');
      },
    });
    await t.store.enablePush();
    expect(t.calls).toHaveLength(0);
    fail = false;
    // Not awaited this time: success starts a reload whose requests stay open.
    void t.store.enablePush();
    await flush();
    expect(t.calls.map((c) => c.path)).toEqual(['/messages?size=20', '/messages/summary']);
  });

  it('cancelling the clear sends nothing; confirming clears the chosen category', async () => {
    let confirm = false;
    const asked: string[] = [];
    const t = setup({
      confirmClear: async (text) => {
        asked.push(text);
        return confirm;
      },
    });
    void t.store.selectCategory('follow');
    await t.answerLoad([msg('m1')], null, 1, '/messages?size=20&category=follow');
    // Can be awaited, since a refused confirmation ends the action without a request to answer.
    await t.store.clearMessages();
    expect(t.calls).toHaveLength(0);
    confirm = true;
    void t.store.clearMessages();
    await flush();
    t.take('DELETE', '/messages?category=follow').answer({});
    await flush();
    // The question is asked on both attempts and names the category by its display name, not by
    // the code 'follow'.
    expect(asked).toEqual([
      '「追剧」分类的消息都会被删除，无法恢复。',
      '「追剧」分类的消息都会被删除，无法恢复。',
    ]);
    expect(t.calls.map((c) => c.path)).toEqual(['/messages?size=20&category=follow', '/messages/summary']);
  });

  it('a deleted message goes at once, whatever the request answers', async () => {
    const t = setup();
    void t.store.load();
    await t.answerLoad([msg('m1'), msg('m2')]);
    t.store.deleteMessage(t.store.getState().items[0]!);
    // Checked without a flush, so the removal has to happen synchronously, before the request is
    // answered.
    expect(t.store.getState().items.map((m) => m.messageId)).toEqual(['m2']);
    t.take('DELETE', '/messages/m1').fail(new ApiError(404, 'NOT_FOUND', ''));
    await flush();
    // The failed request does not bring the deleted message back.
    expect(t.store.getState().items).toHaveLength(1);
  });
});
