import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { useColor } from '@/theme';

import glyphMap from './remixiconGlyphMap.json';

export type AppIconName = keyof typeof glyphMap;

// Name → code point of the Remix Icon glyphs the app draws, and a font holding
// only those: the whole font is 600 KB, which a browser loads at start. Both
// come from scripts/iconFont.mjs; run it after using a new icon.
const RemixIcon = createIconSet(glyphMap, 'remixicon', require('../../assets/fonts/remixicon.ttf'));

/** The icon font, for loading it before the first frame so icons do not pop in. */
export const APP_ICON_FONT = RemixIcon.font;

export function hasIcon(name: string | undefined | null): name is AppIconName {
  return !!name && Object.prototype.hasOwnProperty.call(glyphMap, name);
}

export interface AppIconProps {
  /** A glyph name such as "arrow-left-line"; a name the set lacks draws nothing. */
  name: AppIconName | (string & {});
  size?: number;
  color?: string;
  lightColor?: string;
  darkColor?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({
  name,
  size = 24,
  color,
  lightColor,
  darkColor,
  style,
  testID,
}: AppIconProps) {
  const themed = useColor('icon', { light: lightColor, dark: darkColor });
  // No placeholder glyph and no empty box: a missing icon must not leave a gap.
  if (!hasIcon(name)) return null;
  return (
    // The glyph is a private-use character that means nothing read aloud: a
    // button names itself by its label, so the icon stays out of that name.
    <RemixIcon
      aria-hidden
      name={name}
      size={size}
      color={color ?? themed}
      allowFontScaling={false}
      style={[{ width: size, height: size, lineHeight: size, textAlign: 'center' }, style]}
      testID={testID}
    />
  );
}
