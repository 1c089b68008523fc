/*
 * Tables of inputs and expected texts for the display formatters and the date parser beneath them.
 * Fixed offsets and a fixed "now" keep most date cases independent of the machine's zone and
 * clock, while the cases for the defaults build their input from device time. The current language
 * is shared state that some cases change, so it goes back to zh-CN after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './currentLanguage.ts';
import {
  episodeCountText,
  fixedOffset,
  formatByteSize,
  formatCompactCount,
  formatDate,
  formatDiscount,
  formatMinutesSeconds,
  formatRelativeTime,
  formatUsdtMicro,
  formatYuan,
  parseIsoDateTime,
} from './formatters.ts';
import { loadTranslations } from './translate.ts';

afterEach(() => {
  setCurrentLanguage('zh-CN');
});

/**
 * Minutes east of UTC: 8 * 60 = 480 moves 23:30Z on the 7th to 07:30 on the 8th.
 */
const utc8 = fixedOffset(8 * 60);
const utc = fixedOffset(0);

describe('parseIsoDateTime', () => {
  // A fraction is padded or cut to three digits: "5" becomes 500 ms and "123456" becomes 123. The
  // offset is taken away from the written time, so 20:00 at -0330 is 20:00 + 3:30 = 23:30Z.
  it.each([
    ['2024-03-07T23:30:00Z', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-03-07T23:30:00.5Z', Date.UTC(2024, 2, 7, 23, 30, 0, 500)],
    ['2024-03-07T23:30:00,123456z', Date.UTC(2024, 2, 7, 23, 30, 0, 123)],
    ['2024-03-07 23:30Z', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-03-08T07:30:00+08:00', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-03-07T20:00:00-0330', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-03-08T07:30:00+08', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    // Without a zone: local time, here UTC+8.
    ['2024-03-08T07:30:00', Date.UTC(2024, 2, 7, 23, 30)],
    ['2024-03-08', Date.UTC(2024, 2, 7, 16, 0)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text, utc8)).toBe(expected);
  });

  // Most of these fail the pattern itself. Others, such as 2024-13-01, 2023-02-29, 24:00:00 or the
  // offset +24:00, have the right shape and are turned down by the range checks that follow it.
  it.each([
    '',
    'yesterday',
    '2024-3-7',
    '20240307',
    '2024-03-07T',
    '2024-03-07T7:30',
    '2024-03-07T23:30:00 Z',
    '2024-03-07T23:30:00+8',
    '2024-03-07T23:30:00+08:',
    '2024-03-07T23:30:00+08:3',
    '2024-03-07T23:30:00+24:00',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-07T24:00:00Z',
    '2024-03-07T23:60:00Z',
    '2024-03-07T23:30:60Z',
    ' 2024-03-07',
    '2024-03-07T23:30:00Zjunk',
    'Thu, 07 Mar 2024 23:30:00 GMT',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text, utc8)).toBeNull();
  });

  it('follows the device offset by default', () => {
    // The Date constructor reads these fields in the device's zone, so the expectation holds
    // wherever the test runs.
    const expected = new Date(2024, 2, 8, 7, 30).getTime();
    expect(parseIsoDateTime('2024-03-08T07:30:00')).toBe(expected);
  });
});

describe('formatDate', () => {
  // The offset can move the day and even the year: 03:00+08:00 on 1 January is 19:00 UTC on 31
  // December. A date alone is parsed as midnight in the same offset it is shown in, so it reads
  // 00:00. Seconds are cut, not rounded: 09:05:59 stays 09:05.
  it.each([
    ['2024-03-07T23:30:00Z', false, utc8, '2024-03-08'],
    ['2024-03-07T23:30:00Z', true, utc8, '2024-03-08 07:30'],
    ['2024-03-07T09:05:59Z', true, utc, '2024-03-07 09:05'],
    ['2024-01-01T03:00:00+08:00', true, utc, '2023-12-31 19:00'],
    ['2024-03-07', true, utc8, '2024-03-07 00:00'],
    ['', false, utc8, '—'],
    ['yesterday', true, utc8, '—'],
    [null, false, utc8, '—'],
    [undefined, true, utc8, '—'],
  ])('%s (withTime %s) gives %s', (text, withTime, localOffset, expected) => {
    expect(formatDate(text, { withTime, localOffset })).toBe(expected);
  });

  it('uses the device time zone by default', () => {
    // toISOString writes UTC, so 09:05 comes back only when formatDate adds the device offset
    // again.
    const at = new Date(2024, 2, 7, 9, 5);
    expect(formatDate(at.toISOString(), { withTime: true })).toBe('2024-03-07 09:05');
    expect(formatDate(at.toISOString())).toBe('2024-03-07');
  });
});

