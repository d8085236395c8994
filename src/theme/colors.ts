// Small colour arithmetic shared by the palette builder and by components
// that tint theme colours. Colours are text: #RRGGBB (either case),
// #RRGGBBAA, or rgba(r, g, b, a).

const PLAIN_HEX = /^#[0-9a-fA-F]{6}$/;

/** True only for "#" followed by exactly six hex digits. */
export function isPlainHex(text: string): boolean {
  return PLAIN_HEX.test(text);
}

function channel(text: string, start: number): number {
  const value = parseInt(text.slice(start, start + 2), 16);
  // Text that is not a colour reads as black rather than NaN, so arithmetic on
  // it still yields a writable colour.
  return Number.isNaN(value) ? 0 : value;
}

/** Reads r, g, b (0..255). A leading "#" is optional, "abc" means "aabbcc", digits after the sixth are ignored. */
export function hexToRgb(color: string): [number, number, number] {
  let text = color.startsWith('#') ? color.slice(1) : color;
  if (text.length === 3) {
    text = text[0] + text[0] + text[1] + text[1] + text[2] + text[2];
  }
  return [channel(text, 0), channel(text, 2), channel(text, 4)];
}

function pair(value: number): string {
  const clamped = Math.min(255, Math.max(0, value));
  // Math.round sends .5 up, which is what we want for non-negative values.
  return Math.round(clamped).toString(16).padStart(2, '0');
}

/** Writes a six-digit upper-case colour; channels are clamped to 0..255 and rounded. */
export function rgbToHex(r: number, g: number, b: number): string {
  return `#${pair(r)}${pair(g)}${pair(b)}`.toUpperCase();
}

/** Linear blend of a towards b; t is not clamped (0 gives a, 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = hexToRgb(a);
  const [br, bg, bb] = hexToRgb(b);
  return rgbToHex(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}

/** Pulls each channel towards the colour's BT.601 luma; 1 gives its grey. */
export function desaturate(color: string, amount: number): string {
  const [r, g, b] = hexToRgb(color);
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return rgbToHex(r + (luma - r) * amount, g + (luma - g) * amount, b + (luma - b) * amount);
}

/**
 * A plain #RRGGBB colour at the given alpha, as rgba(r, g, b, a). Anything
 * else (short hex, eight-digit hex, rgba text) comes back unchanged, so the
 * already-translucent tokens pass through tinting untouched.
 */
export function withAlpha(color: string, alpha: number): string {
  if (!isPlainHex(color)) return color;
  const [r, g, b] = hexToRgb(color);
  return `rgba(${r}, ${g}, ${b}, ${String(alpha)})`;
}

export const withOpacity = withAlpha;
