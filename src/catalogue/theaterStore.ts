// The theater tab's state while it is shown: the composed answer and the recommendation paging.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { objectOf, readMapList } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { firstRecommendCursor, nextEditorPage, nextRecommendCursor } from './theaterRules.ts';

export interface TheaterClient {
  get(path: string): Promise<JsonValue>;
}

export interface TheaterState {
  readonly theater: JsonObject | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly rankingIndex: number;
  readonly editorPage: number;
  readonly recommend: readonly JsonObject[];
  readonly recommendCursor: string | undefined;
  readonly loadingMore: boolean;
}

const initialState: TheaterState = {
  theater: undefined,
  error: undefined,
  hasError: false,
  rankingIndex: 0,
  editorPage: 0,
  recommend: [],
  recommendCursor: undefined,
  loadingMore: false,
};

export class TheaterStore {
  private state = initialState;
  private readonly listeners = new Set<() => void>();
  /** Grows with every theater load: an older load's answer, or a page of its paging, is dropped. */
  private generation = 0;

  constructor(
    private readonly client: TheaterClient,
    private readonly context: ScreenContext,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): TheaterState => this.state;

  private set(patch: Partial<TheaterState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Loads the whole theater again; the recommendation paging starts over. */
  async load(): Promise<void> {
    const ticket = ++this.generation;
    try {
      const theater = objectOf(await this.client.get(`/theater?editorPage=${this.state.editorPage}`));
      const recommend = readMapList(theater, 'recommend');
      if (ticket !== this.generation || !this.context.mounted) return;
      this.set({
        theater,
        error: undefined,
        hasError: false,
        recommend,
        recommendCursor: firstRecommendCursor(recommend),
        loadingMore: false,
      });
    } catch (e) {
      if (ticket === this.generation && this.context.mounted) this.set({ error: e, hasError: true });
    }
  }

  /** The next page of recommendations; a failure keeps the cursor, so the button asks again. */
  async loadMoreRecommend(): Promise<void> {
    const cursor = this.state.recommendCursor;
    if (cursor === undefined || this.state.loadingMore) return;
    const ticket = this.generation;
    this.set({ loadingMore: true });
    const current = () => ticket === this.generation && this.context.mounted;
    try {
      const answer = objectOf(
        await this.client.get(`/recommend?cursor=${encodeURIComponent(cursor)}&size=10`),
      );
      const items = readMapList(answer, 'items');
      if (current()) {
        this.set({
          recommend: [...this.state.recommend, ...items],
          recommendCursor: nextRecommendCursor(answer),
        });
      }
    } catch {
      // Not shown: the button offers the same page again.
    } finally {
      if (current()) this.set({ loadingMore: false });
    }
  }

  selectRanking(index: number): void {
    this.set({ rankingIndex: index });
  }

  /** "换一换": the next page of editor picks, or the first again, with the whole theater. */
  shuffleEditorPicks(): Promise<void> {
    this.set({ editorPage: nextEditorPage(this.state.theater, this.state.editorPage) });
    return this.load();
  }
}
