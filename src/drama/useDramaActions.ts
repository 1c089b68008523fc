// Liking and following a drama from wherever it is shown. One request of each kind at a time; a
// guest is sent to sign in first.

import { useRef } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';

/**
 * The two calls the actions make. A rejected promise is how a failed request reaches
 * `presentError`.
 */
export interface DramaActionsApi {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface DramaActionsTarget {
  readonly api: DramaActionsApi;
  readonly dramaId: string;
  readonly screen: ScreenContext;
  /** The drama as shown now. */
  readonly drama: () => JsonObject | undefined;
  /** Changes the shown drama's flags once the service accepted. */
  readonly patch: (fields: JsonObject) => void;
}

export interface DramaActions {
  like(): Promise<void>;
  toggleFollow(): Promise<void>;
}

export function useDramaActions(t: DramaActionsTarget): DramaActions {
  // A ref, so the flags outlive a re-render and changing them causes none. Like and follow have
  // separate flags, so one never blocks the other.
  const busy = useRef({ like: false, follow: false });
  const { api, dramaId, screen } = t;

  const like = async () => {
    // A guest's tap ends here even after a successful sign-in: the like is not sent on its own.
    if (!sessionStore().isSignedIn) {
      await requireLogin(screen);
      return;
    }
    const drama = t.drama();
    // Nothing is awaited between this check and setting the flag, so a second quick tap finds it
    // set. An already liked drama sends nothing; there is no unlike.
    if (!drama || drama.isLiked === true || busy.current.like) return;
    busy.current.like = true;
    try {
      await api.post('/likes', { targetType: 'drama', targetId: dramaId });
      t.patch({ isLiked: true });
    } catch (err) {
      void presentError(screen, err);
    } finally {
      busy.current.like = false;
    }
  };

  const toggleFollow = async () => {
    if (busy.current.follow) return;
    // Taken before the sign-in wait, so taps made meanwhile are dropped; `finally` releases it on
    // the early returns too.
    busy.current.follow = true;
    try {
      if (!(await requireLogin(screen))) return;
      // Read after sign-in, because the shown drama may have changed during the wait.
      const drama = t.drama();
      if (!drama) return;
      // Fixed before the request, so the call, the patch and the toast agree: true sends a delete,
      // patches false and reports the removal. A missing flag counts as not following.
      const following = drama.isFavorite === true;
      if (following) await api.delete(apiPath`/favorites/${dramaId}`);
      else await api.post(apiPath`/favorites/${dramaId}`, {});
      t.patch({ isFavorite: !following });
      // The screen may have gone during the request; the patch is still made, only the toast is
      // skipped.
      if (screen.mounted) showToast(screen, translate(following ? '已取消追剧' : '已加入追剧'));
    } catch (err) {
      void presentError(screen, err);
    } finally {
      busy.current.follow = false;
    }
  };

  return { like, toggleFollow };
}
