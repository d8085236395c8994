import { useEffect } from 'react';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { AppIcon } from './AppIcon';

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

/** The two-state icon of likes and bookmarks; turning on gives a small pop. */
export function AnimatedActionIcon({
  variant,
  active,
  size = 17,
  activeColor,
  inactiveColor,
}: AnimatedActionIconProps) {
  const pop = useSharedValue(1);
  useEffect(() => {
    if (active) pop.set(withSequence(withTiming(1.22, { duration: 110 }), withSpring(1)));
  }, [active, pop]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));
  const glyph = GLYPHS[variant];
  return (
    <Animated.View style={style}>
      <AppIcon
        name={active ? glyph.on : glyph.off}
        size={size}
        color={active ? activeColor : inactiveColor}
      />
    </Animated.View>
  );
}
