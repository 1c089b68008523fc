// How the active player view answers a refused episode beyond showing the block card: the unlock
// flow behind "即刻解锁" and the trial banner, and the reactions to a "denied" event (lock funnel
// step, silent session renewal, automatic unlock).

import { funnelReporter } from '../app/funnelReporter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { requireLogin, showToast } from '../app/reactions.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import type { UnlockAllowances } from './unlockAllowances.ts';

/** What the flow needs around it; the app's singletons unless a test hands in its own. */
export interface UnlockFlowWorld {
  post(path: string, body: JsonObject): Promise<JsonValue>;
  readonly session: {
    readonly isSignedIn: boolean;
    readonly prefs: JsonObject;
    reloadMe(): Promise<void>;
    ensureSession(): Promise<void>;
  };
  track(step: string, dramaId?: string, episodeId?: string): void;
  toast(context: ScreenContext, text: string): void;
  requireLogin(context: ScreenContext): Promise<boolean>;
  openSheet(episodeId: string): Promise<boolean | undefined>;
}

export function appUnlockFlowWorld(): UnlockFlowWorld {
  return {
    post: (path, body) => apiClient().post(path, body),
    get session() {
      return sessionStore();
    },
    track: (step, dramaId, episodeId) => funnelReporter().track(step, dramaId, episodeId),
    toast: showToast,
    requireLogin,
    // The sheet arrives as a chunk of its own, on first use.
    openSheet: (episodeId) => import('./UnlockSheet.tsx').then((m) => m.openUnlockSheet(episodeId)),
  };
}

export interface UnlockContext {
  readonly bridge: PlayerBridge;
  /** The denial on screen, if any; the trial banner has none yet. */
  readonly denial: JsonObject | undefined;
  /** The view asking, so nothing is opened or shown once it is gone. */
  readonly screen: ScreenContext;
  /** The view's own allowances, kept for as long as the view lives. */
  readonly allowances: UnlockAllowances;
  readonly world?: UnlockFlowWorld;
}

const text = (v: JsonValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);
const shown = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : String(v));

/** Asks for an account, then opens the unlock sheet; true when the episode became playable. */
export async function showUnlockSheet(
  context: ScreenContext,
  episodeId: string,
  world: UnlockFlowWorld = appUnlockFlowWorld(),
): Promise<boolean> {
  if (!(await world.requireLogin(context)) || !context.mounted) return false;
  const result = await world.openSheet(episodeId);
  if (result !== true) world.track('sheet_dismiss');
  return result === true;
}

/** The unlock flow: the sheet, then the episode again, where its trial stopped or from the start. */
export async function onTrialEnded(context: UnlockContext): Promise<void> {
  const { bridge, denial } = context;
  const world = context.world ?? appUnlockFlowWorld();
  const episodeId = text(denial?.episodeId) ?? bridge.episodeId;
  if (episodeId === undefined) return;
  const trialEnded = denial?.trialEnded === true;
  if (!(await showUnlockSheet(context.screen, episodeId, world))) return;
  bridge.load(episodeId, { resumeMs: trialEnded ? bridge.positionMs : 0 });
}

/** A "denied" event reached the active view. */
export async function handleDenial(context: UnlockContext & { readonly denial: JsonObject }): Promise<void> {
  const { bridge, denial, allowances } = context;
  const world = context.world ?? appUnlockFlowWorld();
  const code = text(denial.code);
  if (code === 'UNLOCK_REQUIRED' || code === 'VIP_REQUIRED' || code === 'LOGIN_REQUIRED') {
    world.track('lock_shown', text(denial.dramaId), text(denial.episodeId));
  }
  if (code === 'UNAUTHENTICATED') {
    const episodeId = bridge.episodeId;
    if (episodeId === undefined || !allowances.takeRenewal(episodeId)) return;
    try {
      await world.session.ensureSession();
      if (bridge.episodeId !== undefined) bridge.load(bridge.episodeId, { resumeMs: bridge.positionMs });
    } catch {
      // The card "会话已结束" stays with its button.
    }
    return;
  }
  const episodeId = text(denial.episodeId);
  if (
    code !== 'UNLOCK_REQUIRED' ||
    episodeId === undefined ||
    !world.session.isSignedIn ||
    world.session.prefs.autoUnlock !== true ||
    allowances.autoUnlocking ||
    !allowances.takeAutoUnlock(episodeId)
  ) {
    return;
  }
  allowances.autoUnlocking = true;
  try {
    await world.post('/unlocks', { episodeId, auto: true, requestId: `auto-${episodeId}` });
    // Accepted: the coins are spent, so the episode plays whatever the reload meets.
    await reloadMeBestEffort(world.session);
    if (context.screen.mounted) {
      world.toast(
        context.screen,
        translate('已自动解锁第 {0} 集（{1} 金币）', {
          0: shown(denial.episodeNo),
          1: shown(denial.priceCoins),
        }),
      );
    }
    // A view that has moved on to another episode is not pulled back.
    if (context.screen.mounted && bridge.episodeId === episodeId) {
      bridge.load(episodeId, { resumeMs: denial.trialEnded === true ? bridge.positionMs : 0 });
    }
  } catch {
    // Silent: the card stays for the user to unlock by hand.
  } finally {
    allowances.autoUnlocking = false;
  }
}
