// The search page's state: the field, the start view's lists, suggestions and the last result.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { objectOf, readString } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { type SearchType, SUGGEST_DELAY_MS, searchPath, suggestPath } from './searchRules.ts';

export interface SearchClient {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string): Promise<JsonValue>;
}

export interface SearchDeps {
  client: SearchClient;
  context: ScreenContext;
  isSignedIn: () => boolean;
  requireLogin: () => Promise<boolean>;
  toast: (text: string) => void;
  presentError: (failure: unknown) => void;
}

export interface SearchState {
  /** The field's text. */
  readonly query: string;
  readonly hot: JsonObject | undefined;
  readonly history: readonly string[];
  readonly suggestions: readonly string[];
  readonly result: JsonObject | undefined;
  readonly type: SearchType;
  readonly busy: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
}

function texts(answer: JsonValue): string[] {
  const items = objectOf(answer).items;
  return Array.isArray(items) ? items.map((t) => (t === null ? '' : String(t))) : [];
}

export class SearchStore {
  private state: SearchState;
  private readonly listeners = new Set<() => void>();
  private suggestTimer: ReturnType<typeof setTimeout> | undefined;
  /** Grows with every search: only the newest one's answer is shown. */
  private searches = 0;

  constructor(
    private readonly deps: SearchDeps,
    query: string,
  ) {
    this.state = {
      query,
      hot: undefined,
      history: [],
      suggestions: [],
      result: undefined,
      type: 'all',
      busy: false,
      error: undefined,
      hasError: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): SearchState => this.state;

  private set(patch: Partial<SearchState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get shown(): boolean {
    return this.deps.context.mounted;
  }

  /** The hot list and the history, and the route's query when it has one. */
  start(q: string | undefined): void {
    void this.deps.client
      .get('/search/hot')
      .then((hot) => {
        if (this.shown) this.set({ hot: objectOf(hot) });
      })
      .catch(() => undefined);
    void this.loadHistory();
    if (q !== undefined && q !== '') void this.search(q);
  }

  /** Stops the pending suggestion; the page calls it when it closes. */
  dispose(): void {
    this.cancelSuggest();
  }

  private cancelSuggest(): void {
    if (this.suggestTimer !== undefined) clearTimeout(this.suggestTimer);
    this.suggestTimer = undefined;
  }

  async search(text: string, type?: SearchType): Promise<void> {
    const q = text.trim();
    if (q === '') return;
    this.cancelSuggest();
    const ticket = ++this.searches;
    this.set({
      query: q,
      busy: true,
      suggestions: [],
      error: undefined,
      hasError: false,
      ...(type ? { type } : {}),
    });
    const current = () => ticket === this.searches && this.shown;
    try {
      const answer = objectOf(await this.deps.client.get(searchPath(q, this.state.type)));
      if (!current()) return;
      this.set({ result: answer, busy: false });
      void this.loadHistory();
    } catch (e) {
      if (current()) this.set({ error: e, hasError: true, busy: false });
    }
  }

  /** Every change of the field: results give way at once, suggestions follow after a pause. */
  typed(text: string): void {
    this.cancelSuggest();
    this.set({ query: text, ...(this.state.result !== undefined ? { result: undefined } : {}) });
    this.suggestTimer = setTimeout(() => {
      this.suggestTimer = undefined;
      void this.suggest(text);
    }, SUGGEST_DELAY_MS);
  }

  /** Suggestions for the text; an answer is dropped once a search began or the field moved on. */
  async suggest(text: string): Promise<void> {
    const q = text.trim();
    if (q === '') {
      this.set({ suggestions: [] });
      return;
    }
    const asked = this.searches;
    try {
      const items = texts(await this.deps.client.get(suggestPath(q)));
      if (this.shown && asked === this.searches && this.state.query === text)
        this.set({ suggestions: items });
    } catch {
      // Not shown: the user may search all the same.
    }
  }

  /** The clear button: an empty field and the start view. */
  clear(): void {
    this.cancelSuggest();
    this.set({ query: '', result: undefined, suggestions: [] });
  }

  async loadHistory(): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    try {
      const items = texts(await this.deps.client.get('/search/history'));
      if (this.shown) this.set({ history: items });
    } catch {
      // The history stays as it was.
    }
  }

  async clearHistory(): Promise<void> {
    try {
      await this.deps.client.delete('/search/history');
      if (this.shown) this.set({ history: [] });
    } catch {
      // The list stays; nothing is shown.
    }
  }

  /** Follows a drama from the results, signing in first when needed. */
  async followFromSearch(drama: JsonObject): Promise<void> {
    if (!(await this.deps.requireLogin())) return;
    try {
      await this.deps.client.post(apiPath`/favorites/${readString(drama, 'dramaId')}`);
      if (this.shown) this.deps.toast(translate('已加入追剧'));
    } catch (e) {
      if (this.shown) this.deps.presentError(e);
    }
  }
}
