/*
 * Draws a bean from plain views: a tilted pill in the theme's orange, with a pale highlight inside
 * it that tilts along. All lengths scale with `size`, except that the edge never gets thinner than
 * 1.
 */
import { View } from 'react-native';

import { useColor, withAlpha } from '@/theme';

import { WHITE } from './fixedColors';

export interface SugarBeanIconProps {
  size?: number;
}

/** The sugar-bean glyph beside sugar amounts: a tilted glossy bean in a square of `size`. */
export function SugarBeanIcon({ size = 16 }: SugarBeanIconProps) {
  const bean = useColor('orange');
  // At the default 16 the bean is 14.72 by 9.92 before tilting, and its edge is 1 because 16 / 18
  // falls below the minimum. At 36 the edge is 2.
  const beanWidth = size * 0.92;
  const beanHeight = size * 0.62;
  return (
    <View
      testID="sugarBeanIcon"
      accessible={false}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: beanWidth,
          height: beanHeight,
          borderRadius: beanHeight / 2,
          backgroundColor: bean,
          transform: [{ rotate: '-35deg' }],
          borderWidth: Math.max(1, size / 18),
          borderColor: withAlpha(WHITE, 0.35),
        }}
      >
        <View
          style={{
            position: 'absolute',
            top: beanHeight * 0.16,
            left: beanWidth * 0.18,
            width: beanWidth * 0.34,
            height: beanHeight * 0.22,
            borderRadius: beanHeight,
            backgroundColor: withAlpha(WHITE, 0.55),
          }}
        />
      </View>
    </View>
  );
}
