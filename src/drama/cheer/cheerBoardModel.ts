// The state of one cheer board, outside React: the two answers, the choices of the send bar, the
// send and its effect. Toasts and errors appear only while the page is shown.

import { Emitter } from '../../app/emitter.ts';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { RetainedRequestId } from '../../app/net/retainedRequestId.ts';
import { objectOf, readString, requireObject } from '../../app/readers.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import {
  type CheerScope,
  checkCheerAnswers,
  choiceKey,
  chosenGift,
  firstGiftId,
  type SendChoice,
  sendBody,
  sentToast,
} from './cheerRules.ts';

export interface CheerBoardDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body: JsonObject): Promise<JsonValue>;
  /** Started after a gift went through, not waited for; it never fails. */
  reloadMe(): Promise<void>;
  requireLogin(screen: ScreenContext): Promise<boolean>;
  presentError(screen: ScreenContext, failure: unknown): Promise<void>;
  toast(screen: ScreenContext, text: string): void;
  nextRequestId(): string;
}

/** The page's load guard: only the newest ticket of a shown page is current. */
export interface LoadGuard {
  begin(): number;
  isCurrent(ticket: number): boolean;
}

export interface CheerBoardState {
  readonly gifts: JsonObject | undefined;
  readonly board: JsonObject | undefined;
  readonly loadError: unknown;
  readonly scope: CheerScope;
  readonly chosenGiftId: string | undefined;
  readonly multiplier: number;
  readonly anonymous: boolean;
  readonly sending: boolean;
  /** While set, the effect plays with this name. */
  readonly effectName: string | undefined;
  /** Grows with each effect, so a new send restarts it. */
  readonly effectRun: number;
}

export class CheerBoardModel {
  private s: CheerBoardState = {
    gifts: undefined,
    board: undefined,
    loadError: undefined,
    scope: 'week',
    chosenGiftId: undefined,
    multiplier: 1,
    anonymous: false,
    sending: false,
    effectName: undefined,
    effectRun: 0,
  };
  private readonly changes = new Emitter();
  private readonly requestIds = new RetainedRequestId();

  constructor(
    readonly dramaId: string,
    readonly episodeId: string | undefined,
    private readonly deps: CheerBoardDeps,
    private readonly screen: ScreenContext,
    private readonly guard: LoadGuard,
  ) {}

  get state(): CheerBoardState {
    return this.s;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get chosenGift(): JsonObject | undefined {
    return chosenGift(this.s.gifts, this.s.chosenGiftId);
  }

  /** Both answers at once; of loads that overlap (a scope switch, the reload after a gift) the newest wins. */
  async load(): Promise<void> {
    const ticket = this.guard.begin();
    const scope = this.s.scope;
    try {
      const [giftsAnswer, boardAnswer] = await Promise.all([
        this.deps.get(apiPath`/dramas/${this.dramaId}/gifts`),
        this.deps.get(`${apiPath`/dramas/${this.dramaId}/cheer-board`}?scope=${scope}`),
      ]);
      const gifts = requireObject(giftsAnswer);
      const board = requireObject(boardAnswer);
      checkCheerAnswers(gifts, board);
      if (!this.guard.isCurrent(ticket)) return;
      this.set({
        gifts,
        board,
        loadError: undefined,
        chosenGiftId: this.s.chosenGiftId ?? firstGiftId(gifts),
      });
    } catch (failure) {
      if (this.guard.isCurrent(ticket)) this.set({ loadError: failure });
    }
  }

  setScope(scope: CheerScope): void {
    if (scope === this.s.scope) return;
    this.set({ scope });
    void this.load();
  }

  choose(giftId: string): void {
    this.set({ chosenGiftId: giftId });
  }

  setMultiplier(multiplier: number): void {
    this.set({ multiplier });
  }

  setAnonymous(anonymous: boolean): void {
    this.set({ anonymous });
  }

  /** The effect of run `run` has played out. */
  effectEnded(run: number): void {
    if (run === this.s.effectRun && this.screen.mounted) this.set({ effectName: undefined });
  }

  async sendGift(): Promise<void> {
    const gift = this.chosenGift;
    if (!gift || this.s.sending) return;
    if (!(await this.deps.requireLogin(this.screen)) || !this.screen.mounted || this.s.sending) return;
    const choice: SendChoice = {
      dramaId: this.dramaId,
      episodeId: this.episodeId,
      giftId: readString(gift, 'giftId'),
      multiplier: this.s.multiplier,
      anonymous: this.s.anonymous,
    };
    this.set({ sending: true });
    try {
      const requestId = this.requestIds.idFor(choiceKey(choice), this.deps.nextRequestId);
      const answer = objectOf(await this.deps.post('/gifts/send', sendBody(choice, requestId)));
      this.requestIds.settle();
      void this.deps.reloadMe();
      this.set({ effectName: readString(answer, 'giftName'), effectRun: this.s.effectRun + 1 });
      if (this.screen.mounted) this.deps.toast(this.screen, sentToast(answer));
      await this.load();
    } catch (failure) {
      // A failure without the service's answer keeps the id for a retry of the same choice.
      this.requestIds.settle(failure);
      if (this.screen.mounted) await this.deps.presentError(this.screen, failure);
    } finally {
      if (this.screen.mounted) this.set({ sending: false });
    }
  }

  private set(change: Partial<CheerBoardState>): void {
    this.s = { ...this.s, ...change };
    this.changes.emit();
  }
}
