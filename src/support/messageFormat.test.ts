import { describe, expect, it } from 'vitest';
import { fixedOffset, type LocalOffset } from '../app/formatters.ts';
import { formatClockTime, formatDayLabel, localDateText } from './messageFormat.ts';

const utc8 = fixedOffset(480);
// 2026-05-20 09:00 at UTC+8.
const now = Date.UTC(2026, 4, 20, 1, 0);

describe('formatDayLabel', () => {
  it.each([
    ['2026-05-20T00:10:00+08:00', '今天'],
    ['2026-05-19T23:59:00+08:00', '昨天'],
    ['2026-05-18T08:00:00+08:00', '2 天前'],
    ['2026-05-14T12:00:00+08:00', '6 天前'],
    ['2026-05-13T12:00:00+08:00', '2026-05-13'],
    ['2026-05-12T23:30:00+08:00', '2026-05-12'],
    // The same instant is still the 12th at UTC+8, though it is the 12th's afternoon in UTC.
    ['2026-05-12T15:30:00Z', '2026-05-12'],
    ['2026-05-21T08:00:00+08:00', '今天'],
    ['yesterday', ''],
    ['', ''],
  ])('%s reads %s', (at, label) => {
    expect(formatDayLabel(at, now, utc8)).toBe(label);
  });

  it('counts calendar days across the spring clock change', () => {
    // Clocks go from UTC+1 to UTC+2 at 01:00 UTC on 29 March; that local day has 23 hours.
    const change = Date.UTC(2026, 2, 29, 1);
    const spring: LocalOffset = (ms) => (ms < change ? 60 : 120);
    const afterMidnight = Date.UTC(2026, 2, 29, 22, 30); // 00:30 on the 30th, local
    expect(formatDayLabel('2026-03-29T00:30:00+01:00', afterMidnight, spring)).toBe('昨天');
    expect(formatDayLabel('2026-03-28T23:30:00+01:00', afterMidnight, spring)).toBe('2 天前');
    expect(formatDayLabel('2026-03-30T00:10:00+02:00', afterMidnight, spring)).toBe('今天');
  });
});

describe('formatClockTime and the local date', () => {
  it.each([
    ['2026-05-20T01:05:00Z', '09:05'],
    ['2026-05-20T23:59:00+08:00', '23:59'],
    ['not a time', '—'],
  ])('%s shows %s', (at, text) => {
    expect(formatClockTime(at, utc8)).toBe(text);
  });

  it('takes the date of the local day', () => {
    expect(localDateText(Date.UTC(2026, 4, 19, 16, 0), utc8)).toBe('2026-05-20');
    expect(localDateText(Date.UTC(2026, 4, 19, 15, 59), utc8)).toBe('2026-05-19');
  });
});
