import { getCurrentLanguage } from '@/i18n';

type RelativeLang = 'zh-Hans' | 'zh-Hant' | 'ja' | 'en';

interface RelativeTexts {
  justNow: string;
  seconds: string;
  minutes: string;
  hours: string;
  days: string;
}

const TEXTS: Record<RelativeLang, RelativeTexts> = {
  'zh-Hans': { justNow: '刚刚', seconds: '秒前', minutes: '分钟前', hours: '小时前', days: '天前' },
  'zh-Hant': { justNow: '剛剛', seconds: '秒前', minutes: '分鐘前', hours: '小時前', days: '天前' },
  ja: { justNow: 'たった今', seconds: '秒前', minutes: '分前', hours: '時間前', days: '日前' },
  en: { justNow: 'just now', seconds: 's ago', minutes: 'm ago', hours: 'h ago', days: 'd ago' },
};

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

// Below this a number is a count of seconds: in milliseconds it would fall in 1973.
const SECONDS_LIMIT = 100_000_000_000;

// An ISO 8601 date, optionally with a time (after "T" or a blank, as databases
// write it) and a zone. Anything else is not a date to us, whatever the
// engine's own lenient parser would make of it.
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pickLang(code: string): RelativeLang {
  const lower = code.toLowerCase();
  if (lower.startsWith('zh-hant') || lower.startsWith('zh-hk') || lower.startsWith('zh-tw'))
    return 'zh-Hant';
  if (lower.startsWith('ja')) return 'ja';
  if (lower.startsWith('en')) return 'en';
  return 'zh-Hans';
}

function toMillis(value: Date | number | string | null | undefined): number | string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value < SECONDS_LIMIT ? value * 1000 : value;
  const text = String(value).trim();
  if (text === '') return null;
  const parsed = ISO_DATE.test(text) ? Date.parse(text.replace(' ', 'T')) : NaN;
  return Number.isNaN(parsed) ? text : parsed;
}

/**
 * How long ago an instant was, as a short text: "刚刚", "5分钟前", "3月5日",
 * "Mar 5, 2023". The instant may be a date, seconds or milliseconds since the
 * epoch, or an ISO text; a text that is no date comes back trimmed, and an
 * empty value (or an instant that is no valid time) gives "".
 */
export function formatRelativeTime(
  value: Date | number | string | null | undefined,
  lang?: string,
  now: Date | number = Date.now(),
): string {
  const millis = toMillis(value);
  if (millis === null) return '';
  if (typeof millis === 'string') return millis;
  const instant = new Date(millis);
  if (Number.isNaN(instant.getTime())) return '';

  const reference = now instanceof Date ? now : new Date(now);
  const texts = TEXTS[pickLang(lang ?? getCurrentLanguage())];
  const english = texts === TEXTS.en;

  const seconds = Math.max(0, Math.floor((reference.getTime() - instant.getTime()) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);

  if (seconds < 10) return texts.justNow;
  if (seconds < 60) return `${seconds}${texts.seconds}`;
  if (minutes < 60) return `${minutes}${texts.minutes}`;
  if (hours < 24) return `${hours}${texts.hours}`;
  if (days < 7) return `${days}${texts.days}`;

  const year = instant.getFullYear();
  const month = instant.getMonth() + 1;
  const day = instant.getDate();
  const sameYear = year === reference.getFullYear();
  if (english) {
    const short = `${MONTHS_EN[month - 1]} ${day}`;
    return sameYear ? short : `${short}, ${year}`;
  }
  return sameYear ? `${month}月${day}日` : `${year}年${month}月${day}日`;
}