describe('formatMinutesSeconds', () => {
  // Part seconds are cut, so 59,999 ms stays 00:59. Minutes do not carry into hours: 6,000,000 ms
  // is 100:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [6_000_000, '100:00'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(formatMinutesSeconds(ms)).toBe(expected);
  });
});

describe('formatCompactCount', () => {
  // The unit is settled before rounding, so 99,999,999 reads 10000万 and not 1.0亿. The decimal goes
  // from 1,000,000 on. Halves round up: 11,500 is 1.15 units and must read 1.2, where a plain
  // toFixed(1) on 1.15 gives 1.1. Negative numbers keep their plain digits.
  it.each([
    [0, '0'],
    [9_999, '9999'],
    [10_000, '1.0万'],
    [12_345, '1.2万'],
    [11_500, '1.2万'],
    [999_999, '100.0万'],
    [1_000_000, '100万'],
    [12_345_678, '1235万'],
    [99_999_999, '10000万'],
    [100_000_000, '1.0亿'],
    [150_000_000, '1.5亿'],
    [115_000_000, '1.2亿'],
    [-50_000, '-50000'],
  ])('zh-CN: %d gives %s', (n, expected) => {
    expect(formatCompactCount(n)).toBe(expected);
  });

  // A decimal of zero is dropped after rounding: 9,999 is 9.999 thousands, rounds to 10.0 and
  // reads 10K. B is the largest unit, so 2,345,000,000,000 stays 2345B.
  it.each([
    [999, '999'],
    [1_000, '1K'],
    [1_050, '1.1K'],
    [1_150, '1.2K'],
    [1_500, '1.5K'],
    [2_000, '2K'],
    [9_999, '10K'],
    [10_000, '10K'],
    [99_960, '100K'],
    [123_456, '123K'],
    [999_999, '1000K'],
    [1_250_000, '1.3M'],
    [1_000_000_000, '1B'],
    [2_345_000_000_000, '2345B'],
    [-5_000, '-5000'],
  ])('en: %d gives %s', (n, expected) => {
    setCurrentLanguage('en');
    expect(formatCompactCount(n)).toBe(expected);
  });

  it('passes the Chinese units through translate in zh-TW', async () => {
    await loadTranslations('zh-TW');
    setCurrentLanguage('zh-TW');
    expect(formatCompactCount(12_345)).toBe('1.2萬');
    expect(formatCompactCount(150_000_000)).toBe('1.5億');
    expect(formatCompactCount(9_999)).toBe('9999');
    await loadTranslations('zh-CN');
  });
});

