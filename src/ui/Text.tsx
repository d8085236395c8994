/*
 * Wraps the platform text with a small table of variants. The requested name is first narrowed to
 * a known variant, which then picks the size and weight, the theme colour and, for the heading
 * kinds, an accessibility role. The caller's `style` and role take precedence over these choices.
 */
import { type ComponentRef, type Ref } from 'react';
import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { useColor } from '@/theme';

import { FONT_SIZE } from './sizes';

export type TextVariant = 'heading' | 'title' | 'subtitle' | 'caption' | 'link' | 'body';

export interface TextProps extends RNTextProps {
  /** Any other value draws as "body". */
  variant?: TextVariant | (string & {});
  lightColor?: string;
  darkColor?: string;
  ref?: Ref<ComponentRef<typeof RNText>>;
}

const VARIANTS: Record<TextVariant, TextStyle> = {
  heading: { fontSize: 28, fontWeight: '700' },
  title: { fontSize: 24, fontWeight: '700' },
  subtitle: { fontSize: 19, fontWeight: '600' },
  caption: { fontSize: FONT_SIZE, fontWeight: '400' },
  link: { fontSize: FONT_SIZE, fontWeight: '500', textDecorationLine: 'underline' },
  body: { fontSize: FONT_SIZE, fontWeight: '400' },
};

const HEADER_VARIANTS: ReadonlySet<string> = new Set(['heading', 'title', 'subtitle']);

/**
 * Checks own keys only, so a name such as "toString", which each object inherits, is not taken for
 * a variant.
 */
function isVariant(value: string | undefined): value is TextVariant {
  return value !== undefined && Object.prototype.hasOwnProperty.call(VARIANTS, value);
}

/** The themed platform text: the variant sets size, weight and colour, the caller's style wins. */
export function Text({
  variant,
  lightColor,
  darkColor,
  style,
  accessibilityRole,
  ref,
  ...rest
}: TextProps) {
  const kind: TextVariant = isVariant(variant) ? variant : 'body';
  const caption = kind === 'caption';
  // Captions are always muted; the per-scheme overrides only apply to the other variants.
  const color = useColor(
    caption ? 'textMuted' : 'text',
    caption ? undefined : { light: lightColor, dark: darkColor },
  );
  // Screen readers announce heading, title and subtitle as headers unless the caller names another
  // role; other variants get none by default.
  const role = accessibilityRole ?? (HEADER_VARIANTS.has(kind) ? 'header' : undefined);
  return (
    <RNText
      ref={ref}
      accessibilityRole={role}
      style={[VARIANTS[kind], { color }, style]}
      {...rest}
    />
  );
}
