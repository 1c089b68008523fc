// The wallet page's state while it is open: the wallet answer and the ledger loaded page by page.

import { Emitter } from '../app/emitter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { requireObject } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { ledgerPath, readLedgerPage } from './walletRules.ts';

export interface WalletDeps {
  client: { get(path: string): Promise<JsonValue> };
  /** Whether the page is still shown. */
  context: ScreenContext;
}

export interface WalletState {
  readonly wallet: JsonObject | undefined;
  readonly type: string;
  readonly items: readonly JsonObject[];
  readonly nextCursor: string | undefined;
  readonly loading: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
}

const initialState: WalletState = {
  wallet: undefined,
  type: 'all',
  items: [],
  nextCursor: undefined,
  loading: false,
  error: undefined,
  hasError: false,
};

export class WalletStore {
  private state = initialState;
  private readonly changes = new Emitter();
  /** Grows with every ledger request; only the newest one's answer is kept. */
  private generation = 0;

  constructor(private readonly deps: WalletDeps) {}

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getState = (): WalletState => this.state;

  private set(patch: Partial<WalletState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.emit();
  }

  /** The page's opening: the wallet and the first ledger page at once. */
  open(): void {
    void this.loadWallet();
    void this.loadLedger();
  }

  private async loadWallet(): Promise<void> {
    try {
      const wallet = requireObject(await this.deps.client.get('/wallet'), 'wallet');
      if (this.deps.context.mounted) this.set({ wallet });
    } catch (e) {
      if (this.deps.context.mounted) this.set({ error: e, hasError: true });
    }
  }

  /**
   * With `more`, the next page, and only while nothing loads and a cursor is held. Without, the
   * first page of the current type, which supersedes a request under way: its answer belongs to a
   * list that is no longer asked for.
   */
  async loadLedger(more = false): Promise<void> {
    if (more && (this.state.loading || this.state.nextCursor === undefined)) return;
    const ticket = ++this.generation;
    const { type, nextCursor } = this.state;
    const current = () => ticket === this.generation && this.deps.context.mounted;
    this.set({ loading: true });
    try {
      const page = readLedgerPage(
        await this.deps.client.get(ledgerPath(type, more ? nextCursor : undefined)),
      );
      if (!current()) return;
      this.set({
        items: more ? [...this.state.items, ...page.items] : page.items,
        nextCursor: page.nextCursor,
        loading: false,
      });
    } catch (e) {
      if (current()) this.set({ error: e, hasError: true, loading: false });
    }
  }

  /** A chip tap: that type's first page, whatever is loading. */
  selectType(type: string): Promise<void> {
    this.set({ type });
    return this.loadLedger();
  }

  /** The error view's retry: the ledger again, not the wallet. */
  retry(): Promise<void> {
    this.set({ error: undefined, hasError: false });
    return this.loadLedger();
  }
}
