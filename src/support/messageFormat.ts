// Day headers and clock times of the message list. Pure over the text, the present instant and the
// local offset, so a test can stand anywhere in the year.

import { deviceOffset, formatDate, type LocalOffset, parseIsoDateTime } from '../app/formatters.ts';
import { translate } from '../app/translate.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The local calendar day of an instant, as a day count since the epoch. */
function localDayNumber(epochMs: number, localOffset: LocalOffset): number {
  return Math.floor((epochMs + localOffset(epochMs) * MINUTE_MS) / DAY_MS);
}

/** The local date of an instant as YYYY-MM-DD. */
export function localDateText(epochMs: number, localOffset: LocalOffset = deviceOffset): string {
  return new Date(localDayNumber(epochMs, localOffset) * DAY_MS).toISOString().slice(0, 10);
}

/**
 * "今天", "昨天", "{0} 天前" up to six days, then the date; "" when the time does not parse. Days
 * are counted between local dates, not as 24-hour spans, so the day after a clock change still
 * reads right. A time on a later day than today reads "今天".
 */
export function formatDayLabel(at: string, now: number, localOffset: LocalOffset = deviceOffset): string {
  const epochMs = parseIsoDateTime(at, localOffset);
  if (epochMs === null) return '';
  const days = localDayNumber(now, localOffset) - localDayNumber(epochMs, localOffset);
  if (days <= 0) return translate('今天');
  if (days === 1) return translate('昨天');
  if (days <= 6) return translate('{0} 天前', { 0: days });
  return formatDate(at, { localOffset });
}

/** "HH:mm" of the local time; the dash of an unreadable time as it is. */
export function formatClockTime(at: string, localOffset: LocalOffset = deviceOffset): string {
  const text = formatDate(at, { withTime: true, localOffset });
  return text.length >= 12 ? text.slice(11) : text;
}
