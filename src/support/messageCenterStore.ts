// The message centre's state while the page is open. Lives outside React so that its loads and
// actions can be driven and checked without a view.

import { Emitter } from '../app/emitter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readInt, readMap, readString } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import {
  answerObject,
  clearConfirmText,
  clearPath,
  type MessageSummary,
  markReadPath,
  messageListPath,
  messagePath,
  readListPage,
  readSummary,
} from './messageRules.ts';

export interface MessageCenterClient {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string): Promise<JsonValue>;
}

export interface MessageCenterDeps {
  client: MessageCenterClient;
  /** Whether the page is still shown. */
  context: ScreenContext;
  /** Opens an in-app location; settles when that screen closes. */
  push: (location: string) => Promise<unknown>;
  updatePrefs: (patch: JsonObject) => Promise<void>;
  /** The clear confirmation; true only for "清理". */
  confirmClear: (text: string) => Promise<boolean>;
  toast: (text: string) => void;
  /** The present instant, read when a load answers: day labels count from it. */
  clock: () => number;
}

export interface MessageCenterState {
  readonly summary: MessageSummary | undefined;
  readonly items: readonly JsonObject[];
  readonly nextCursor: string | undefined;
  readonly category: string;
  readonly loading: boolean;
  readonly pushPromptDismissed: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
  /** When the list was last loaded. */
  readonly loadedAt: number;
  /** 全部已读, 清理 or the push opt-in is under way. */
  readonly acting: boolean;
}

const initialState: MessageCenterState = {
  summary: undefined,
  items: [],
  nextCursor: undefined,
  category: '',
  loading: false,
  pushPromptDismissed: false,
  error: undefined,
  hasError: false,
  loadedAt: 0,
  acting: false,
};

export class MessageCenterStore {
  private state = initialState;
  private readonly changes = new Emitter();
  /** Grows with every load that replaces the list; an older answer is then dropped. */
  private generation = 0;

  constructor(private readonly deps: MessageCenterDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };

  getState = (): MessageCenterState => this.state;

  private set(patch: Partial<MessageCenterState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.emit();
  }

  /**
   * A load without `append` replaces the list and supersedes any load under way; an append only
   * starts while nothing loads, so a next page never lands on a list it was not asked for.
   */
  async load(append = false): Promise<void> {
    if (append && (this.state.loading || this.state.nextCursor === undefined)) return;
    const ticket = ++this.generation;
    const { category, nextCursor } = this.state;
    this.set({ loading: true });
    const current = () => ticket === this.generation && this.deps.context.mounted;
    try {
      const [list, summary] = await Promise.all([
        this.deps.client.get(messageListPath(category, append ? nextCursor : undefined)),
        this.deps.client.get('/messages/summary'),
      ]);
      const page = readListPage(list);
      const read = readSummary(summary);
      if (!current()) return;
      this.set({
        items: append ? [...this.state.items, ...page.items] : page.items,
        nextCursor: page.nextCursor,
        summary: read,
        error: undefined,
        hasError: false,
        loading: false,
        loadedAt: this.deps.clock(),
      });
    } catch (e) {
      if (current()) this.set({ error: e, hasError: true, loading: false });
    }
  }

  /** A chip tap, the selected one included: that category's first page. */
  selectCategory(code: string): Promise<void> {
    this.set({ category: code });
    return this.load();
  }

  dismissPushPrompt(): void {
    this.set({ pushPromptDismissed: true });
  }

  /** Marks it read, follows its action, and reloads once both the screen and the receipt are done. */
  async openMessage(item: JsonObject): Promise<void> {
    const id = readString(item, 'messageId');
    let receipt: Promise<unknown> = Promise.resolve();
    if (item.read !== true) {
      if (id !== '') receipt = this.deps.client.post(markReadPath(id)).catch(() => undefined);
      this.replaceItem(item, { ...item, read: true });
    }
    const route = readString(readMap(readMap(item, 'data'), 'action'), 'route');
    if (route !== '') await this.deps.push(route);
    await receipt;
    await this.load();
  }

  deleteMessage(item: JsonObject): void {
    const id = readString(item, 'messageId');
    if (id !== '') void this.deps.client.delete(messagePath(id)).catch(() => undefined);
    this.set({ items: this.state.items.filter((m) => m !== item) });
  }

  async markAllRead(): Promise<void> {
    await this.act(async () => {
      const { category } = this.state;
      const answer = answerObject(
        await this.deps.client.post('/messages/read-all', category ? { category } : {}),
      );
      const updated = readInt(answer, 'updated');
      if (this.deps.context.mounted) {
        this.deps.toast(updated < 1 ? translate('没有未读消息') : translate('已全部标为已读'));
      }
      return true;
    });
  }

  async clearMessages(): Promise<void> {
    await this.act(async () => {
      const { category, summary } = this.state;
      if (!(await this.deps.confirmClear(clearConfirmText(summary, category)))) return false;
      await this.deps.client.delete(clearPath(category));
      return true;
    });
  }

  async enablePush(): Promise<void> {
    await this.act(async () => {
      await this.deps.updatePrefs({ pushEnabled: true });
      return true;
    });
  }

  /** One action at a time; a failed one is not shown and reloads nothing. */
  private async act(run: () => Promise<boolean>): Promise<void> {
    if (this.state.acting) return;
    this.set({ acting: true });
    let reload = false;
    try {
      reload = await run();
    } catch {
      reload = false;
    } finally {
      this.set({ acting: false });
    }
    if (reload) await this.load();
  }

  private replaceItem(old: JsonObject, next: JsonObject): void {
    this.set({ items: this.state.items.map((m) => (m === old ? next : m)) });
  }
}
