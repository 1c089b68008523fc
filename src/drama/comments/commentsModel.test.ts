/*
 * Drives the comments model without React, against an in-memory service that the tests can change
 * between requests. `world` builds that service, a set of stubbed dependencies and a model that
 * hasn't loaded yet, so each test starts its own loads. Tests then call the model as the panel
 * would and check its state, the paths requested, the toasts and the stubs. Answers can be held
 * back or made to fail, which lets a load overlap with other actions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { type Deferred, deferred } from '../../test/deferred.ts';
import { BLOCKED_TOAST, type CommentsDeps, CommentsModel } from './commentsModel.ts';
import type { CommentsInput } from './commentsRules.ts';

/** A service of `count` comments, newest first, whose answers a test may hold back. */
function world(count = 45, input: Partial<CommentsInput> = {}) {
  const comments: JsonObject[] = Array.from({ length: count }, (_, i) => ({
    commentId: `c${i}`,
    likeCount: 0,
  }));
  const gets: string[] = [];
  const gates: Deferred<void>[] = [];
  let hold = false;
  let failNext = false;
  const toasts: string[] = [];
  const api = {
    get: vi.fn(async (path: string): Promise<JsonValue> => {
      gets.push(path);
      const q = new URLSearchParams(path.split('?')[1]);
      const fresh = (c: JsonObject) => String(c.commentId).startsWith('new-');
      // The list is fixed when the request arrives, before any hold, so a held answer shows the
      // comments as they were then. For `new`, those posted through the service come first, then
      // the others reversed: of 45 seeds, c44 down to c0.
      const snapshot =
        q.get('sort') === 'new'
          ? [...comments.filter(fresh), ...comments.filter((c) => !fresh(c)).reverse()]
          : [...comments];
      // Each held request waits at a gate of its own, so `release` can answer them in the order
      // they came.
      if (hold) {
        const gate = deferred<void>();
        gates.push(gate);
        await gate.promise;
      }
      // Works once, and after the path was recorded, so a failed request still counts in `gets`.
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      // Pages count from 1 and hold 20: page 3 of 45 is `slice(40, 60)`, which gives the last
      // five.
      const p = Number(q.get('page'));
      return { items: snapshot.slice((p - 1) * 20, p * 20), total: snapshot.length, canComment: true };
    }),
    post: vi.fn(async (path: string, body?: JsonObject): Promise<JsonValue> => {
      if (path === '/likes') return { liked: true, likeCount: 7 };
      // The id uses the length before the insertion, so the first post to 45 seeds becomes
      // `new-45`.
      comments.unshift({ commentId: `new-${comments.length}`, content: body?.content ?? '' });
      return { moderated: false };
    }),
    delete: vi.fn(async (): Promise<JsonValue> => ({})),
  };
  const deps: CommentsDeps = {
    api,
    check: (text) => (text.includes('block') ? 'block' : 'pass'),
    requireLogin: vi.fn(async () => true),
    showToast: (_s, text) => toasts.push(text),
    presentError: vi.fn(),
    me: () => ({ userId: 'u1' }),
    push: vi.fn(),
    chooseAction: vi.fn(async () => undefined),
    showAllReplies: vi.fn(async () => undefined),
  };
  // The screen stays mounted throughout, so toasts and errors are let through.
  const model = new CommentsModel({ dramaId: 'd1', sheet: false, ...input }, deps, { mounted: true });
  const ids = () => model.getState().items.map((c) => c.commentId);
  return {
    model,
    api,
    deps,
    comments,
    gets,
    toasts,
    ids,
    holdAnswers: (on: boolean) => {
      hold = on;
    },
    failNextLoad: () => {
      failNext = true;
    },
    // Answers held requests one by one, oldest first. The timer turn after each lets the model's
    // pending awaits run, so a follow-up load can start before the loop looks for gates again.
    release: async () => {
      while (gates.length > 0) {
        gates.shift()!.resolve();
        await vi.waitFor(() => undefined);
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

describe('paging the comments', () => {
  it('loads three pages of 45, then nothing more', async () => {
    const w = world();
    await w.model.load();
    await w.model.load(true);
    await w.model.load(true);
    // 20 + 20 + 5 comments. With nothing left, the `loadMore` below must not send a fourth
    // request.
    expect(w.ids().length).toBe(45);
    expect(w.model.getState().hasMore).toBe(false);
    w.model.loadMore();
    expect(w.gets.length).toBe(3);
  });

  it('shows a comment once when one written between pages pushes the offsets on', async () => {
    const w = world();
    await w.model.load();
    // Moves each seed on by one place, so page 2 now covers c19 to c38. c19 is already held, which
    // leaves 20 + 19 = 39.
    w.comments.unshift({ commentId: 'fresh' });
    await w.model.load(true);
    // c19 comes again on page 2; the new one is on page 1, for the next refresh.
    expect(new Set(w.ids()).size).toBe(w.ids().length);
    expect(w.ids().length).toBe(39);
  });

  it('a chip tapped and a post made during a held-back page 2 end with the new order and the new comment', async () => {
    const w = world();
    await w.model.load();
    w.holdAnswers(true);
    const page2 = w.model.load(true);
    // Page 2 is still in flight, so this load is not sent but only noted as waiting. Once page 2
    // answers, its comments are dropped and page 1 is requested in the new order.
    w.model.setSort('new');
    w.model.setText('好看');
    const posted = w.model.post();
    await vi.waitFor(() => expect(w.api.post).toHaveBeenCalled());
    w.holdAnswers(false);
    await w.release();
    await Promise.all([page2, posted]);
    await vi.waitFor(() => expect(w.model.getState().loading).toBe(false));
    expect(w.gets.at(-1)).toContain('sort=new&page=1');
    // The new post leads, followed by the newest seed. A length of 20 rather than 40 shows that
    // the held page 2 was not merged in.
    expect(w.ids().slice(0, 2)).toEqual(['new-45', 'c44']);
    expect(w.ids().length).toBe(20);
    expect(w.toasts).toEqual(['发表成功']);
    expect(w.model.getState().text).toBe('');
  });

  it('a failed page 2 leaves the error in force, and its retry loads page 1', async () => {
    const w = world();
    await w.model.load();
    w.failNextLoad();
    await w.model.load(true);
    expect(w.model.getState().loadError).toBeInstanceOf(Error);
    // An error in force stops `loadMore`, so scrolling doesn't repeat the failed request and the
    // count stays at two.
    w.model.loadMore();
    expect(w.gets.length).toBe(2);
    await w.model.load(false);
    expect(w.gets.at(-1)).toContain('page=1');
    expect(w.model.getState().loadError).toBeUndefined();
    expect(w.ids().length).toBe(20);
  });
});

describe('posting', () => {
  it.each(['', '   \n '])('sends nothing for blanks (%j)', async (text) => {
    const w = world();
    w.model.setText(text);
    await w.model.post();
    expect(w.deps.requireLogin).not.toHaveBeenCalled();
    expect(w.api.post).not.toHaveBeenCalled();
  });

  it('toasts a blocked text and keeps it, before asking for sign-in', async () => {
    const w = world();
    w.model.setText(' a block word ');
    await w.model.post();
    expect(w.toasts).toEqual([BLOCKED_TOAST]);
    // The draft keeps its outer spaces: only a trimmed copy was checked.
    expect(w.model.getState().text).toBe(' a block word ');
    expect(w.deps.requireLogin).not.toHaveBeenCalled();
  });

  it('a closed sign-in ends the post silently, and a failed post keeps the text', async () => {
    const w = world();
    w.model.setText('hi');
    // Applies to the first post only; the second gets the stub's usual true and so reaches the
    // failing service.
    vi.mocked(w.deps.requireLogin).mockResolvedValueOnce(false);
    await w.model.post();
    expect(w.api.post).not.toHaveBeenCalled();
    w.api.post.mockRejectedValueOnce(new Error('down'));
    await w.model.post();
    expect(w.deps.presentError).toHaveBeenCalledOnce();
    expect(w.model.getState().text).toBe('hi');
    expect(w.toasts).toEqual([]);
  });
});

describe('the full-screen page', () => {
  it.each([
    [
      'a sheet on an episode at a moment',
      { episodeId: 'e1', atMs: 4200 },
      '/drama/d1/comments?episode=e1&t=4200',
    ],
    ['a sheet without either', { episodeId: undefined, atMs: undefined }, '/drama/d1/comments?episode=&t=0'],
  ])('opens from %s', (_name, input, location) => {
    const w = world(0, { sheet: true, ...input });
    // No load comes first, since the location depends on `input` alone. A missing episode becomes
    // an empty parameter and a missing moment 0.
    w.model.openFullScreen();
    expect(w.deps.push).toHaveBeenCalledWith(location);
  });
});

describe('comment actions', () => {
  it('a deletion hides the comment at once and reloads page 1', async () => {
    const w = world(3);
    await w.model.load();
    vi.mocked(w.deps.chooseAction).mockResolvedValueOnce('delete');
    const target = { commentId: 'c1', author: { userId: 'u1' } };
    await w.model.onCommentAction(target);
    // The author's id equals that of the signed-in user, u1, hence delete and not report.
    expect(w.deps.chooseAction).toHaveBeenCalledWith(['reply', 'delete']);
    expect(w.api.delete).toHaveBeenCalledWith('/comments/c1');
    expect(w.model.holder.isDeleted(target)).toBe(true);
    // The first load and the one after the deletion. The stubbed service still lists c1, so it is
    // the holder's mark that hides it.
    expect(w.gets.length).toBe(2);
  });

  it('reports another’s comment and jumps to a moment with its time', async () => {
    const w = world(1);
    await w.model.load();
    vi.mocked(w.deps.chooseAction).mockResolvedValueOnce('report');
    // The slash in the id shows that it is encoded in the link, as `c%2F0`.
    await w.model.onCommentAction({ commentId: 'c/0', author: { userId: 'u2' } });
    w.model.jumpToMoment({ commentId: 'c0', episodeId: 'e2', atMs: 65_000 });
    w.model.jumpToMoment({ commentId: 'c1', episodeId: 'e3' });
    expect(vi.mocked(w.deps.push).mock.calls.map((c) => c[0])).toEqual([
      '/report?type=comment&id=c%2F0',
      '/play/d1?ep=e2&t=65000',
      '/play/d1?ep=e3&t=0',
    ]);
  });

  it('a like reaches every copy of the comment through the holder', async () => {
    const w = world(1);
    await w.model.toggleLike({ commentId: 'c0', liked: false, likeCount: 6 });
    // The request names the comment but not the wanted state; the liked flag and the 7 come from
    // the service's answer.
    expect(w.api.post).toHaveBeenCalledWith('/likes', { targetType: 'comment', targetId: 'c0' });
    expect(w.model.holder.view({ commentId: 'c0', liked: false, likeCount: 6 })).toMatchObject({
      liked: true,
      likeCount: 7,
    });
  });
});
