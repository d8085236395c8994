// Colours of the notification centre that belong to a kind of notice, not to
// the scheme: each category and notice type keeps its own hue in both modes.
export const CATEGORY_COLORS = {
  likes: { icon: '#FF6B8B', circle: '#FFF0F4' },
  follows: { icon: '#4E7CFF', circle: '#EEF4FF' },
  comments: { icon: '#FF9E42', circle: '#FFF7EE' },
} as const;

export const SYSTEM_TYPE_COLORS = {
  doll_post: { color: '#FF6B8B', light: '#FFF0F4' },
  schedule: { color: '#FF9E42', light: '#FFF7EE' },
  verification: { color: '#3B82F6', light: '#EFF6FF' },
  system: { color: '#10B981', light: '#ECFDF5' },
} as const;

export const SYSTEM_GREEN = '#10B981';
export const BADGE_RED = '#FF4D6D';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
