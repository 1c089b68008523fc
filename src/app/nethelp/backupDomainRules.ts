import type { JsonObject } from '../jsonTypes.ts';
import { readBool, readMap, readMapList, readString } from '../readers.ts';
import { translate } from '../translate.ts';

export const BACKUP_DOMAINS_KEY = 'quill.backupDomains';
export const BACKUP_DOMAINS_PATH = '/app/backup-domains';

/** The poster has room for this many QR codes side by side. */
export const POSTER_QR_LIMIT = 4;

export const sitesOf = (data: JsonObject) => readMapList(data, 'sites');
export const recoveryOf = (data: JsonObject) => readMapList(data, 'recovery');

/** The brand name of the poster's header. */
export function brandNameOf(data: JsonObject): string {
  return readString(readMap(data, 'brand'), 'name') || translate('澜果短剧');
}

/** The page tags a primary site unless its label already says so; the poster always marks it. */
export function showsPrimaryTag(site: JsonObject): boolean {
  return readBool(site, 'primary') && !readString(site, 'label').includes('主域名');
}

/** The poster's date: year.month.day in local time, month and day with two digits. */
export function posterDateText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}.${two(at.getMonth() + 1)}.${two(at.getDate())}`;
}

/** A cached list, or undefined for none or a text that is not a JSON object. */
export function decodeCachedList(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}
