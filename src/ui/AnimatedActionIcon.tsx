import { useEffect } from 'react';
import { Animated } from 'react-native';

import { AppIcon } from './AppIcon';
import { springTo, timeTo, useMotionValue } from './motion';

export interface AnimatedActionIconProps {
  variant: 'heart' | 'bookmark';
  active: boolean;
  size?: number;
  activeColor: string;
  inactiveColor: string;
}

const GLYPHS = {
  heart: { on: 'heart-3-fill', off: 'heart-3-line' },
  bookmark: { on: 'star-fill', off: 'star-line' },
} as const;

// A soft settle back to rest, without a bounce.
const POP_SPRING = { stiffness: 900, damping: 120, mass: 4 };

/** The two-state icon of likes and bookmarks; turning on gives a small pop. */
export function AnimatedActionIcon({
  variant,
  active,
  size = 17,
  activeColor,
  inactiveColor,
}: AnimatedActionIconProps) {
  const pop = useMotionValue(1);
  useEffect(() => {
    // Turning off lets a running pop settle; a new pop takes over from where it is.
    if (active)
      Animated.sequence([
        timeTo(pop, 1.22, { duration: 110 }),
        springTo(pop, 1, POP_SPRING),
      ]).start();
  }, [active, pop]);
  const glyph = GLYPHS[variant];
  return (
    <Animated.View style={{ transform: [{ scale: pop }] }}>
      <AppIcon
        name={active ? glyph.on : glyph.off}
        size={size}
        color={active ? activeColor : inactiveColor}
      />
    </Animated.View>
  );
}
