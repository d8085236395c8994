// Shared lengths of the kit, in density-independent points.

/** Body font size of `Text`. */
export const FONT_SIZE = 17;
/** Control height. */
export const HEIGHT = 48;
export const BORDER_RADIUS = 26;
/** A radius large enough to round any shape fully. */
export const CORNERS = 999;

export const SPACING = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });

/**
 * The room between a card's edge and what it holds (rows, panels, a card's
 * own content): clear of the rounded corners, which cut off anything nearer.
 */
export const CARD_INSET = Object.freeze({ horizontal: SPACING.md, vertical: 12 });

export const RADIUS = Object.freeze({
  /** Glass cards; the default of `Surface`. */
  card: 20,
  /** Rounded buttons, fields and segmented controls. */
  control: 20,
  icon: 20,
  /** Dialogs, toasts and the top corners of bottom sheets. */
  dialog: 28,
});

export const SIZE = Object.freeze({
  button: 52,
  buttonSm: 44,
  control: 48,
  icon: 40,
});

/** The corner radius that makes a capsule of the given height. */
export function pill(height: number): number {
  return height / 2;
}

/** The radius of a shape inset inside a rounded one, never below 0. */
export function innerRadius(outer: number, inset: number): number {
  return Math.max(0, outer - inset);
}
