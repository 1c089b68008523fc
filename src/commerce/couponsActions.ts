// The coupons page's requests, kept apart from the view so that they can be driven without one.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readMapList, requireObject } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { redeemToast } from './couponRules.ts';

export interface CouponsDeps {
  client: {
    get(path: string): Promise<JsonValue>;
    post(path: string, body?: JsonObject): Promise<JsonValue>;
  };
  requireLogin(): Promise<boolean>;
  /** Best effort: never fails. */
  reloadMe(): Promise<void>;
  toast(text: string): void;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
}

/** The hot codes, or none when they cannot be had. */
export async function loadHotCodes(deps: CouponsDeps): Promise<JsonObject[]> {
  try {
    return readMapList(requireObject(await deps.client.get('/redeem/hot')), 'items');
  } catch {
    return [];
  }
}

export async function loadCoupons(deps: CouponsDeps, status: string): Promise<JsonObject> {
  return requireObject(await deps.client.get(`/coupons?status=${status}`));
}

/**
 * Redeems the typed code, trimmed and otherwise as typed; true once the service accepted it, so
 * the caller clears the field and reloads the list. The user reload that follows is best effort:
 * a failed one must not leave a redeemed code in the field to be refused as used on the next tap.
 */
export async function redeem(deps: CouponsDeps, context: ScreenContext, typed: string): Promise<boolean> {
  if (!(await deps.requireLogin())) return false;
  let answer: JsonObject;
  try {
    answer = requireObject(await deps.client.post('/redeem', { code: typed.trim() }));
  } catch (e) {
    await deps.presentError(context, e);
    return false;
  }
  await deps.reloadMe();
  if (context.mounted) deps.toast(redeemToast(answer));
  return true;
}
