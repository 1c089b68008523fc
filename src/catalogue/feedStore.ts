// The home feed's state and operations, outside React. Every load starts a generation: answers of
// an older one (a batch of the channel the user left, a like sent before the switch) are dropped,
// and an item answer lands only on the same drama's item it was asked for.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readMap, readString } from '../app/readers.ts';
import { type FeedApi, fetchEpisodes, fetchFeedBatch, setDramaFollowed, toggleDramaLike } from './feedApi.ts';
import type { FeedChannelCode } from './feedChannels.ts';
import { flingChannel, shouldPrefetch } from './feedRules.ts';

/** What the feed drives of its player. */
export interface FeedPlayer {
  load(episodeId: string, options?: { autoplay?: boolean; resumeMs?: number }): void;
  play(): void;
  pause(): void;
  stop(): void;
}

export interface HomeFeedDeps {
  readonly api: FeedApi;
  readonly player: FeedPlayer;
  /** An account, not a guest, is signed in. */
  isSignedIn(): boolean;
  requireLogin(): Promise<boolean>;
  /** Tells the user of a failed action (only while the feed is shown). */
  presentError(failure: unknown): void;
  /** The episode sheet of a drama; settles with the chosen episode or none. */
  pickEpisode(request: { dramaId: string; currentEpisodeId: string }): Promise<JsonObject | undefined>;
  /** A light tap of the device on a channel change. */
  haptic(): void;
}

export interface FeedState {
  readonly channel: FeedChannelCode;
  readonly items: readonly JsonObject[];
  readonly nextCursor: string | null;
  /** A first batch is under way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failure of the last first batch, if it failed. */
  readonly failure: { readonly error: unknown } | undefined;
  readonly currentIndex: number;
  /** Grows with every first batch shown: each one gets a fresh pager at its first page. */
  readonly pagerKey: number;
}

export const initialFeedState: FeedState = {
  channel: 'featured',
  items: [],
  nextCursor: null,
  loading: true,
  loadingMore: false,
  failure: undefined,
  currentIndex: 0,
  pagerKey: 0,
};

const dramaIdOf = (item: JsonObject | undefined) =>
  item ? readString(readMap(item, 'drama'), 'dramaId') : '';
const episodeIdOf = (item: JsonObject) => readString(readMap(item, 'episode'), 'episodeId');

export class HomeFeedStore {
  private current: FeedState = initialFeedState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private active: boolean;
  private started = false;
  private disposed = false;
  /** Likes and follows under way, by generation, page and kind: one of each at a time. */
  private readonly busy = new Set<string>();

  constructor(
    private readonly deps: HomeFeedDeps,
    active: boolean,
  ) {
    this.active = active;
  }

