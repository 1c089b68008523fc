import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt, readMap, readMapList, readString } from '../../app/readers.ts';

export type DeletionView = 'guest' | 'error' | 'loading' | 'pending' | 'form';

/** Which view the page shows; a pending application wins over everything the precheck says. */
export function deletionView(
  signedIn: boolean,
  hasError: boolean,
  precheck: JsonObject | undefined,
): DeletionView {
  if (!signedIn) return 'guest';
  if (hasError) return 'error';
  if (precheck === undefined) return 'loading';
  // The readers give {} for null, so the raw value decides.
  return isJsonObject(precheck.request) ? 'pending' : 'form';
}

export function canConfirm(opts: { submitting: boolean; agreed: boolean; precheck: JsonObject }): boolean {
  return !opts.submitting && opts.agreed && readBool(opts.precheck, 'passed');
}

/** The code channel, when the service asks for a code. */
export function codeMethod(precheck: JsonObject): 'sms' | 'email' | undefined {
  const method = readString(readMap(precheck, 'verify'), 'method');
  return method === 'sms' || method === 'email' ? method : undefined;
}

/** The code sent with an application: the field trimmed, or "" when no code was asked. */
export function submittedCode(precheck: JsonObject, field: string): string {
  return codeMethod(precheck) === undefined ? '' : field.trim();
}

export interface DeletionAssets {
  coins: number;
  vipActive: boolean;
  vipDays: number;
  favorites: number;
  offline: number;
  coupons: number;
}

export function deletionAssets(precheck: JsonObject): DeletionAssets {
  const assets = readMap(precheck, 'assets');
  const vip = readMap(assets, 'vip');
  return {
    coins: readInt(assets, 'coins'),
    vipActive: readBool(vip, 'active'),
    vipDays: readInt(vip, 'remainingDays'),
    favorites: readInt(assets, 'favorites'),
    offline: readInt(assets, 'offline'),
    coupons: readInt(assets, 'coupons'),
  };
}

export function checksPassed(precheck: JsonObject): { ok: number; total: number } {
  const checks = readMapList(precheck, 'checks');
  return { ok: checks.filter((c) => readBool(c, 'ok')).length, total: checks.length };
}
