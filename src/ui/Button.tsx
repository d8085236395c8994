/*
 * Draws a labelled push button in several variants, sizes and shapes. Fixed tables turn the
 * variant and the size into colours and measures, and two small pure functions settle the corner
 * radius and the opacity. The same inner content then goes either into a plain row, for the ghost,
 * or onto a toned surface. Being disabled and loading are merged into one inactive flag, which
 * decides about presses, opacity and the accessibility state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, type ThemeToken } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { useErrorTextColor } from './errorText';
import { WHITE } from './fixedColors';
import { Spinner } from './Spinner';
import { Surface, type SurfaceTone } from './Surface';
import { RADIUS, SIZE, pill } from './sizes';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'dangerSoft' | 'ghost';
export type ButtonSize = 'lg' | 'md' | 'control' | 'sm';
export type ButtonShape = 'pill' | 'rounded';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  shape?: ButtonShape;
  /** Overrides the shape's corner radius. */
  radius?: number;
  /** Colour of the label, the icon and the spinner together. */
  labelColor?: string;
  disabled?: boolean;
  /** Shows the spinner in place of the icon and takes no presses. */
  loading?: boolean;
  icon?: string;
  /**
   * Drawn before the icon or spinner, and it stays in place while loading.
   */
  left?: ReactNode;
  /**
   * Applied to the outer pressable after the button's own radius and opacity, so it can override
   * those two. It does not reach the inner row, whose height and padding come from `size`.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Replaces `label` as the name that assistive technology reads; the visible text stays the same.
   */
  accessibilityLabel?: string;
}

/**
 * Measures for one size: `padding` is horizontal and is not used by the ghost, `label` is a font
 * size, and `icon` and `spinner` are the widths of what stands beside the label.
 */
interface SizeSpec {
  height: number;
  padding: number;
  label: number;
  icon: number;
  spinner: number;
}

const SIZES: Record<ButtonSize, SizeSpec> = {
  lg: { height: SIZE.button, padding: 24, label: 17, icon: 20, spinner: 18 },
  md: { height: SIZE.buttonSm, padding: 18, label: 15, icon: 20, spinner: 18 },
  control: { height: SIZE.control, padding: 18, label: 15, icon: 20, spinner: 18 },
  sm: { height: 34, padding: 14, label: 13, icon: 16, spinner: 14 },
};

const GHOST_PADDING = 12;

// null: the fixed white used on accent and error fills; 'errorText': the error
// red as text reads on the theme's cards.
const LABEL_TOKEN: Record<ButtonVariant, ThemeToken | 'errorText' | null> = {
  primary: 'primaryForeground',
  secondary: 'text',
  danger: null,
  dangerSoft: 'errorText',
  ghost: 'textMuted',
};

/**
 * The ghost is left out of the type because it draws no surface and so has no tone to look up.
 */
const TONE: Record<Exclude<ButtonVariant, 'ghost'>, SurfaceTone> = {
  primary: 'primary',
  secondary: 'neutral',
  danger: 'danger',
  dangerSoft: 'neutral',
};

/**
 * The test is against undefined, so an explicit radius of 0 gives square corners instead of
 * falling back to the shape. Without one, 'rounded' is the same at every height while a pill
 * depends on it: 34 gives 17.
 */
export function buttonRadius(height: number, shape: ButtonShape, radius?: number): number {
  if (radius !== undefined) return radius;
  return shape === 'rounded' ? RADIUS.control : pill(height);
}

/**
 * Disabled is checked first, so a button that becomes inactive under a finger shows the disabled
 * opacity and not the pressed one.
 */
export function buttonOpacity(ghost: boolean, disabled: boolean, pressed: boolean): number {
  if (disabled) return ghost ? 0.4 : 0.45;
  if (pressed) return ghost ? 0.6 : 0.82;
  return 1;
}

/**
 * The labelled push button. It gives no haptic feedback itself: what a press
 * should feel like depends on the action, so callers trigger it in `onPress`.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  shape = 'pill',
  radius,
  labelColor,
  disabled = false,
  loading = false,
  icon,
  left,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Values from outside the types can still arrive at run time: an unknown size is drawn as 'lg',
  // and on the next line an unknown variant such as 'outline' as 'primary'.
  const spec = SIZES[size] ?? SIZES.lg;
  const kind: ButtonVariant = variant in LABEL_TOKEN ? variant : 'primary';
  const ghost = kind === 'ghost';
  const token = LABEL_TOKEN[kind];
  // Hooks must run in the same order on each draw, so both colours are read whatever the variant.
  // When the token is null or 'errorText', 'text' merely fills the argument and its colour goes
  // unused.
  const themedLabel = useColor(token === null || token === 'errorText' ? 'text' : token);
  const errorLabel = useErrorTextColor();
  // The caller's colour comes first, then the error red, then the theme token; a null token ends
  // at white.
  const color = labelColor ?? (token === 'errorText' ? errorLabel : token ? themedLabel : WHITE);
  const inactive = disabled || loading;
  // Worked out once and given to the pressable, the surface and its content, so that the three
  // outlines match.
  const corner = buttonRadius(spec.height, shape, radius);

  const row: ViewStyle = {
    height: spec.height,
    paddingHorizontal: ghost ? GHOST_PADDING : spec.padding,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  };

  // Built once for both layouts, so the ghost and the filled variants cannot differ in what they
  // contain. The single color reaches the spinner, the icon and the label.
  const content = (
    <>
      {left}
      {loading ? (
        <Spinner
          size={spec.spinner}
          thickness={2}
          color={color}
          testID={testID ? `${testID}Spinner` : undefined}
        />
      ) : icon ? (
        <AppIcon name={icon} size={spec.icon} color={color} />
      ) : null}
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ fontSize: spec.label, fontWeight: '600', color }}
      >
        {label}
      </AppText>
    </>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[{ borderRadius: corner, opacity: buttonOpacity(ghost, inactive, pressed) }, style]}
    >
      {ghost ? (
        <View style={row}>{content}</View>
      ) : (
        <Surface tone={TONE[kind]} radius={corner} contentStyle={[row, { borderRadius: corner }]}>
          {content}
        </Surface>
      )}
    </Pressable>
  );
}
