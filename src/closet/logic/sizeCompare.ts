// The size comparison's measurements and the difference of a compared doll
// from the base doll.
import type { ClosetDoll } from '../types';

export interface SizeMeasurement {
  key: string;
  label: string;
  unit: 'cm' | 'mm';
}

export const SIZE_MEASUREMENTS: readonly SizeMeasurement[] = [
  { key: 'height', label: '含头身高', unit: 'cm' },
  { key: 'head_girth', label: '头围', unit: 'cm' },
  { key: 'eye_mm', label: '眼珠', unit: 'mm' },
  { key: 'neck', label: '脖围', unit: 'cm' },
  { key: 'shoulder', label: '肩宽', unit: 'cm' },
  { key: 'chest', label: '胸围', unit: 'cm' },
  { key: 'waist', label: '腰围', unit: 'cm' },
  { key: 'hip', label: '臀围', unit: 'cm' },
  { key: 'leg_len', label: '腿长', unit: 'cm' },
  { key: 'foot_len', label: '脚长', unit: 'cm' },
];

export type SizeDiffTone = 'up' | 'down' | 'zero' | 'none';

export interface SizeDiff {
  text: string;
  tone: SizeDiffTone;
}

function valueOf(doll: ClosetDoll | undefined, key: string): unknown {
  return doll?.measurements?.[key];
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A measurement as shown: numbers in shortest form, texts trimmed, else null (drawn as "—"). */
export function measurementText(doll: ClosetDoll | undefined, key: string): string | null {
  const value = valueOf(doll, key);
  if (isNumber(value)) return String(value === 0 ? 0 : value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** Compared less base, to one decimal with halves away from zero; only when both are numbers. */
export function measurementDiff(
  base: ClosetDoll | undefined,
  compared: ClosetDoll | undefined,
  key: string,
): SizeDiff {
  const a = valueOf(base, key);
  const b = valueOf(compared, key);
  if (!isNumber(a) || !isNumber(b)) return { text: '—', tone: 'none' };
  const raw = b - a;
  const tenths = Math.round(Number((Math.abs(raw) * 10).toPrecision(12)));
  const rounded = (Math.sign(raw) * tenths) / 10;
  if (rounded === 0) return { text: '0', tone: 'zero' };
  return rounded > 0
    ? { text: `+${rounded}`, tone: 'up' }
    : { text: String(rounded), tone: 'down' };
}

/** The first choice after a read: the base and the compared selection. */
export function initialComparison(
  dolls: readonly ClosetDoll[],
  baseId: string,
  targetId: string,
): { baseId: string; selectedIds: string[] } | null {
  if (dolls.length === 0) return null;
  const base = dolls.find((d) => d.id === baseId) ?? dolls[0]!;
  const target =
    dolls.find((d) => d.id === targetId && d.id !== base.id) ?? dolls.find((d) => d.id !== base.id);
  return { baseId: base.id, selectedIds: target ? [target.id] : [] };
}
