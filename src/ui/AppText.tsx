import { useTranslation } from '@/i18n';

import { Text, type TextProps } from './Text';

export interface AppTextProps extends TextProps {
  /** Line height used only while the interface is in Japanese, whose glyphs need more room. */
  lineHeightJa?: number;
}

/**
 * The text of every screen. The system font-size setting never scales it:
 * layouts are drawn for fixed sizes, and React 19 no longer honours
 * `Text.defaultProps`, so the switch has to live here.
 */
export function AppText({ lineHeightJa, ...rest }: AppTextProps) {
  // Only a text with a Japanese line height depends on the language itself;
  // the rest skip the language subscription, which lists of cards with many
  // texts each would otherwise pay for on every draw.
  if (lineHeightJa === undefined) return <Text {...rest} allowFontScaling={false} />;
  return <LanguageAwareText lineHeightJa={lineHeightJa} {...rest} />;
}

function LanguageAwareText({
  lineHeightJa,
  style,
  ...rest
}: AppTextProps & { lineHeightJa: number }) {
  // Subscribing through the hook redraws the text as soon as the language changes.
  const { i18n } = useTranslation();
  const japanese = i18n?.language === 'ja';
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={japanese ? [{ lineHeight: lineHeightJa }, style] : style}
    />
  );
}
