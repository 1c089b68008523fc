// What the rewards screens need around them: the app's singletons, unless a test hands in its own.

import { createContext, useContext, useState } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { appRouter } from '../app/router/navigator.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { type Submission, useSubmission } from '../app/useSubmission.ts';
import { runRewardedAd } from './runRewardedAd.ts';

export interface RewardsDeps {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  requireLogin(context: ScreenContext): Promise<boolean>;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
  /** The user reload after an accepted claim; its failure is the caller's to swallow. */
  reloadMe(): Promise<void>;
  toast(context: ScreenContext, text: string): void;
  push(location: string): Promise<unknown>;
  go(location: string): void;
  runAd(context: ScreenContext, scene: string, episodeId?: string): Promise<JsonObject | undefined>;
}

export function appRewardsDeps(): RewardsDeps {
  return {
    get: (path) => apiClient().get(path),
    post: (path, body) => apiClient().post(path, body),
    requireLogin,
    presentError,
    reloadMe: () => sessionStore().reloadMe(),
    toast: showToast,
    push: (location) => appRouter().push(location),
    go: (location) => appRouter().go(location),
    runAd: (context, scene, episodeId) => runRewardedAd(context, scene, episodeId),
  };
}

/** Lets the cards of a rewards page use the page's dependencies. */
export const RewardsDepsContext = createContext<RewardsDeps | null>(null);

/** The page's dependencies: the given ones over the app's, fixed for the page's life. */
export function usePageDeps(given: Partial<RewardsDeps> | undefined): RewardsDeps {
  const [deps] = useState(() => ({ ...appRewardsDeps(), ...given }));
  return deps;
}

/** The dependencies of the page a card is drawn in. */
export function useRewardsDeps(): RewardsDeps {
  const deps = useContext(RewardsDepsContext);
  const [own] = useState(() => deps ?? appRewardsDeps());
  return deps ?? own;
}

/**
 * The kit's one-at-a-time submission, a double tap sending once, with its failure presented through
 * the page's dependencies.
 */
export function useRewardsSubmission(d: RewardsDeps, context: ScreenContext): Submission {
  const submission = useSubmission(context);
  return {
    busy: submission.busy,
    run: (task) =>
      submission.run(async () => {
        try {
          await task();
        } catch (failure) {
          if (context.mounted) await d.presentError(context, failure);
        }
      }),
  };
}
