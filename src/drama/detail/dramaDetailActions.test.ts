/*
 * Checks following and urging against a hand-made target, with no page or network. The rig builds
 * that target from a few options and hands back its mocks, and each case runs one action and looks
 * at requests, reloads, toasts and errors. The cases fix the order inside the actions: sign-in
 * first, then the request, then the new state, then the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { type DramaActionTarget, toggleFollow, urge } from './dramaDetailActions.ts';

/**
 * With no options the user signs in, the drama is unfollowed with one urge, the request answers an
 * empty object and the reload fails.
 */
function rig(
  opts: {
    signIn?: boolean;
    drama?: JsonObject;
    reloaded?: JsonObject;
    answer?: JsonValue;
    fail?: unknown;
  } = {},
) {
  let drama: JsonObject | undefined = opts.drama ?? { isFavorite: false, urge: { enabled: true, count: 1 } };
  // One mock stands for get, post and delete, so the cases tell the requests apart by their
  // arguments.
  const call = vi.fn(async (_path: string, _body?: JsonObject): Promise<JsonValue> => {
    if (opts.fail) throw opts.fail;
    return opts.answer ?? {};
  });
  // Left mutable so that a case can take the page away.
  const page = { mounted: true };
  const toasts: string[] = [];
  const presentError = vi.fn();
  // Answers the given drama without touching the rig's own copy; undefined plays a failed reload.
  const load = vi.fn(async () => opts.reloaded);
  const target: DramaActionTarget = {
    api: { get: call, post: call, delete: call },
    reactions: {
      requireLogin: async () => opts.signIn ?? true,
      showToast: (_p, text) => toasts.push(text),
      presentError,
    },
    page,
    dramaId: 'd/1',
    // Reads the variable at call time, so a change made by setUrge is seen afterwards.
    drama: () => drama,
    load,
    setUrge: (box) => {
      drama = { ...drama, urge: box };
    },
  };
  return { target, call, toasts, presentError, load, page, drama: () => drama };
}

describe('following from the drama page', () => {
  it('sends nothing when the sign-in is cancelled', async () => {
    const r = rig({ signIn: false });
    await toggleFollow(r.target);
    expect(r.call).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([]);
  });

  // Each row gives the drama before, the reloaded drama, the path and the toast. In the last two
  // the reload answers undefined, so the toast must come from reversing the earlier state. The id
  // "d/1" proves that the slash is escaped to %2F and stays inside one path segment.
  it.each<[string, JsonObject, JsonObject | undefined, string, string]>([
    [
      'a follow, toasted by the reload',
      { isFavorite: false },
      { isFavorite: true },
      '/favorites/d%2F1',
      '已加入追剧',
    ],
    [
      'an unfollow, toasted by the reload',
      { isFavorite: true },
      { isFavorite: false },
      '/favorites/d%2F1',
      '已取消追剧',
    ],
    [
      'a follow whose reload failed, toasted by the request',
      { isFavorite: false },
      undefined,
      '/favorites/d%2F1',
      '已加入追剧',
    ],
    ['an unfollow whose reload failed', { isFavorite: true }, undefined, '/favorites/d%2F1', '已取消追剧'],
  ])('%s', async (_name, drama, reloaded, path, toast) => {
    const r = rig({ drama, reloaded });
    await toggleFollow(r.target);
    // An unfollow is a delete with the path alone; a follow is a post with an empty body as well.
    expect(r.call).toHaveBeenCalledWith(path, ...(drama.isFavorite ? [] : [{}]));
    expect(r.load).toHaveBeenCalledTimes(1);
    expect(r.toasts).toEqual([toast]);
  });

  it('hands a refusal to presentError without reloading, and stays quiet once the page is gone', async () => {
    const refusal = new ApiError(403, 'FORBIDDEN', 'no');
    const r = rig({ fail: refusal });
    await toggleFollow(r.target);
    expect(r.presentError).toHaveBeenCalledWith(r.page, refusal);
    expect(r.load).not.toHaveBeenCalled();

    // The request and reload still run here; being unmounted silences just the toast.
    const gone = rig({ reloaded: { isFavorite: true } });
    gone.page.mounted = false;
    await toggleFollow(gone.target);
    expect(gone.toasts).toEqual([]);
  });
});

// Both rows store the same kind of box; the duplicated flag changes nothing but the toast.
describe('urging from the drama page', () => {
  it.each<[boolean, string]>([
    [false, '催更成功，新集上线第一时间通知你'],
    [true, '已经催过了，新集上线会通知你'],
  ])('puts the answer in place without a reload (duplicated %s)', async (duplicated, toast) => {
    const answer = { enabled: true, urged: true, count: 2, duplicated };
    const r = rig({ answer });
    await urge(r.target);
    expect(r.call).toHaveBeenCalledWith('/dramas/d%2F1/urge', {});
    // The answer replaces the old box whole, so the count goes from 1 to 2 without a reload.
    expect(r.drama()?.urge).toEqual(answer);
    expect(r.load).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([toast]);
  });

  it('sends nothing without sign-in and presents a refusal', async () => {
    const quiet = rig({ signIn: false });
    await urge(quiet.target);
    expect(quiet.call).not.toHaveBeenCalled();
    const refused = rig({ fail: new ApiError(409, 'URGE_CLOSED', '本剧已完结，无需催更') });
    await urge(refused.target);
    expect(refused.presentError).toHaveBeenCalledTimes(1);
    // A refused urge returns before setUrge, so the box keeps its starting values.
    expect(refused.drama()?.urge).toEqual({ enabled: true, count: 1 });
  });
});
