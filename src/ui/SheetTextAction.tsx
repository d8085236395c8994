import { Pressable, StyleSheet } from 'react-native';

import { useColor } from '@/theme';

import { AppText } from './AppText';

export interface SheetTextActionProps {
  label: string;
  onPress: () => void;
  /** "primary": bold in the accent colour (确定); "muted": the quiet side (取消, 清空). */
  tone?: 'primary' | 'muted';
  size?: number;
  /** How far the touch area reaches beyond the text. */
  hitSlop?: number;
  testID?: string;
}

/** A text button of a sheet's toolbar or header row. */
export function SheetTextAction({
  label,
  onPress,
  tone = 'muted',
  size = 15,
  hitSlop = 12,
  testID,
}: SheetTextActionProps) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const accent = tone === 'primary';
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={hitSlop} onPress={onPress}>
      <AppText
        style={[{ fontSize: size, color: accent ? primary : muted }, accent ? styles.bold : null]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: '700' } });
