import { getCurrentLanguage } from '@/i18n';

interface Unit {
  size: number;
  label: string;
}

function unitsFor(lang: string): Unit[] {
  if (lang.startsWith('en')) {
    return [
      { size: 1_000_000_000, label: 'B' },
      { size: 1_000_000, label: 'M' },
      { size: 1_000, label: 'k' },
    ];
  }
  const hant = lang.includes('hant');
  return [
    { size: 100_000_000, label: hant || lang.startsWith('ja') ? '億' : '亿' },
    { size: 10_000, label: hant ? '萬' : '万' },
    // Below ten thousand every language writes "k".
    { size: 1_000, label: 'k' },
  ];
}

/**
 * Shortens a count for display: 1.9k, 1.5万, 12.3M. The value is cut, never
 * rounded up, so a count never reads larger than it is. Anything that is not
 * a positive finite number reads "0".
 */
export function formatCompactCount(value: unknown, lang?: string): string {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || number <= 0) return '0';
  const whole = Math.floor(number);
  if (whole < 1000) return String(whole);

  const code = (lang ?? getCurrentLanguage()).toLowerCase();
  const unit = unitsFor(code).find((candidate) => whole >= candidate.size)!;
  const tenths = Math.floor((whole * 10) / unit.size) / 10;
  // Three digits are enough: 100万, not 100.5万.
  const shown = tenths >= 100 ? String(Math.floor(whole / unit.size)) : String(tenths);
  return `${shown}${unit.label}`;
}
