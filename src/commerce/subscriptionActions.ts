// The subscription page's actions, kept apart from the view so that they can be driven without one.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';

export type RetentionChoice = 'cancel' | 'retain' | undefined;

export interface SubscriptionDeps {
  client: {
    get(path: string): Promise<JsonValue>;
    post(path: string, body?: JsonObject): Promise<JsonValue>;
  };
  /** Best effort: never fails. */
  reloadMe(): Promise<void>;
  toast(text: string): void;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
  /** The retention dialog for the current answer. */
  askRetention(answer: JsonObject): Promise<RetentionChoice>;
}

export class SubscriptionActions {
  /** An action is under way: a second tap would post again and be refused for the changed state. */
  private running = false;

  constructor(
    private readonly deps: SubscriptionDeps,
    private readonly context: ScreenContext,
    /** Loads the page again. */
    private readonly reload: () => void,
  ) {}

  /**
   * Posts the action; true once the service accepted it. The user reload that follows is best
   * effort: a failed GET /me must not show an accepted cancel as a failure on a stale page.
   */
  async postAction(path: string, body: JsonObject = {}): Promise<boolean> {
    try {
      await this.deps.client.post(path, body);
    } catch (e) {
      await this.deps.presentError(this.context, e);
      return false;
    }
    await this.deps.reloadMe();
    if (this.context.mounted) this.reload();
    return true;
  }

  switchPlan(planId: string): Promise<boolean> {
    return this.oneAtATime(() => this.postAction('/subscription/switch', { planId }));
  }

  resume(): Promise<boolean> {
    return this.oneAtATime(() => this.postAction('/subscription/resume'));
  }

  /** True once the retention choice was posted and accepted. */
  confirmCancel(answer: JsonObject): Promise<boolean> {
    return this.oneAtATime(async () => {
      const choice = await this.deps.askRetention(answer);
      if (choice === undefined) return false;
      const retain = choice === 'retain';
      const accepted = await this.postAction(retain ? '/subscription/retain' : '/subscription/cancel');
      if (accepted && this.context.mounted) {
        this.deps.toast(
          retain ? translate('续费抵用券已放入卡包，下期自动抵扣') : translate('已关闭自动续费'),
        );
      }
      return accepted;
    });
  }

  private async oneAtATime(task: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
