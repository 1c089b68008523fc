/*
 * Loads an episode's unlock options, lets the viewer choose among them and closes with a boolean.
 * A reducer holds the options, the load error, the choice and the busy flag, from which the
 * component shows an error view, a loading view or the body. Paying posts the choice under a
 * retained request id, reloads the user and closes with true; the ad path also ends in true, while
 * a store link closes with false and then navigates. Network, clock, tracking and ads go through a
 * world object that tests replace.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { funnelReporter } from '../app/funnelReporter.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { RetainedRequestId } from '../app/net/retainedRequestId.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { readBool, readMap, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { type ScreenContext, useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { runRewardedAd } from '../rewards/runRewardedAd.ts';
import styles from './UnlockSheet.module.css';
import { UnlockSheetBody } from './UnlockSheetBody.tsx';
import {
  choiceKey,
  initialChoice,
  manualRequestId,
  noChoice,
  type UnlockChoice,
  unlockPrice,
  unlockRequestBody,
} from './unlockRules.ts';

/** What the sheet needs around it; the app's singletons unless a test hands in its own. */
export interface UnlockSheetWorld {
  get(path: string): Promise<JsonValue>;
  post(path: string, body: JsonObject): Promise<JsonValue>;
  reloadMe(): Promise<void>;
  track(step: string, dramaId?: string, episodeId?: string): void;
  runRewardedAd(context: ScreenContext, scene: string, episodeId: string): Promise<JsonObject | undefined>;
  now(): number;
}

/**
 * The client, session store and reporter are looked up at each call, not when the world is built,
 * so the world holds on to no instance of them.
 */
export function appUnlockWorld(): UnlockSheetWorld {
  return {
    get: (path) => apiClient().get(path),
    post: (path, body) => apiClient().post(path, body),
    reloadMe: () => sessionStore().reloadMe(),
    track: (step, dramaId, episodeId) => funnelReporter().track(step, dramaId, episodeId),
    runRewardedAd,
    now: Date.now,
  };
}

interface SheetState {
  options: JsonObject | undefined;
  loadError: unknown;
  /**
   * Kept apart from loadError because a rejection can carry any value, undefined included.
   */
  hasError: boolean;
  choice: UnlockChoice;
  busy: boolean;
}

type SheetAction =
  | { type: 'loaded'; options: JsonObject }
  | { type: 'failed'; error: unknown }
  | { type: 'retry' }
  | { type: 'choose'; patch: Partial<UnlockChoice> }
  | { type: 'busy'; busy: boolean };

function reduce(s: SheetState, a: SheetAction): SheetState {
  switch (a.type) {
    // Every load, also one after a retry, puts the choice back to the initial one for the new
    // options.
    case 'loaded':
      return {
        ...s,
        options: a.options,
        loadError: undefined,
        hasError: false,
        choice: initialChoice(a.options),
      };
    case 'failed':
      // Options of an earlier load stay in the state, but the component tests hasError first, so
      // the error view wins.
      return { ...s, loadError: a.error, hasError: true };
    case 'retry':
      return { ...s, loadError: undefined, hasError: false };
    case 'choose':
      // A key present in the patch with the value undefined, such as couponId, does overwrite the
      // old value.
      return { ...s, choice: { ...s.choice, ...a.patch } };
    case 'busy':
      return { ...s, busy: a.busy };
  }
}

const start: SheetState = {
  options: undefined,
  loadError: undefined,
  hasError: false,
  choice: noChoice,
  busy: false,
};

export interface UnlockSheetProps {
  episodeId: string;
  /** Closes the sheet: true once the episode is playable, false when the viewer went to the store. */
  close: (value: boolean) => void;
  world?: UnlockSheetWorld;
}

