// The submission form's pure pieces: price cleaning, local times, channel notes.

/** Digits and one point, at most 7 (8 without a point) before it and 2 after. */
export function cleanPriceText(input: string): string {
  const kept = input.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point === -1) return kept.slice(0, 8);
  const whole = kept.slice(0, point).slice(0, 7);
  const fraction = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole}.${fraction}`;
}

/** The number a price text reads as, or null. */
export function priceOfText(textIn: string): number | null {
  if (!textIn.trim()) return null;
  const n = Number(textIn);
  return Number.isFinite(n) ? n : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Two hours from `now`, minutes rounded down to a multiple of 5. */
export function startingOpenText(now: number): string {
  const d = new Date(now + 7_200_000);
  d.setMinutes(d.getMinutes() - (d.getMinutes() % 5), 0, 0);
  return localTimeText(d);
}

/** A local "YYYY-MM-DD HH:mm" as an ISO instant in UTC, or null. */
export function instantOfLocalText(textIn: string): string | null {
  const t = textIn.trim();
  if (!t) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s || 0);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi
  ) {
    return null;
  }
  return date.toISOString();
}

export function localTextOfInstant(iso: string | null): string {
  if (!iso) return '';
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? localTimeText(new Date(ms)) : '';
}

export function composeChannelNote(platform: string, channel: string): string {
  const p = platform.trim();
  const c = channel.trim();
  if (p && c) return `[${p}] ${c}`;
  if (p) return `[${p}]`;
  return c;
}

export function splitChannelNote(note: string | undefined): { platform: string; channel: string } {
  const m = /^\[([^\]\n]+)\]\s*([^\n]*)$/.exec(note ?? '');
  if (!m) return { platform: '', channel: note ?? '' };
  return { platform: m[1].trim(), channel: m[2].trim() };
}
