// How the view in view answers the page's events: a restricted session is told so, the end of an
// episode follows the play mode (or the sleep timer), a denial goes to the unlock flow, and a first
// frame gives the episode its unlock allowances back.

import { useEffect, useRef } from 'react';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { SessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { loadPlayerCards } from './PlayerCardSlots.tsx';
import { endAction } from './playbackRules.ts';
import { showSleepTimerEndedDialog, stopAtEpisodeEnd } from './sleepTimer.ts';
import { sleepTimerState } from './sleepTimerState.ts';
import type { UnlockAllowances } from './unlockAllowances.ts';

export interface PlayerEventTarget {
  readonly bridge: PlayerBridge;
  readonly active: boolean;
  readonly nextEpisode?: JsonObject;
  readonly previousEpisode?: JsonObject;
  readonly onSwitchEpisode: (episode: JsonObject) => void;
}

/**
 * The target is read through a ref, so new episodes or a new callback from a render don't
 * resubscribe; only a change of bridge, store, screen, shown or allowances does.
 */
export function usePlayerEvents(
  target: PlayerEventTarget,
  store: SessionStore,
  screen: ScreenContext,
  shown: ScreenContext,
  allowances: UnlockAllowances,
): void {
  const latest = useRef(target);
  // Without a dependency list this runs after every commit, so the handler sees the neighbours and
  // callback of the last committed render.
  useEffect(() => {
    latest.current = target;
  });
  const { bridge } = target;

  useEffect(() => {
    const onEvent = (m: JsonObject) => {
      const p = latest.current;
      // An inactive view drops the event; nothing is queued for when it becomes active.
      if (!p.active) return;
      switch (m.type) {
        case 'session': {
          const restriction = m.restriction;
          if (isJsonObject(restriction) && restriction.level === 'lowres' && shown.mounted) {
            showToast(screen, translate('账号播放行为异常，清晰度已临时受限'));
          }
          break;
        }
        case 'ended': {
          // When the sleep timer stops here, the play mode is never asked, so neither a loop nor a
          // switch follows.
          if (stopAtEpisodeEnd(sleepTimerState(), () => showSleepTimerEndedDialog(shown))) return;
          // A kind other than loop or switch starts nothing, and the episode stays ended.
          const next = endAction(store.prefs, store.settings.playMode, p.previousEpisode, p.nextEpisode);
          if (next.kind === 'loop') {
            bridge.seek(0);
            bridge.play();
          } else if (next.kind === 'switch') {
            p.onSwitchEpisode(next.episode);
          }
          break;
        }
        case 'firstFrame':
          allowances.restore(bridge.episodeId);
          break;
        case 'denied':
          // The flow is loaded when a denial arrives. The catch covers a failed load as well as a
          // rejected handleDenial, so neither becomes an unhandled rejection.
          loadPlayerCards()
            .then((flow) => flow.handleDenial({ bridge, denial: m, screen, allowances }))
            .catch(() => undefined);
          break;
        default:
          break;
      }
    };
    // The returned function is the effect's cleanup, so the old listener is removed before a new
    // one is added.
    return bridge.events.listen(onEvent);
  }, [bridge, store, screen, shown, allowances]);
}
