import { lightColors } from '@/theme';

// The few colours of the kit that do not follow the scheme: labels on accent
// and error fills, shadows and dimming layers. They are the palette's own pure
// white and black (both tokens are fixed in every theme), so no second
// palette creeps in here.
export const WHITE = lightColors.destructiveForeground;
export const BLACK = lightColors.cardForeground;
