import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/**
 * Texts keep their drawn sizes whatever the system font size. React 19 drops
 * `defaultProps` of function components, so the kit's AppText and
 * AppTextInput switch scaling off themselves; this covers text components
 * that still honour the defaults. Other defaults stay as they are.
 */
export function disableFontScaling(): void {
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}
