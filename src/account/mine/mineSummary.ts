// The mine tab's three summaries (wallet, last watched, USDT) and the runs that load them.

import { Emitter } from '../../app/emitter.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/jsonTypes.ts';
import { readMapList, readString } from '../../app/readers.ts';

export interface MineSummaryState {
  wallet?: JsonObject;
  lastWatched?: JsonObject;
  usdtSummary?: JsonObject;
}

export interface MineSummaryDeps {
  get(path: string): Promise<JsonValue>;
  isSignedIn(): boolean;
  /** Who the session is for; a change means another account (or none). */
  sessionKey(): string;
  reloadMe(): Promise<void>;
  isShown(): boolean;
}

const asObject = (v: JsonValue): JsonObject => (isJsonObject(v) ? v : {});

/** The session key of a user object: signed out, or the account's id. */
export function sessionKeyOf(signedIn: boolean, me: JsonObject | undefined): string {
  if (!signedIn || !me) return '';
  return `u:${readString(me, 'id') || readString(me, 'userId') || readString(me, 'uid')}`;
}

export class MineTabModel {
  private state: MineSummaryState = {};
  private readonly changes = new Emitter();
  private signedInSeen: boolean;
  private seenKey: string;
  /** Bumped whenever the session changes hands; a run begun under an older one is dropped. */
  private generation = 0;

  constructor(private readonly deps: MineSummaryDeps) {
    this.signedInSeen = deps.isSignedIn();
    this.seenKey = deps.sessionKey();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getState = (): MineSummaryState => this.state;

  clearSummary(): void {
    this.generation++;
    if (!this.state.wallet && !this.state.lastWatched && !this.state.usdtSummary) return;
    this.state = {};
    this.changes.emit();
  }

  applySummary(wallet: JsonValue, history: JsonValue, usdtSummary: JsonValue): void {
    this.state = {
      wallet: asObject(wallet),
      lastWatched: readMapList(asObject(history), 'items')[0],
      usdtSummary: asObject(usdtSummary),
    };
    this.changes.emit();
  }

  /** Never fails: a failed run shows nothing and keeps what was there. */
  async loadSummary(): Promise<void> {
    if (!this.deps.isSignedIn()) {
      this.clearSummary();
      return;
    }
    const generation = this.generation;
    try {
      await this.deps.reloadMe();
      if (generation !== this.generation) return;
      const answers = await Promise.all([
        this.deps.get('/wallet'),
        this.deps.get('/history?size=1'),
        this.deps.get('/usdt/summary'),
      ]);
      if (generation !== this.generation || !this.deps.isShown()) return;
      this.applySummary(...answers);
    } catch {
      // Nothing to show; the previous summaries stay.
    }
  }

  /** The session store's listener: another signed-in state or account clears and reloads. */
  onSessionChanged = (): void => {
    const signedIn = this.deps.isSignedIn();
    const key = this.deps.sessionKey();
    if (signedIn === this.signedInSeen && key === this.seenKey) return;
    this.signedInSeen = signedIn;
    this.seenKey = key;
    this.clearSummary();
    void this.loadSummary();
  };
}
