// The one road to a rewarded ad: open a session on the service, show the ad page over
// everything, and report the completion only when the page says it was watched to the end.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { presentError, requireLogin } from '../app/reactions.ts';
import { objectOf, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { openRewardedAdPage } from './RewardedAdPage.tsx';

export type AdScene = 'unlock' | 'checkin_double' | 'reward';

/** What the flow needs around it; the app's singletons unless a test hands in its own. */
export interface RewardedAdWorld {
  post(path: string, body: JsonObject): Promise<JsonValue>;
  requireLogin(context: ScreenContext): Promise<boolean>;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
  /** Shows the ad page; true when the reward was earned. */
  showPage(session: JsonObject): Promise<boolean | undefined>;
  reloadMe(): Promise<void>;
}

function appWorld(): RewardedAdWorld {
  return {
    post: (path, body) => apiClient().post(path, body),
    requireLogin,
    presentError,
    showPage: openRewardedAdPage,
    reloadMe: () => sessionStore().reloadMe(),
  };
}

/**
 * Runs an ad for the scene. Answers the service's completion answer, or undefined when the user
 * is not signed in, gave the ad up, a request failed or the screen that asked has gone.
 */
export async function runRewardedAd(
  context: ScreenContext,
  scene: AdScene | string,
  episodeId?: string,
  world: RewardedAdWorld = appWorld(),
): Promise<JsonObject | undefined> {
  if ((await world.requireLogin(context)) !== true) return undefined;
  let session: JsonObject;
  try {
    const body: JsonObject = episodeId === undefined ? { scene } : { scene, episodeId };
    const answer = await world.post('/ads/sessions', body);
    session = objectOf(answer);
  } catch (failure) {
    if (context.mounted) await world.presentError(context, failure);
    return undefined;
  }
  if (!context.mounted) return undefined;
  if ((await world.showPage(session)) !== true || !context.mounted) return undefined;
  let result: JsonValue;
  try {
    result = await world.post(apiPath`/ads/sessions/${readString(session, 'sessionId')}/complete`, {});
  } catch (failure) {
    if (context.mounted) await world.presentError(context, failure);
    return undefined;
  }
  void reloadMeBestEffort(world);
  return objectOf(result);
}
