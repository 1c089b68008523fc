// The follow and urge buttons of the drama page. Toasts and errors appear only while the page is
// still on the stack.

import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { objectOf } from '../../app/readers.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';

export interface DramaDetailApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface DramaDetailReactions {
  requireLogin(page: ScreenContext): Promise<boolean>;
  showToast(page: ScreenContext, text: string): void;
  presentError(page: ScreenContext, error: unknown): Promise<void> | void;
}

export interface DramaActionTarget {
  readonly api: DramaDetailApi;
  readonly reactions: DramaDetailReactions;
  readonly page: ScreenContext;
  readonly dramaId: string;
  /** The drama as shown now. */
  readonly drama: () => JsonObject | undefined;
  /** Loads again; answers the reloaded drama, or undefined when the reload failed. */
  readonly load: () => Promise<JsonObject | undefined>;
  /** Puts the urge answer in place of the drama's urge box. */
  readonly setUrge: (urge: JsonObject) => void;
}

export async function toggleFollow(t: DramaActionTarget): Promise<void> {
  if (!(await t.reactions.requireLogin(t.page))) return;
  const following = t.drama()?.isFavorite === true;
  try {
    if (following) await t.api.delete(apiPath`/favorites/${t.dramaId}`);
    else await t.api.post(apiPath`/favorites/${t.dramaId}`, {});
  } catch (err) {
    if (t.page.mounted) await t.reactions.presentError(t.page, err);
    return;
  }
  const reloaded = await t.load();
  // A failed reload says nothing about the follow: the request that succeeded does.
  const nowFollowing = reloaded ? reloaded.isFavorite === true : !following;
  if (t.page.mounted) t.reactions.showToast(t.page, translate(nowFollowing ? '已加入追剧' : '已取消追剧'));
}

export async function urge(t: DramaActionTarget): Promise<void> {
  if (!(await t.reactions.requireLogin(t.page))) return;
  let answer: JsonValue;
  try {
    answer = await t.api.post(apiPath`/dramas/${t.dramaId}/urge`, {});
  } catch (err) {
    if (t.page.mounted) await t.reactions.presentError(t.page, err);
    return;
  }
  const box = objectOf(answer);
  t.setUrge(box);
  if (!t.page.mounted) return;
  t.reactions.showToast(
    t.page,
    translate(box.duplicated === true ? '已经催过了，新集上线会通知你' : '催更成功，新集上线第一时间通知你'),
  );
}
