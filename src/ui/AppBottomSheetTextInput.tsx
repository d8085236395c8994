import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { type ComponentProps } from 'react';

import { useColor } from '@/theme';

/** The sheet's text field: keeps the sheet above the keyboard, never scaled by the system font size. */
export function AppBottomSheetTextInput(props: ComponentProps<typeof BottomSheetTextInput>) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <BottomSheetTextInput
      placeholderTextColor={muted}
      {...props}
      style={[{ color: text }, props.style]}
      allowFontScaling={false}
    />
  );
}
