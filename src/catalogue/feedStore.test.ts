/*
 * Drives `HomeFeedStore` without React, network or a real player. Requests go to a held API that
 * records them and leaves them pending, so a test picks the order in which answers arrive and can
 * deliver one after the channel has changed. The fake player writes its commands to a log, and
 * sign-in, the episode sheet and errors run through module variables that are reset before each
 * test. A typical case starts the store, answers the first batch, acts, settles and then compares
 * state, paths and log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import type { FeedApi } from './feedApi.ts';
import { type FeedPlayer, type HomeFeedDeps, HomeFeedStore } from './feedStore.ts';

/** One feed item of drama `d`, episode `e`. */
const item = (d: string, e = `${d}-1`, extra: JsonObject = {}): JsonObject => ({
  drama: { dramaId: d, likeCount: 10 },
  episode: { episodeId: e, episodeNo: 1 },
  next: null,
  isLiked: false,
  isFavorite: false,
  resumeMs: 0,
  ...extra,
});
const batch = (ids: string[], nextCursor: string | null = null) => ({
  items: ids.map((d) => item(d)),
  nextCursor,
});

/**
 * One recorded request; the test settles `answer` to let the store continue.
 */
interface Call {
  method: string;
  path: string;
  body?: JsonObject;
  answer: Deferred<JsonValue>;
}

/** An API whose every request waits until the test answers it. */
function heldApi() {
  const calls: Call[] = [];
  const call = (method: string, path: string, body?: JsonObject) => {
    const answer = deferred<JsonValue>();
    calls.push({ method, path, body, answer });
    return answer.promise;
  };
  const api: FeedApi = {
    get: (p) => call('GET', p),
    post: (p, b) => call('POST', p, b),
    delete: (p, b) => call('DELETE', p, b),
  };
  // Returns the earliest request to that path, so repeated requests to one path must be told apart
  // through `calls`. Throwing with the sent paths makes a missing request readable.
  const find = (path: string) => {
    const c = calls.find((x) => x.path === path);
    if (!c) throw new Error(`no request to ${path}; sent: ${calls.map((x) => x.path).join(', ')}`);
    return c;
  };
  return { api, calls, find, paths: () => calls.map((c) => `${c.method} ${c.path}`) };
}

