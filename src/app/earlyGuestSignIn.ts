// On a new device start-up's session check signs in as a guest at the built-in base address, and
// the first screen waits for that answer: with no token and no chosen base stored, the request goes
// out while the app still loads. Anything stored leaves the check to start-up as before.
import type { KeyValueStore } from '../platform/keyValue.ts';
import { APP_PLATFORM, defaultApiBase } from './buildSettings.ts';
import { sendEarly } from './net/earlyRequest.ts';
import {
  defaultHeaders,
  JSON_CONTENT_TYPE,
  REQUEST_TIMEOUT_MS,
  requestUrl,
  withoutTrailingSlash,
} from './net/requestDefaults.ts';
import { BASE_OVERRIDE_KEY, TOKEN_KEYS } from './tokenKeys.ts';

export const GUEST_SIGN_IN_PATH = '/auth/guest';

/** The body the session store's guest sign-in sends. */
export const guestSignInBody = () => ({ deviceHint: APP_PLATFORM });

export async function signInEarlyAsGuest(kv: KeyValueStore, base = defaultApiBase()): Promise<void> {
  const stored = await Promise.all(
    [TOKEN_KEYS.access, TOKEN_KEYS.refresh, BASE_OVERRIDE_KEY].map((key) => kv.getString(key)),
  ).catch(() => ['unreadable']);
  if (stored.some((v) => v !== undefined)) return;
  sendEarly(
    'POST',
    requestUrl(withoutTrailingSlash(base), GUEST_SIGN_IN_PATH),
    { ...defaultHeaders, 'Content-Type': JSON_CONTENT_TYPE },
    JSON.stringify(guestSignInBody()),
    REQUEST_TIMEOUT_MS,
  );
}
