// The reactions every screen shares: reporting a failure, gating signed-in actions, the message
// bar and media addresses.

import { apiBase } from './appConfig.ts';
import { failureText, isApiError } from './net/apiError.ts';
import { showMessageBar } from './overlays/messageBar.ts';
import { appRouter } from './router/navigator.ts';
import type { ScreenContext } from './router/screenContext.ts';
import * as locations from './router/startLocations.ts';
import { sessionStore } from './sessionStore.ts';
import { translate } from './translate.ts';

export type { ScreenContext };

/** Shows the text in the message bar for 2 s, replacing the bar shown now. */
export function showToast(_context: ScreenContext | null, text: string): void {
  showMessageBar(text);
}

let pendingLogin: Promise<boolean> | undefined;

/**
 * Answers whether an account (not a guest) is signed in, opening the sign-in page first when none
 * is. The answer is read from the session once the sign-in flow has closed, whatever it closed
 * with: a new account continues to onboarding in place of the sign-in page and is signed in all
 * the same. Callers that ask while the sign-in page is already open share its answer.
 */
export function requireLogin(_context?: ScreenContext | null): Promise<boolean> {
  if (sessionStore().isSignedIn) return Promise.resolve(true);
  pendingLogin ??= appRouter()
    .push(locations.login.link())
    .then(
      () => sessionStore().isSignedIn,
      () => sessionStore().isSignedIn,
    )
    .finally(() => {
      pendingLogin = undefined;
    });
  return pendingLogin;
}

/** Tells the user about a failure, unless the screen that asks is gone. Never fails. */
export async function presentError(context: ScreenContext, failure: unknown): Promise<void> {
  try {
    if (!context.mounted) return;
    if (!isApiError(failure)) {
      showToast(context, failureText(failure));
      return;
    }
    switch (failure.code) {
      case 'DUPLICATE':
        return;
      case 'LOGIN_REQUIRED':
        await requireLogin(context);
        return;
      case 'INSUFFICIENT_COINS':
        showToast(context, translate('金币不足，去充值'));
        void appRouter().push(locations.store.link({ tab: 'coins' }));
        return;
      case 'VIP_REQUIRED':
        showToast(context, failure.message);
        void appRouter().push(locations.store.link({ tab: 'vip' }));
        return;
      default:
        showToast(context, translate(failure.message));
    }
  } catch {
    // The end of a failure's road: nothing may escape from here.
  }
}

/** A full address for a media path from the service, or undefined for none. */
export function resolveMediaUrl(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value.startsWith('http')) return value;
  return apiBase() + value;
}
