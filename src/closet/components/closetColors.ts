// The closet's fixed colours: status dots, pills and zone badges keep these
// hues in every accent and scheme.
export const AMBER = '#D97706';
export const AMBER_DARK = '#FBBF24';
export const VIOLET = '#7C3AED';
export const VIOLET_DARK = '#A78BFA';
export const GREEN = '#059669';
export const STATUS_PILL_BACKDROP = 'rgba(18, 18, 22, 0.72)';
export const SHIPPING_PILL = 'rgba(217, 119, 6, 0.88)';
export const SOLD_PILL = 'rgba(16, 185, 129, 0.9)';
export const WANTED_PILL = 'rgba(225, 29, 72, 0.85)';
export const PLACEHOLDER_FILL_LIGHT = '#F3EFEA';
export const PLACEHOLDER_FILL_DARK = '#242429';
export const QUANTITY_PILL = 'rgba(18, 18, 22, 0.6)';
export const THUMB_MORE_FILL = 'rgba(128, 128, 128, 0.25)';
export const WHITE = '#FFFFFF';
