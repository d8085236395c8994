import { hexToRgb } from '@/theme';

/** The red, green, blue and alpha of "#rrggbb" or "rgba(…)". */
export function channels(color: string): number[] {
  return color.startsWith('rgba')
    ? (color.match(/[\d.]+/g) ?? []).map(Number)
    : [...hexToRgb(color), 1];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) =>
    c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours given as channels (1 to 21). */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
