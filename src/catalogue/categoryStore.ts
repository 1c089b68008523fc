// The category page's filters and its growing list of matching dramas.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { objectOf, readInt, readMapList } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { allLoaded, type CategoryFilters, dramaListPath, type FilterKey } from './categoryRules.ts';

export interface CategoryClient {
  get(path: string): Promise<JsonValue>;
}

export interface CategoryState extends CategoryFilters {
  readonly categories: readonly JsonObject[];
  readonly items: readonly JsonObject[];
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
  /** How many dramas the last page brought: an empty page ends filling the view by itself. */
  readonly lastAdded: number;
}

export class CategoryStore {
  private state: CategoryState;
  private readonly listeners = new Set<() => void>();
  /** Grows with every page-1 load, which drops whatever load ran before it. */
  private generation = 0;

  constructor(
    private readonly client: CategoryClient,
    private readonly context: ScreenContext,
    category: string | undefined,
  ) {
    this.state = {
      categories: [],
      category,
      status: undefined,
      pricing: undefined,
      sort: 'hot',
      items: [],
      page: 1,
      total: 0,
      // The first load is under way from the first paint on, so the empty view never flashes.
      loading: true,
      error: undefined,
      hasError: false,
      lastAdded: 0,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): CategoryState => this.state;

  private set(patch: Partial<CategoryState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The genres, then page 1. A failure of the genres leaves only "全部". */
  start(): Promise<void> {
    void this.client
      .get('/categories')
      .then((answer) => {
        if (this.context.mounted) this.set({ categories: readMapList(objectOf(answer), 'items') });
      })
      .catch(() => undefined);
    return this.load();
  }

  /**
   * Page 1 replaces the list and supersedes a load under way, so a filter change always gets its
   * own first page; the next page starts only while nothing loads and more remain.
   */
  async load(opts: { more?: boolean } = {}): Promise<void> {
    const more = opts.more === true;
    const s = this.state;
    if (more && (s.loading || allLoaded(s.items.length, s.total))) return;
    const ticket = more ? this.generation : ++this.generation;
    const page = more ? s.page + 1 : 1;
    this.set({ loading: true, error: undefined, hasError: false });
    const current = () => ticket === this.generation && this.context.mounted;
    try {
      const answer = objectOf(await this.client.get(dramaListPath(this.state, page)));
      const items = readMapList(answer, 'items');
      const total = readInt(answer, 'total');
      if (!current()) return;
      this.set({
        page,
        total,
        items: more ? [...this.state.items, ...items] : items,
        lastAdded: items.length,
        loading: false,
      });
    } catch (e) {
      if (current()) this.set({ error: e, hasError: true, loading: false });
    }
  }

  /** A chip tap, the selected one included: the filter, then page 1. */
  choose(key: FilterKey, value: string | undefined): Promise<void> {
    if (key === 'sort') this.set({ sort: value ?? 'hot' });
    else this.set({ [key]: value });
    return this.load();
  }
}
