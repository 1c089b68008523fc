// What one flying-comment layer holds: the comments of the bridge's episode and where the flight
// stands. It lives outside React; the layer view draws its snapshots.

import { Emitter } from '../../app/emitter.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readString } from '../../app/readers.ts';
import { danmakuPosts } from './danmakuPosts.ts';
import { glides, withOwnPost } from './danmakuRules.ts';

/** What the layer reads of the player it covers. */
export interface DanmakuSource {
  readonly episodeId: string | undefined;
  readonly positionMs: number;
  readonly playing: boolean;
  subscribe(listener: () => void): () => void;
}

export interface DanmakuSnapshot {
  readonly episodeId: string | undefined;
  readonly items: readonly JsonObject[];
  readonly positionMs: number;
  /** The step to this position is a glide, not a jump. */
  readonly smooth: boolean;
}

/** Loads an episode's comments; answers its `items`. */
export type DanmakuLoad = (episodeId: string) => Promise<JsonObject[]>;

export class DanmakuLayerModel {
  private state: DanmakuSnapshot = { episodeId: undefined, items: [], positionMs: 0, smooth: false };
  private readonly changes = new Emitter();

  constructor(
    private readonly source: DanmakuSource,
    private readonly load: DanmakuLoad,
  ) {}

  get snapshot(): DanmakuSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Follows the source and the own posts until the answered stop. */
  start(): () => void {
    let running = true;
    const onSourceChanged = () => {
      if (running) this.follow(() => running);
    };
    const stopSource = this.source.subscribe(onSourceChanged);
    const stopPosts = danmakuPosts.subscribe((post) => {
      if (running) this.takeOwnPost(post);
    });
    // A player that loaded before the layer came gives no notification while paused.
    onSourceChanged();
    return () => {
      running = false;
      stopSource();
      stopPosts();
    };
  }

  private follow(running: () => boolean): void {
    const s = this.state;
    const id = this.source.episodeId;
    const positionMs = this.source.positionMs;
    const next: DanmakuSnapshot = {
      ...s,
      positionMs,
      smooth: glides(this.source.playing, s.positionMs, positionMs),
    };
    if (id !== undefined && id !== s.episodeId) {
      this.set({ ...next, episodeId: id, items: [], smooth: false });
      this.load(id).then(
        (items) => {
          // A slow answer for an episode left behind never replaces the current list.
          if (running() && this.state.episodeId === id) this.set({ ...this.state, items });
        },
        () => undefined,
      );
      return;
    }
    this.set(next);
  }

  private takeOwnPost(post: JsonObject): void {
    const id = this.source.episodeId;
    if (id === undefined || readString(post, 'episodeId') !== id || this.state.episodeId !== id) return;
    this.set({ ...this.state, items: withOwnPost(this.state.items, post) });
  }

  private set(next: DanmakuSnapshot): void {
    this.state = next;
    this.changes.emit();
  }
}
