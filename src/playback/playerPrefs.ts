import type { JsonValue } from '../app/jsonTypes.ts';
import { failureText, isApiError } from '../app/net/apiError.ts';
import { showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';

/**
 * Saves one account preference. A failure is told only while the sheet that asked is open, and
 * nothing is rolled back: what was already sent to the player stays in force.
 */
export async function savePlayerPref(context: ScreenContext, key: string, value: JsonValue): Promise<void> {
  try {
    await sessionStore().updatePrefs({ [key]: value });
  } catch (failure) {
    if (!context.mounted) return;
    const code = isApiError(failure) ? failure.code : '';
    if (code === 'DUPLICATE') return;
    if (code === 'VIP_REQUIRED' && isApiError(failure)) showToast(context, failure.message);
    else if (code === 'UNAUTHENTICATED') showToast(context, translate('登录后可保存设置'));
    else showToast(context, failureText(failure));
  }
}

/** Normal speed and adaptive quality, sent to the player at once and then saved in turn. */
export async function resetDefaults(context: ScreenContext, bridge: PlayerBridge): Promise<void> {
  bridge.setRate(1.0);
  bridge.setQuality('auto');
  await savePlayerPref(context, 'playbackSpeed', 1.0);
  await savePlayerPref(context, 'quality', 'auto');
}