/** The sheet in which the viewer pays for a locked episode. */
export function UnlockSheet({ episodeId, close, world: given }: UnlockSheetProps) {
  // The first world is kept for the component's life. A new object per render would change
  // loadOptions and start the load again through the effect.
  const world = useRef(given ?? appUnlockWorld()).current;
  const screen = useScreenContext();
  const guard = useLoadGuard();
  const [state, dispatch] = useReducer(reduce, start);
  // Lets unlock read the state of the latest render instead of the one in its own closure.
  const latest = useRef(state);
  latest.current = state;
  const requestId = useRef(new RetainedRequestId()).current;

  // The close callback is among the dependencies, so a caller that passes a new one on each render
  // would reload the options and reset the choice each time.
  const loadOptions = useCallback(async () => {
    // Tickets order overlapping loads: the answer or error of a superseded load is dropped below.
    const ticket = guard.begin();
    dispatch({ type: 'retry' });
    try {
      const answer = await world.get(apiPath`/episodes/${episodeId}/unlock-options`);
      if (!isJsonObject(answer)) throw new TypeError('the unlock options are not an object');
      // Reading everything once here turns a malformed answer into the load error, not a crash.
      unlockPrice(answer, initialChoice(answer));
      if (!guard.isCurrent(ticket)) return;
      const playable = readBool(answer, 'playable');
      // Comes after the ticket check, so a superseded load adds no step.
      if (!playable) world.track('sheet_open', readString(readMap(answer, 'episode'), 'dramaId'), episodeId);
      dispatch({ type: 'loaded', options: answer });
      if (playable && screen.mounted) close(true);
    } catch (error) {
      if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
    }
  }, [guard, world, episodeId, screen, close]);

  useEffect(() => {
    void loadOptions();
  }, [loadOptions]);

  const unlock = async () => {
    const { choice, busy } = latest.current;
    // A second press while a payment runs is ignored.
    if (busy) return;
    dispatch({ type: 'busy', busy: true });
    // The id is tied to the episode and the choice, and the clock is read only when a new id is
    // needed. A retry of the same choice after a network failure repeats, for example,
    // ep-3-1735689600000.
    const id = requestId.idFor(choiceKey(episodeId, choice), () => manualRequestId(episodeId, world.now()));
    try {
      await world.post('/unlocks', unlockRequestBody(episodeId, choice, id));
      requestId.settle();
      // Accepted: the episode is bought whatever the reload meets.
      await reloadMeBestEffort(world);
      if (screen.mounted) close(true);
    } catch (error) {
      // An answer such as a 400 ends the use of this id, while a failure without an answer keeps
      // it for the next press.
      requestId.settle(error);
      if (screen.mounted) void presentError(screen, error);
    } finally {
      // Runs after success as well, when close may already have taken the sheet down; hence the
      // check.
      if (screen.mounted) dispatch({ type: 'busy', busy: false });
    }
  };

  const unlockWithAd = async () => {
    const result = await world.runRewardedAd(screen, 'unlock', episodeId);
    // Without a result there is no unlock to announce, so the sheet stays open for another choice.
    if (!result || !screen.mounted) return;
    showToast(screen, translate('已看完广告，第 {0} 集解锁成功', { 0: readString(result, 'episodeNo') }));
    close(true);
  };

  const toStore = (tab: 'vip' | 'coins') => {
    // The close call comes first, so the sheet has its result before the navigation starts.
    close(false);
    void appRouter().push(locations.store.link({ tab }));
  };

  if (state.hasError) {
    return (
      <div className={styles.box}>
        <ErrorView error={state.loadError} onRetry={() => void loadOptions()} />
      </div>
    );
  }
  if (!state.options) {
    return (
      <div className={styles.box}>
        <LoadingView />
      </div>
    );
  }
  return (
    <UnlockSheetBody
      options={state.options}
      choice={state.choice}
      busy={state.busy}
      onChoose={(patch) => dispatch({ type: 'choose', patch })}
      onPay={() => void unlock()}
      onAd={() => void unlockWithAd()}
      onStore={toStore}
    />
  );
}

/** Opens the sheet for the episode, tall and dark; settles with what it closed with. */
export function openUnlockSheet(episodeId: string): Promise<boolean | undefined> {
  return showSheet<boolean>((close) => <UnlockSheet episodeId={episodeId} close={close} />, {
    dark: true,
    fullHeight: true,
    label: translate('解锁剧集'),
  });
}