describe('formatRelativeTime', () => {
  const now = Date.UTC(2024, 2, 8, 12, 0, 0);
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The rows sit on both sides of each change of unit, and each count is floored: 3,599 / 60 is
  // just under 60 and gives 59. A time ahead of now yields a negative age, which also falls under
  // the first bound. At 604,800 s, seven days, the date takes over.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [-3_600, '刚刚'],
    [60, '1分钟前'],
    [3_599, '59分钟前'],
    [3_600, '1小时前'],
    [86_399, '23小时前'],
    [86_400, '1天前'],
    [604_799, '6天前'],
    [604_800, '2024-03-01'],
  ])('%d s ago gives %s', (seconds, expected) => {
    expect(formatRelativeTime(ago(seconds), now, utc)).toBe(expected);
  });

  it('gives the empty text for what does not parse', () => {
    expect(formatRelativeTime('', now)).toBe('');
    expect(formatRelativeTime('last week', now)).toBe('');
    expect(formatRelativeTime(null, now)).toBe('');
  });

  it('shows the older date in local time', () => {
    // Seven days and 12.5 hours old, so the date is shown; 23:30Z plus eight hours is already
    // 07:30 on 1 March.
    expect(formatRelativeTime('2024-02-29T23:30:00Z', now, utc8)).toBe('2024-03-01');
  });

  it('reads the clock when no time is given', () => {
    // The clock is read twice, so the age is 120 s or slightly more, which still floors to two
    // minutes.
    expect(formatRelativeTime(new Date(Date.now() - 120_000).toISOString())).toBe('2分钟前');
  });
});

describe('formatByteSize', () => {
  // 0.05 MiB is 52,428.8 bytes, so 52,429 is the first count to round up to 0.1. The unit follows
  // the byte count, not the rounded text: one byte short of 1 GiB reads 1024.0 MB.
  it.each([
    [0, '0.0 MB'],
    [52_429, '0.1 MB'],
    [52_428, '0.0 MB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_610_612_736, '1.5 GB'],
  ])('%d bytes gives %s', (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });
});

describe('formatUsdtMicro', () => {
  // Zeros are trimmed only behind the decimal point: 10.000000 loses its decimals but keeps the
  // zero of 10.
  it.each([
    [1_500_000, '1.5'],
    [2_000_000, '2'],
    [10_000_000, '10'],
    [0, '0'],
    [1, '0.000001'],
    [123_456_789, '123.456789'],
    [-2_500_000, '-2.5'],
    [-1, '-0.000001'],
  ])('%d gives %s', (micro, expected) => {
    expect(formatUsdtMicro(micro)).toBe(expected);
  });
});

describe('formatYuan', () => {
  // Trimming touches whole amounts only: 1990 % 100 = 90 keeps both decimals, while 3000 % 100 = 0
  // drops them.
  it.each([
    [5, true, '¥0.05'],
    [100, true, '¥1'],
    [100, false, '¥1.00'],
    [0, true, '¥0'],
    [1990, true, '¥19.90'],
    [3000, true, '¥30'],
    [3000, false, '¥30.00'],
  ])('%i cents (trim %s) read %s', (cents, trim, text) => {
    expect(formatYuan(cents, trim)).toBe(text);
  });
});

describe('episodeCountText', () => {
  // Only the status 'finished' reads totalEpisodes. Without it releasedEpisodes counts, so a total
  // of 80 alone gives 0. A missing or null count becomes 0, and a count given as text is put in as
  // it is.
  it.each([
    [{ serialStatus: 'finished', totalEpisodes: 80, releasedEpisodes: 80 }, '全80集'],
    [{ serialStatus: 'finished' }, '全0集'],
    [{ serialStatus: 'finished', totalEpisodes: null }, '全0集'],
    [{ serialStatus: 'ongoing', totalEpisodes: 80, releasedEpisodes: 24 }, '更新至24集'],
    [{ totalEpisodes: 80 }, '更新至0集'],
    [{ serialStatus: 'finished', totalEpisodes: '12' }, '全12集'],
  ])('%o gives %s', (drama, expected) => {
    expect(episodeCountText(drama)).toBe(expected);
  });
});

describe('formatDiscount', () => {
  // The number is the percent paid: 85 is 8.5 tenths in Chinese, and 100 - 85 = 15 percent off
  // elsewhere.
  it.each([
    [80, 'zh-CN', '8折'],
    [85, 'zh-CN', '8.5折'],
    [85, 'zh-TW', '8.5折'],
    [100, 'zh-CN', '10折'],
    [85, 'en', '-15%'],
    [80, 'th', '-20%'],
  ])('formatDiscount(%i) in %s is %s', (pct, lang, text) => {
    expect(formatDiscount(pct, lang)).toBe(text);
  });
});