  get state(): FeedState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): FeedState => this.current;

  private update(patch: Partial<FeedState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The first load; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  /** The home tab became the location shown, or stopped being it. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    // With nothing listed the player holds no episode of this channel.
    if (this.current.items.length === 0) return;
    if (active) this.deps.player.play();
    else this.deps.player.pause();
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    const { channel, items } = this.current;
    const cleared = { items: [], nextCursor: null, currentIndex: 0, failure: undefined, loadingMore: false };
    if (channel === 'follow' && !this.deps.isSignedIn()) {
      this.deps.player.stop();
      this.update({ ...cleared, loading: false });
      return;
    }
    // The old episode must not play on behind the loading view; the next load reports its exit.
    if (items.length > 0) this.deps.player.pause();
    this.update({ ...cleared, loading: true });
    try {
      const batch = await fetchFeedBatch(this.deps.api, channel);
      if (gen !== this.generation) return;
      this.update({
        items: batch.items,
        nextCursor: batch.nextCursor,
        loading: false,
        pagerKey: this.current.pagerKey + 1,
      });
      this.onPageChanged(0);
    } catch (error) {
      if (gen !== this.generation) return;
      this.update({ failure: { error }, loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { nextCursor, loadingMore, channel } = this.current;
    if (nextCursor === null || loadingMore) return;
    const gen = this.generation;
    // No redraw: nothing shows a further batch under way.
    this.current = { ...this.current, loadingMore: true };
    try {
      const batch = await fetchFeedBatch(this.deps.api, channel, nextCursor);
      if (gen !== this.generation) return;
      this.update({ items: [...this.current.items, ...batch.items], nextCursor: batch.nextCursor });
    } catch {
      // Silent: the cursor stays, so the next page change asks again.
    } finally {
      if (gen === this.generation) this.current = { ...this.current, loadingMore: false };
    }
  }

  /** The pager settled on a page. */
  showPage(index: number): void {
    this.update({ currentIndex: index });
    this.onPageChanged(index);
  }

  onPageChanged(index: number): void {
    const { items } = this.current;
    const item = items[index];
    if (!item || this.disposed) return;
    this.deps.player.load(episodeIdOf(item), { autoplay: this.active, resumeMs: readInt(item, 'resumeMs') });
    if (shouldPrefetch(index, items.length)) void this.loadMore();
  }

  /** A channel tab: a different channel is selected and loaded; the current one does nothing. */
  selectChannel(code: FeedChannelCode): void {
    if (code === this.current.channel) return;
    this.update({ channel: code });
    void this.load();
  }

  /** The end of a horizontal drag that no page used for itself. */
  fling(velocityX: number): void {
    const code = flingChannel(this.current.channel, velocityX);
    if (code === undefined) return;
    this.deps.haptic();
    this.update({ channel: code });
    void this.load();
  }

  /** Applies `change` to the item at `index` if it still shows the drama of generation `gen`. */
  private patchItem(gen: number, index: number, dramaId: string, change: (item: JsonObject) => JsonObject) {
    if (gen !== this.generation) return;
    const item = this.current.items[index];
    if (!item || dramaIdOf(item) !== dramaId) return;
    const items = [...this.current.items];
    items[index] = change(item);
    this.update({ items });
  }

  chooseEpisode(index: number, episode: JsonObject): void {
    const item = this.current.items[index];
    if (!item) return;
    this.patchItem(this.generation, index, dramaIdOf(item), (it) => ({
      ...it,
      episode,
      resumeMs: 0,
      next: null,
    }));
    this.deps.player.load(readString(episode, 'episodeId'));
    void this.refreshEpisodes(index);
  }

  async refreshEpisodes(index: number): Promise<void> {
    const gen = this.generation;
    const dramaId = dramaIdOf(this.current.items[index]);
    if (dramaId === '') return;
    let list: JsonObject[];
    try {
      list = await fetchEpisodes(this.deps.api, dramaId);
    } catch {
      return;
    }
    this.patchItem(gen, index, dramaId, (item) => {
      const p = list.findIndex((e) => readString(e, 'episodeId') === episodeIdOf(item));
      if (p < 0) return item;
      return { ...item, episode: list[p]!, next: list[p + 1] ?? null };
    });
  }

  async pickEpisode(index: number): Promise<void> {
    const item = this.current.items[index];
    if (!item) return;
    const gen = this.generation;
    const dramaId = dramaIdOf(item);
    const chosen = await this.deps.pickEpisode({ dramaId, currentEpisodeId: episodeIdOf(item) });
    if (!chosen || gen !== this.generation || dramaIdOf(this.current.items[index]) !== dramaId) return;
    this.chooseEpisode(index, chosen);
  }

  /** Runs `act` unless one of its kind is under way for this page. */
  private async once(kind: string, index: number, act: () => Promise<void>): Promise<void> {
    const key = `${this.generation}:${index}:${kind}`;
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await act();
    } catch (failure) {
      if (!this.disposed) this.deps.presentError(failure);
    } finally {
      this.busy.delete(key);
    }
  }

  async like(index: number, onlyLike = false): Promise<void> {
    const item = this.current.items[index];
    if (!item) return;
    // A double tap never takes a like back.
    if (onlyLike && readBool(item, 'isLiked')) return;
    const gen = this.generation;
    const dramaId = dramaIdOf(item);
    await this.once('like', index, async () => {
      if (!(await this.deps.requireLogin())) return;
      const answer = await toggleDramaLike(this.deps.api, dramaId);
      this.patchItem(gen, index, dramaId, (it) => ({
        ...it,
        isLiked: answer.liked,
        drama: { ...readMap(it, 'drama'), likeCount: answer.likeCount },
      }));
    });
  }

  async toggleFavorite(index: number): Promise<void> {
    const item = this.current.items[index];
    if (!item) return;
    const gen = this.generation;
    const dramaId = dramaIdOf(item);
    await this.once('follow', index, async () => {
      const following = readBool(item, 'isFavorite');
      if (!(await this.deps.requireLogin())) return;
      await setDramaFollowed(this.deps.api, dramaId, !following);
      this.patchItem(gen, index, dramaId, (it) => ({ ...it, isFavorite: !following }));
    });
  }
}
