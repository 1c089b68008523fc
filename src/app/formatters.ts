// Display texts for numbers, points in time and drama fields. None of them fails: what they cannot
// read gives a fixed fallback text.

import { currentLanguage } from './currentLanguage.ts';
import type { JsonObject } from './jsonTypes.ts';
import { pad2, ratioText, toInteger } from './numberText.ts';
import { translate } from './translate.ts';

export { formatCompactCount, formatMinutesSeconds } from './numberText.ts';

/** Minutes east of UTC in force at an instant (epoch milliseconds). */
export type LocalOffset = (epochMs: number) => number;

export const deviceOffset: LocalOffset = (epochMs) => -new Date(epochMs).getTimezoneOffset();

export function fixedOffset(minutes: number): LocalOffset {
  return () => minutes;
}

const MINUTE_MS = 60_000;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Date.UTC maps years 0-99 to 19xx; setUTCFullYear does not.
function fieldsToMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * Epoch milliseconds of an ISO 8601 point in time, or null when the text is not one. Accepts a date,
 * optionally "T" or a blank and a time (seconds and fraction optional), optionally "Z", ±hh:mm,
 * ±hhmm or ±hh.
 * Without a zone the time is local; a date alone is local midnight.
 */
export function parseIsoDateTime(text: string, localOffset: LocalOffset = deviceOffset): number | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number(`${m[7] ?? ''}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = fieldsToMs(year, month, day, hour, minute, second, millis);
  if (m[8]) return wall;
  if (m[9]) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    return wall - sign * (offsetHours * 60 + offsetMinutes) * MINUTE_MS;
  }
  // Local wall time: the offset depends on the instant, so refine the first guess once.
  const guess = wall - localOffset(wall) * MINUTE_MS;
  return wall - localOffset(guess) * MINUTE_MS;
}

export interface DateOptions {
  withTime?: boolean;
  localOffset?: LocalOffset;
}

/** "2024-03-07", or "2024-03-07 09:05" with `withTime`, in local time; "—" when unreadable. */
export function formatDate(text: string | null | undefined, options: DateOptions = {}): string {
  if (!text) return '—';
  const localOffset = options.localOffset ?? deviceOffset;
  const epochMs = parseIsoDateTime(text, localOffset);
  if (epochMs === null) return '—';
  const local = new Date(epochMs + localOffset(epochMs) * MINUTE_MS);
  const date = `${local.getUTCFullYear()}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
  if (!options.withTime) return date;
  return `${date} ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}

/** "刚刚", "{0}分钟前", "{0}小时前", "{0}天前", or the date from seven days on; "" when unreadable. */
export function formatRelativeTime(
  text: string | null | undefined,
  now: number = Date.now(),
  localOffset: LocalOffset = deviceOffset,
): string {
  if (!text) return '';
  const epochMs = parseIsoDateTime(text, localOffset);
  if (epochMs === null) return '';
  const s = Math.floor((now - epochMs) / 1000);
  if (s < 60) return translate('刚刚');
  if (s < 3_600) return translate('{0}分钟前', { 0: Math.floor(s / 60) });
  if (s < 86_400) return translate('{0}小时前', { 0: Math.floor(s / 3_600) });
  if (s >= 604_800) return formatDate(text, { localOffset });
  return translate('{0}天前', { 0: Math.floor(s / 86_400) });
}

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** "12.3 MB" below 1 GiB, "1.5 GB" from there on. */
export function formatByteSize(bytes: number): string {
  const n = toInteger(bytes);
  return n < GIB ? `${ratioText(n, MIB, 1)} MB` : `${ratioText(n, GIB, 1)} GB`;
}

/** Micro-USDT as a decimal USDT text without trailing zeros: 1500000 gives "1.5". */
export function formatUsdtMicro(micro: number): string {
  const text = ratioText(toInteger(micro), 1_000_000, 6);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** Cents as "¥19.90"; with `trimWhole` (the default) a whole amount drops its decimals: "¥30". */
export function formatYuan(cents: number, trimWhole = true): string {
  const n = toInteger(cents);
  return `¥${ratioText(n, 100, trimWhole && n % 100 === 0 ? 0 : 2)}`;
}

/** "全{0}集" for a finished drama, else "更新至{0}集". */
export function episodeCountText(drama: JsonObject): string {
  if (drama.serialStatus === 'finished') return translate('全{0}集', { 0: drama.totalEpisodes ?? 0 });
  return translate('更新至{0}集', { 0: drama.releasedEpisodes ?? 0 });
}

/** A discount given as the percent paid: "8.5折" in Chinese, "-15%" elsewhere. */
export function formatDiscount(pct: number, lang = currentLanguage()): string {
  const p = Math.trunc(pct);
  if (!lang.startsWith('zh')) return `-${100 - p}%`;
  const tenths = p % 10 === 0 ? String(p / 10) : `${Math.floor(p / 10)}.${Math.abs(p % 10)}`;
  return translate('{0}折', { 0: tenths });
}
