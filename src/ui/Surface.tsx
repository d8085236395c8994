import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, withAlpha } from '@/theme';

import { WHITE } from './fixedColors';
import { CARD_INSET, RADIUS } from './sizes';

export type SurfaceTone = 'neutral' | 'primary' | 'danger';

export interface SurfaceProps {
  tone?: SurfaceTone;
  radius?: number;
  borderless?: boolean;
  /** A neutral card shows its border in the error colour. */
  error?: boolean;
  /** Keeps the content as far from the card's edges as a list row's (`CARD_INSET`). */
  inset?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The frosted card that panels, list groups, buttons and segmented controls sit on. */
export function Surface({
  tone = 'neutral',
  radius = RADIUS.card,
  borderless = false,
  error = false,
  inset = false,
  style,
  contentStyle,
  children,
  testID,
}: SurfaceProps) {
  const primary = useColor('primary');
  const errorColor = useColor('error');
  const frostFill = useColor('frostFill');
  const border = useColor('border');

  const fill = tone === 'primary' ? primary : tone === 'danger' ? errorColor : frostFill;
  let borderColor: string;
  if (tone === 'primary' || tone === 'danger') {
    // A red line on a red fill would vanish; filled tones always take a faint white edge.
    borderColor = withAlpha(WHITE, 0.16);
  } else {
    borderColor = withAlpha(error ? errorColor : border, 0.9);
  }

  return (
    <View testID={testID} style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <View
        testID={testID ? `${testID}Fill` : undefined}
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: radius, backgroundColor: fill },
          borderless ? null : { borderWidth: StyleSheet.hairlineWidth, borderColor },
        ]}
      />
      <View style={[inset ? styles.inset : null, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: CARD_INSET.horizontal, paddingVertical: CARD_INSET.vertical },
});