function fakePlayer() {
  const log: string[] = [];
  const player: FeedPlayer = {
    // Writes "paused" only for an explicit `autoplay: false`, and an absent `resumeMs` as 0, so a
    // load without options logs the same as an autoplaying one from the start.
    load: (id, o) => log.push(`load ${id}${o?.autoplay === false ? ' paused' : ''} @${o?.resumeMs ?? 0}`),
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    stop: () => log.push('stop'),
  };
  return { player, log };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the store's awaits on an
 * already settled answer are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const FIRST = (ch: string) => `/feed?channel=${ch}&size=6`;

let net: ReturnType<typeof heldApi>;
let player: ReturnType<typeof fakePlayer>;
let signedIn: boolean;
let logins: number;
let loginAnswer: boolean;
let errors: unknown[];
let chosen: JsonObject | undefined;

function makeStore(active = true, overrides: Partial<HomeFeedDeps> = {}) {
  return new HomeFeedStore(
    {
      api: net.api,
      player: player.player,
      isSignedIn: () => signedIn,
      // Counts every prompt, and signs the guest in only when the test's `loginAnswer` says so.
      requireLogin: async () => {
        logins++;
        if (!signedIn) signedIn = loginAnswer;
        return signedIn;
      },
      presentError: (e) => errors.push(e),
      pickEpisode: async () => chosen,
      haptic: () => undefined,
      ...overrides,
    },
    active,
  );
}

/** A store showing the featured channel's first batch. */
async function loaded(first: JsonValue, active = true) {
  const store = makeStore(active);
  store.start();
  // `start` sends its request synchronously, so it is already recorded here.
  net.find(FIRST('featured')).answer.resolve(first);
  await settle();
  return store;
}

beforeEach(() => {
  net = heldApi();
  player = fakePlayer();
  signedIn = true;
  logins = 0;
  loginAnswer = true;
  errors = [];
  chosen = undefined;
});

describe('paging', () => {
  // With two items the threshold is 2 - 2 = 0, so showing page 0 is enough to ask for more.
  it('a first batch of two with a cursor asks for the next one at once, and a fresh pager plays page 0', async () => {
    const store = await loaded(batch(['a', 'b'], 'c1'));
    expect(store.state).toMatchObject({ loading: false, currentIndex: 0, pagerKey: 1 });
    expect(player.log).toEqual(['load a-1 @0']);
    expect(net.paths()).toEqual([`GET ${FIRST('featured')}`, `GET ${FIRST('featured')}&cursor=c1`]);
  });

  it('with six, asks at the fifth page only, one batch at a time, and sends the cursor as one query value', async () => {
    const store = await loaded(batch(['a', 'b', 'c', 'd', 'e', 'f'], 'o=6&x y'));
    // Indexes 1 to 3 stay below 6 - 2 = 4, so the first batch remains the sole request.
    for (const i of [1, 2, 3]) store.showPage(i);
    expect(net.calls).toHaveLength(1);
    store.showPage(4);
    // Page 5 also qualifies, but the batch asked for at page 4 is still pending and `loadingMore`
    // blocks a second one.
    store.showPage(5);
    expect(net.paths().slice(1)).toEqual([`GET ${FIRST('featured')}&cursor=o%3D6%26x%20y`]);
    net.calls[1]!.answer.resolve(batch(['g'], null));
    await settle();
    expect(store.state.items.map((i) => (i.drama as JsonObject).dramaId)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
    ]);
    // The last batch brought a null cursor, so even the final page asks for nothing.
    store.showPage(6);
    expect(net.calls).toHaveLength(2);
  });

  it('a failed further batch is silent and asked again on the next page change', async () => {
    const store = await loaded(batch(['a', 'b', 'c'], 'c1'));
    // Index 1 reaches the threshold of 3 - 2 = 1.
    store.showPage(1);
    net.calls[1]!.answer.reject(new Error('offline'));
    await settle();
    expect(store.state.nextCursor).toBe('c1');
    expect(errors).toEqual([]);
    store.showPage(2);
    expect(net.paths().slice(1)).toEqual([
      `GET ${FIRST('featured')}&cursor=c1`,
      `GET ${FIRST('featured')}&cursor=c1`,
    ]);
  });

  it('a first batch with a key of the wrong kind is a failed load', async () => {
    // The item check throws inside the fetch, so the load's own catch records the failure and
    // nothing reaches the player.
    const store = await loaded({ items: [item('a', 'a-1', { resumeMs: 'soon' })] });
    expect(store.state.failure).toBeDefined();
    expect(store.state.items).toEqual([]);
    expect(player.log).toEqual([]);
  });

  it('an inactive feed loads its episode without autoplay at the item position; activity flips play and pause', async () => {
    const store = await loaded({ items: [item('a', 'a-1', { resumeMs: 4200 })] }, false);
    expect(player.log).toEqual(['load a-1 paused @4200']);
    // Already inactive, so this call must add no second pause to the log.
    store.setActive(false);
    store.setActive(true);
    store.setActive(false);
    expect(player.log.slice(1)).toEqual(['play', 'pause']);
  });
});

describe('a channel switch', () => {
  it('pauses the old episode, and drops the earlier channel’s batches, refreshes and likes that arrive later', async () => {
    const store = await loaded(batch(['a', 'b'], 'c1'));
    const more = net.calls[1]!;
    void store.refreshEpisodes(0);
    void store.like(0);
    // The like awaits the sign-in before it posts, so its request exists only after settling.
    await settle();
    const refresh = net.find('/dramas/a/episodes');
    const like = net.find('/likes');

    store.selectChannel('ranking');
    expect(player.log.at(-1)).toBe('pause');
    expect(store.state).toMatchObject({ channel: 'ranking', loading: true, items: [], loadingMore: false });
    // Selecting the channel already shown returns early; otherwise a second first batch would be
    // sent.
    store.selectChannel('ranking');
    expect(net.calls.filter((c) => c.path === FIRST('ranking'))).toHaveLength(1);

    // These three were asked for under the earlier generation. The new channel is still loading,
    // so none of them may fill its empty list or end its loading state.
    more.answer.resolve(batch(['x']));
    refresh.answer.resolve({ items: [{ episodeId: 'a-1' }, { episodeId: 'a-2' }] });
    like.answer.resolve({ liked: true, likeCount: 99 });
    await settle();
    expect(store.state).toMatchObject({ items: [], loading: true });

    net.find(FIRST('ranking')).answer.resolve(batch(['r']));
    await settle();
    expect(store.state.items.map((i) => (i.drama as JsonObject).dramaId)).toEqual(['r']);
    expect(player.log.at(-1)).toBe('load r-1 @0');
  });

  it('a first batch of the channel left behind is dropped even when it comes last', async () => {
    const store = makeStore();
    store.start();
    store.selectChannel('ranking');
    net.find(FIRST('ranking')).answer.resolve(batch(['r']));
    await settle();
    // The older request is answered last; taking it would replace the ranking's items and load its
    // episode into the player.
    net.find(FIRST('featured')).answer.resolve(batch(['f']));
    await settle();
    expect(store.state.items.map((i) => (i.drama as JsonObject).dramaId)).toEqual(['r']);
    expect(player.log).toEqual(['load r-1 @0']);
  });

  it('flings move one channel and stop at the ends', async () => {
    const store = await loaded(batch(['a']));
    store.fling(-300);
    expect(store.state.channel).toBe('ranking');
    // Ranking is the last channel, so a leftward fling finds none after it.
    store.fling(-2000);
    expect(store.state.channel).toBe('ranking');
    store.fling(299);
    expect(store.state.channel).toBe('ranking');
    // The first two flings go from ranking to featured to follow; the third finds nothing before
    // follow.
    store.fling(300);
    store.fling(300);
    store.fling(300);
    expect(store.state.channel).toBe('follow');
  });

  it('the follow channel of a guest stops the player and asks for nothing', async () => {
    // The featured channel loads for a guest too; only follow needs an account.
    signedIn = false;
    const store = await loaded(batch(['a']));
    store.selectChannel('follow');
    expect(player.log.at(-1)).toBe('stop');
    expect(store.state).toMatchObject({ loading: false, items: [], failure: undefined });
    expect(net.calls.filter((c) => c.path.includes('follow'))).toEqual([]);
  });
});

