import { type ComponentRef, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useColor } from '@/theme';

import { NO_BROWSER_OUTLINE } from './noBrowserOutline';

export interface AppTextInputProps extends TextInputProps {
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/** The kit's text field: themed text and placeholder, never scaled by the system font size. */
export function AppTextInput({ style, placeholderTextColor, ref, ...rest }: AppTextInputProps) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? muted}
      style={[NO_BROWSER_OUTLINE, { color: text }, style]}
      {...rest}
      allowFontScaling={false}
    />
  );
}
