// The support chat while its page is open: the session, the shown messages, the draft and the poll.
// Lives outside React so that its timing can be driven on a fake clock without a view.

import { Emitter } from '../app/emitter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { isApiError } from '../app/net/apiError.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { objectOf, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { mergeMessages, pollPath } from './chatRules.ts';

export const POLL_PERIOD_MS = 3000;

export interface SupportChatDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  presentError(failure: unknown): Promise<void>;
  toast(text: string): void;
  /** The rating dialog: 1 to 5, none when dismissed. */
  pickRating(): Promise<number | undefined>;
  /** Closes the chat page. */
  leave(): void;
}

export interface SupportChatState {
  readonly session: JsonObject | undefined;
  readonly messages: readonly JsonObject[];
  readonly error: unknown;
  readonly hasError: boolean;
  readonly draft: string;
  /** Grows with every merge, so the view scrolls to the newest message. */
  readonly merges: number;
}

const initialState: SupportChatState = {
  session: undefined,
  messages: [],
  error: undefined,
  hasError: false,
  draft: '',
  merges: 0,
};

export class SupportChatStore {
  private state = initialState;
  private readonly changes = new Emitter();
  private alive = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  private transferring = false;
  private closing = false;
  /**
   * Grows with every send and transfer answer: a poll sent before one of them still adds its
   * messages, but its older status and queue would bring back what that answer changed.
   */
  private epoch = 0;

  constructor(private readonly deps: SupportChatDeps) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getState = (): SupportChatState => this.state;

  private set(patch: Partial<SupportChatState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.emit();
  }

  /** Opens a session and starts the poll; the answer stops both, and nothing lands after it. */
  start(): () => void {
    this.alive = true;
    void this.openSession();
    this.timer = setInterval(() => void this.poll(), POLL_PERIOD_MS);
    return () => {
      this.alive = false;
      clearInterval(this.timer);
    };
  }

  private get sessionId(): string {
    return readString(this.state.session ?? {}, 'sessionId');
  }

  async openSession(): Promise<void> {
    try {
      const answer = objectOf(await this.deps.post('/chat/sessions'));
      if (!this.alive) return;
      this.set({ error: undefined, hasError: false });
      this.mergeSession(answer, true);
    } catch (error) {
      if (this.alive) this.set({ error, hasError: true });
    }
  }

  /** Takes an answer's session and messages; `keepStatus` keeps the held status and queue. */
  mergeSession(answer: JsonObject, replace = false, keepStatus = false): void {
    const messages = mergeMessages(this.state.messages, readMapList(answer, 'messages'), replace);
    this.set({
      session: keepStatus && this.state.session ? this.state.session : answer,
      messages,
      merges: this.state.merges + 1,
    });
  }

  /** One poll at a time: a slow service must not fill the connections the user's send needs. */
  async poll(): Promise<void> {
    const { session } = this.state;
    if (!this.alive || this.polling || !session || readString(session, 'status') === 'closed') return;
    this.polling = true;
    const epoch = this.epoch;
    try {
      const answer = objectOf(await this.deps.get(pollPath(this.sessionId, this.state.messages)));
      if (this.alive) this.mergeSession(answer, false, epoch !== this.epoch);
    } catch {
      // The next tick tries again.
    } finally {
      this.polling = false;
    }
  }

  setDraft(text: string): void {
    this.set({ draft: text });
  }

  /** Sends the given text (a suggestion), else the draft; the draft is cleared either way. */
  async send(text?: string): Promise<void> {
    const typed = text ?? this.state.draft;
    const content = typed.trim();
    if (content === '' || !this.state.session) return;
    this.set({ draft: '' });
    try {
      const answer = objectOf(
        await this.deps.post(apiPath`/chat/sessions/${this.sessionId}/messages`, { content }),
      );
      if (!this.alive) return;
      this.epoch++;
      this.mergeSession(answer, true);
    } catch (failure) {
      if (!this.alive) return;
      // A duplicate refusal means the same text is still on its way.
      const duplicate = isApiError(failure) && failure.code === 'DUPLICATE';
      if (!duplicate && this.state.draft === '') this.set({ draft: typed });
      await this.deps.presentError(failure);
    }
  }

  async transferToAgent(): Promise<void> {
    if (this.transferring || !this.state.session) return;
    this.transferring = true;
    try {
      const answer = objectOf(await this.deps.post(apiPath`/chat/sessions/${this.sessionId}/transfer`));
      if (!this.alive || !this.state.session) return;
      this.epoch++;
      this.set({ session: { ...this.state.session, ...answer } });
      void this.poll();
    } catch {
      // Nothing is shown; the offer stays.
    } finally {
      this.transferring = false;
    }
  }

  async closeWithRating(): Promise<void> {
    if (this.closing || !this.state.session) return;
    this.closing = true;
    try {
      const rating = await this.deps.pickRating();
      if (rating === undefined || !this.alive) return;
      await this.deps.post(apiPath`/chat/sessions/${this.sessionId}/close`, { rating });
      if (!this.alive) return;
      this.deps.toast(translate('感谢评价'));
      this.deps.leave();
    } catch {
      // The page stays open.
    } finally {
      this.closing = false;
    }
  }
}