describe('item actions', () => {
  it('a like rewrites only its own item, from the answer', async () => {
    // Drama `a` is listed twice, to show that the update goes by page index and not to every item
    // of that drama.
    const store = await loaded(batch(['a', 'a', 'b']));
    void store.like(1);
    await settle();
    expect(net.find('/likes').body).toEqual({ targetType: 'drama', targetId: 'a' });
    net.find('/likes').answer.resolve({ liked: true, likeCount: 11 });
    await settle();
    expect(store.state.items.map((i) => [i.isLiked, (i.drama as JsonObject).likeCount])).toEqual([
      [false, 10],
      [true, 11],
      [false, 10],
    ]);
  });

  it('a double tap never takes a like back, and a second tap while one is sent sends nothing', async () => {
    const store = await loaded({ items: [item('a', 'a-1', { isLiked: true }), item('b')] });
    // Item 0 is already liked, so the double tap returns before any request.
    await store.like(0, true);
    void store.like(1, true);
    // The first tap on page 1 still holds its busy key, so this one is ignored.
    void store.like(1, true);
    await settle();
    expect(net.paths().filter((p) => p.includes('/likes'))).toEqual(['POST /likes']);
  });

  it('a refused sign-in sends nothing; a failure is presented and changes nothing', async () => {
    signedIn = false;
    loginAnswer = false;
    const store = await loaded(batch(['a']));
    await store.toggleFavorite(0);
    expect(logins).toBe(1);
    // The one request is the first batch: the refused login returned before the follow was sent.
    expect(net.calls).toHaveLength(1);
    signedIn = true;
    void store.toggleFavorite(0);
    await settle();
    const follow = net.find('/favorites/a');
    expect(follow.method).toBe('POST');
    follow.answer.reject(new Error('busy'));
    await settle();
    expect(errors).toHaveLength(1);
    // The flag changes only after the service accepts the follow, so there is nothing to roll
    // back.
    expect(store.state.items[0]!.isFavorite).toBe(false);
  });

  it('choosing an episode restarts it and takes the next episode from the refreshed list', async () => {
    const store = await loaded({ items: [item('a', 'a-1', { resumeMs: 900, next: { episodeId: 'a-2' } })] });
    chosen = { episodeId: 'a-3', episodeNo: 3 };
    // This settles although the episode list is still unanswered, because the refresh is started
    // without being awaited.
    await store.pickEpisode(0);
    expect(player.log.at(-1)).toBe('load a-3 @0');
    // Until that list arrives the item has no next episode, and the old resume position is gone.
    expect(store.state.items[0]).toMatchObject({ episode: chosen, resumeMs: 0, next: null });
    // `a-3` is found at index 1, so index 2, `a-4`, becomes the next episode, and the listed entry
    // with its title replaces the chosen one.
    net.find('/dramas/a/episodes').answer.resolve({
      items: [{ episodeId: 'a-1' }, { episodeId: 'a-3', title: 'fresh' }, { episodeId: 'a-4' }],
    });
    await settle();
    expect(store.state.items[0]).toMatchObject({ episode: { title: 'fresh' }, next: { episodeId: 'a-4' } });
  });

  it('the episode sheet answering nothing changes nothing', async () => {
    const store = await loaded(batch(['a']));
    // `chosen` is undefined here, as when the sheet is closed without a choice, so the player
    // keeps its episode.
    await store.pickEpisode(0);
    expect(player.log).toEqual(['load a-1 @0']);
  });
});
