// The teen page's operations. Each one is one guarded request; the PIN passes from the sheet
// straight into the request body and is dropped with it.

import { isJsonObject, type JsonObject, type JsonValue } from '../../app/jsonTypes.ts';
import { presentError, requireLogin, showToast } from '../../app/reactions.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import type { AccountApi } from '../accountApi.ts';
import { showReturnedOtp } from '../OtpCodeDialog.tsx';
import { reminderToast, teenStatusView } from './teenRules.ts';

export interface TeenDeps {
  api: AccountApi;
  context: ScreenContext;
  /**
   * Resolves to undefined when no PIN is given; the operations then stop without sending their
   * request.
   */
  askPin: (title: string, subtitle?: string) => Promise<string | undefined>;
  /** Shows the recovery dialog with the code field as filled; answers the typed code or nothing. */
  askCode: (filled: string) => Promise<string | undefined>;
  status: () => JsonObject | undefined;
  setStatus: (status: JsonObject) => void;
}

/**
 * Asked again after awaits, because the screen can go away while a sheet or a request is out.
 */
const open = (d: TeenDeps) => d.context.mounted;

/**
 * The answer becomes the status; the user reload that follows is best effort, so a failed GET /me
 * never hides that the service accepted the change.
 */
async function applyAnswer(d: TeenDeps, answer: JsonValue, toast: string): Promise<void> {
  // Stored even if the screen has gone by now; only the toast depends on that. An answer that is
  // not an object becomes an empty status.
  d.setStatus(isJsonObject(answer) ? answer : {});
  await reloadMeBestEffort();
  if (open(d)) showToast(d.context, toast);
}

/**
 * Catches whatever the run throws and shows it, so callers get a promise that fulfils even after a
 * failure. Once the screen has gone, the error is dropped.
 */
async function guarded(d: TeenDeps, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    if (open(d)) void presentError(d.context, err);
  }
}

export function enableTeen(d: TeenDeps): Promise<void> {
  return guarded(d, async () => {
    const first = await d.askPin(
      translate('设置监护人 4 位数字密码'),
      translate('此密码用于日后退出青少年模式或修改设置，请勿告诉未成年人'),
    );
    if (first === undefined || !open(d)) return;
    const second = await d.askPin(translate('再次输入密码确认'));
    if (second === undefined || !open(d)) return;
    // Compared before any request: 1234 followed by 1243 ends in a toast and sends nothing.
    if (first !== second) {
      showToast(d.context, translate('两次输入的密码不一致'));
      return;
    }
    // The interval in the current status goes along with the PIN, so enabling sends the reminder
    // choice in the same request.
    const remindMin = teenStatusView(d.status() ?? {}).remindMin;
    const answer = await d.api.post('/teen/enable', { pin: first, remindMin });
    await applyAnswer(d, answer, translate('青少年模式已开启'));
  });
}

export function disableTeen(d: TeenDeps): Promise<void> {
  return guarded(d, async () => {
    const pin = await d.askPin(translate('输入监护人密码关闭'));
    if (pin === undefined || !open(d)) return;
    const answer = await d.api.post('/teen/disable', { pin });
    await applyAnswer(d, answer, translate('青少年模式已关闭'));
  });
}

export function updateTeenSettings(d: TeenDeps, minutes: number): Promise<void> {
  return guarded(d, async () => {
    const body: JsonObject = { remindMin: minutes };
    // While the mode is off there is no PIN to ask for, and the body holds remindMin alone.
    if (teenStatusView(d.status() ?? {}).enabled) {
      const pin = await d.askPin(translate('输入监护人密码修改设置'));
      if (pin === undefined || !open(d)) return;
      body.pin = pin;
    }
    const answer = await d.api.put('/teen/settings', body);
    const toast = reminderToast(minutes);
    await applyAnswer(d, answer, translate(toast.text, toast.params));
  });
}

export async function resetTeenWithCode(d: TeenDeps): Promise<void> {
  if (!(await requireLogin(d.context)) || !open(d)) return;
  // Set by the callback below if showReturnedOtp calls it, then passed on as the code dialog's
  // starting text.
  let filled = '';
  try {
    const answer = await d.api.post('/teen/reset/otp', {});
    if (!open(d)) return;
    await showReturnedOtp(answer, (code) => {
      filled = code;
    });
    if (!open(d)) return;
  } catch (err) {
    // Handled here and not through guarded, which would swallow the failure and let the code
    // dialog open although the code request had failed.
    if (open(d)) void presentError(d.context, err);
    return;
  }
  const code = await d.askCode(filled);
  if (code === undefined || !open(d)) return;
  await guarded(d, async () => {
    const answer = await d.api.post('/teen/reset', { code });
    await applyAnswer(d, answer, translate('已重置，青少年模式已关闭'));
  });
}
