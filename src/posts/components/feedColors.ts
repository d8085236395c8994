// Fixed colours of the post card and the feed: a like is the same pink and a
// bookmark the same gold whatever accent the app wears.

export const DANGER_RED = '#EF4444';
export const LIKE_COLOR = { light: '#FF4D6D', dark: '#FF6B85' };
export const LIKE_TINT_BASE = '#FF4D6D';
export const BOOKMARK_COLOR = { light: '#F59E0B', dark: '#FFCA4B' };
export const BOOKMARK_TINT_BASE = '#F59E0B';
export const REAL_NAME_AMBER = '#D97706';
export const UNREAD_BADGE = '#FF4D6D';
export const ON_BADGE = '#FFFFFF';
export const DECK_FRAME = {
  light: { fill: '#FFFFFF', border: '#FFFFFF' },
  dark: { fill: 'rgba(255, 255, 255, 0.15)', border: 'rgba(255, 255, 255, 0.85)' },
};
export const DECK_SHADOW = {
  light: { rest: '0 1px 4px rgba(0, 0, 0, 0.07)', held: '0 6px 12px rgba(0, 0, 0, 0.16)' },
  dark: { rest: '0 2px 6px rgba(0, 0, 0, 0.3)', held: '0 8px 16px rgba(0, 0, 0, 0.5)' },
};
export const CARD_DIVIDER = { light: 'rgba(0, 0, 0, 0.05)', dark: 'rgba(255, 255, 255, 0.07)' };
