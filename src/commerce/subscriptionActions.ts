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
    return this.postAction('/subscription/switch', { planId });
  }

  resume(): Promise<boolean> {
    return this.postAction('/subscription/resume');
  }

  async confirmCancel(answer: JsonObject): Promise<void> {
    const choice = await this.deps.askRetention(answer);
    if (choice === 'retain') {
      if ((await this.postAction('/subscription/retain')) && this.context.mounted) {
        this.deps.toast(translate('续费抵用券已放入卡包，下期自动抵扣'));
      }
    } else if (choice === 'cancel') {
      if ((await this.postAction('/subscription/cancel')) && this.context.mounted) {
        this.deps.toast(translate('已关闭自动续费'));
      }
    }
  }
}
