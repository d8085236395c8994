/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import { i18n } from '@/i18n';

import { formatCompactCount } from './formatCompactCount';
import { formatRelativeTime } from './formatRelativeTime';

describe('formatCompactCount', () => {
  // The rows sit on the unit borders, where cutting and rounding differ. 999999 in English takes
  // the "k" unit: its tenths are cut to 999.9, and from 100 upwards only the whole part is kept,
  // so it reads "999k" and never "1M". 12345678 in Chinese is 1234.5 of the ten-thousand unit and
  // reads "1234万" for the same reason.
  test.each<[unknown, string, string, string, string]>([
    // count, zh-Hans, zh-Hant, ja, en
    [999.9, '999', '999', '999', '999'],
    [1000, '1k', '1k', '1k', '1k'],
    [1050, '1k', '1k', '1k', '1k'],
    [1999, '1.9k', '1.9k', '1.9k', '1.9k'],
    [9999, '9.9k', '9.9k', '9.9k', '9.9k'],
    [10000, '1万', '1萬', '1万', '10k'],
    [15500, '1.5万', '1.5萬', '1.5万', '15.5k'],
    [99999, '9.9万', '9.9萬', '9.9万', '99.9k'],
    [100000, '10万', '10萬', '10万', '100k'],
    [999999, '99.9万', '99.9萬', '99.9万', '999k'],
    [1000000, '100万', '100萬', '100万', '1M'],
    [12345678, '1234万', '1234萬', '1234万', '12.3M'],
    [123456789, '1.2亿', '1.2億', '1.2億', '123M'],
    [2500000000, '25亿', '25億', '25億', '2.5B'],
    ['15500', '1.5万', '1.5萬', '1.5万', '15.5k'],
  ])('%p → %s / %s / %s / %s', (count, hans, hant, ja, en) => {
    expect([
      formatCompactCount(count, 'zh-Hans'),
      formatCompactCount(count, 'zh-Hant'),
      formatCompactCount(count, 'ja'),
      formatCompactCount(count, 'en'),
    ]).toEqual([hans, hant, ja, en]);
  });

  // Number() turns undefined and "abc" into NaN and null into 0, so these all stop at the first
  // check, before a language or unit is chosen.
  test.each<[unknown]>([[undefined], [null], ['abc'], [-5], [0], [Number.NaN], [Infinity]])(
    '%p is no usable count and reads "0"',
    (value) => {
      expect(formatCompactCount(value, 'en')).toBe('0');
    },
  );

  test('drops the fraction below a thousand', () => {
    expect(formatCompactCount(12.7, 'zh-Hans')).toBe('12');
  });

  // The code is lower-cased before it is compared, so "EN-gb" still counts as English. A language
  // with no units of its own, such as "fr", gets the simplified Chinese ones.
  test.each([
    ['fr', '1.5万'],
    ['EN-gb', '15.5k'],
    ['zh-hant-TW', '1.5萬'],
    ['ja-JP', '1.5万'],
  ])('language code %s', (lang, expected) => {
    expect(formatCompactCount(15500, lang)).toBe(expected);
  });

  test.each([
    ['zh-Hant', '1.5萬'],
    ['en', '15.5k'],
  ])('without a code it follows the interface language (%s)', async (lang, expected) => {
    // The i18n instance is shared by the whole file, so the language is put back in finally: a
    // failed expectation must not change what later tests read.
    const before = i18n.language;
    await i18n.changeLanguage(lang);
    try {
      expect(formatCompactCount(15500)).toBe(expected);
    } finally {
      await i18n.changeLanguage(before);
    }
  });
});

describe('formatRelativeTime', () => {
  // 2025-06-15 12:00:00 in Shanghai; the test run's time zone is Asia/Shanghai.
  const NOW = new Date(2025, 5, 15, 12, 0, 0);
  // A negative argument gives an instant after NOW.
  const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
  const HOUR = 3600;
  const DAY = 24 * HOUR;

  // Each step is cut down, so the rows stand on both sides of a border: 3599 seconds is still 59
  // minutes, and 167 hours is still 6 days. From 7 days on the calendar date takes over, with the
  // year only when it differs from the reference year. An instant ahead of NOW is clamped to 0
  // seconds.
  test.each<[string, Date, string, string, string, string]>([
    // case, instant, zh-Hans, zh-Hant, ja, en
    ['9 seconds ago', ago(9), '刚刚', '剛剛', 'たった今', 'just now'],
    ['an hour ahead', ago(-HOUR), '刚刚', '剛剛', 'たった今', 'just now'],
    ['10 seconds ago', ago(10), '10秒前', '10秒前', '10秒前', '10s ago'],
    ['59 seconds ago', ago(59), '59秒前', '59秒前', '59秒前', '59s ago'],
    ['60 seconds ago', ago(60), '1分钟前', '1分鐘前', '1分前', '1m ago'],
    ['59 minutes ago', ago(59 * 60 + 59), '59分钟前', '59分鐘前', '59分前', '59m ago'],
    ['an hour ago', ago(HOUR), '1小时前', '1小時前', '1時間前', '1h ago'],
    ['24 hours ago', ago(DAY), '1天前', '1天前', '1日前', '1d ago'],
    ['6 days 23 hours ago', ago(6 * DAY + 23 * HOUR), '6天前', '6天前', '6日前', '6d ago'],
    ['exactly 7 days ago', ago(7 * DAY), '6月8日', '6月8日', '6月8日', 'Jun 8'],
    ['5 March this year', new Date(2025, 2, 5, 9, 30), '3月5日', '3月5日', '3月5日', 'Mar 5'],
    [
      '5 March 2023',
      new Date(2023, 2, 5, 9, 30),
      '2023年3月5日',
      '2023年3月5日',
      '2023年3月5日',
      'Mar 5, 2023',
    ],
  ])('%s', (_case, instant, hans, hant, ja, en) => {
    expect([
      formatRelativeTime(instant, 'zh-Hans', NOW),
      formatRelativeTime(instant, 'zh-Hant', NOW),
      formatRelativeTime(instant, 'ja', NOW),
      formatRelativeTime(instant, 'en', NOW),
    ]).toEqual([hans, hant, ja, en]);
  });

  // 1_700_000_000 lies below the seconds limit and is multiplied by 1000, which gives the second
  // value exactly. The reference is 90 seconds later, cut to one minute.
  test('seconds and milliseconds since the epoch read the same instant', () => {
    const reference = new Date(1_700_000_000_000 + 90 * 1000);
    expect(formatRelativeTime(1_700_000_000, 'en', reference)).toBe('1m ago');
    expect(formatRelativeTime(1_700_000_000_000, 'en', reference)).toBe('1m ago');
  });

  // 03:55 UTC is 11:55 in Shanghai, five minutes before NOW. The database timestamp names no zone,
  // so it is read as local time once its blank has become a "T". A plain date means midnight UTC,
  // 08:00 in Shanghai, hence the same day.
  test.each([
    ['an ISO instant with a zone', '2025-06-15T03:55:00Z', '5分钟前'],
    ['a database timestamp', '2025-06-15 11:00:00', '1小时前'],
    ['a plain date', '2025-03-05', '3月5日'],
    ['a text that is no date, trimmed', '  昨天下午  ', '昨天下午'],
    ['a date-like text an engine would guess at', 'March 5, 2023', 'March 5, 2023'],
  ])('%s', (_case, text, expected) => {
    expect(formatRelativeTime(text, 'zh-Hans', NOW)).toBe(expected);
  });

  // Most of these stop in toMillis, the blanks after trimming. The invalid Date gets through as
  // NaN and is caught by the later check on the built instant.
  test.each<[unknown]>([[null], [undefined], [''], ['   '], [0], [new Date(Number.NaN)]])(
    '%p gives the empty text',
    (value) => {
      expect(formatRelativeTime(value as string, 'en', NOW)).toBe('');
    },
  );

  test.each([
    ['fr', '1小时前'],
    ['zh-TW', '1小時前'],
    ['zh-HK', '1小時前'],
    ['zh-CN', '1小时前'],
    ['en-US', '1h ago'],
  ])('language code %s', (lang, expected) => {
    expect(formatRelativeTime(ago(HOUR), lang, NOW)).toBe(expected);
  });
});
