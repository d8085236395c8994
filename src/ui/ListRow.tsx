import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';

import { AppIcon, type AppIconName } from './AppIcon';
import { AppText } from './AppText';
import { useErrorTextColor } from './errorText';
import { CARD_INSET } from './sizes';

export interface ListRowProps {
  icon?: AppIconName | (string & {});
  label: string;
  /** Short value at the end; empty shows nothing. */
  value?: string;
  /** Any element after the value (a check mark, a note). */
  right?: ReactNode;
  /** Without it the row is inert: no chevron, no dimming. */
  onPress?: () => void;
  /** Icon and label in the error colour. */
  destructive?: boolean;
  showChevron?: boolean;
  testID?: string;
}

export const ROW_PRESSED_OPACITY = 0.6;

/** The parts every row shares: icon box, label, optional value. */
export function RowIcon({ name, color }: { name: string; color: string }) {
  return (
    <View style={rowStyles.iconBox}>
      <AppIcon name={name} size={20} color={color} />
    </View>
  );
}

/** A row's label with a muted line under it, taking the row's free width. */
export function RowLabels({ label, hint, color }: { label: string; hint?: string; color: string }) {
  const muted = useColor('textMuted');
  return (
    <View style={rowStyles.labels}>
      <AppText style={[rowStyles.labelText, { color }]}>{label}</AppText>
      {hint ? <AppText style={[rowStyles.hint, { color: muted }]}>{hint}</AppText> : null}
    </View>
  );
}

export function RowValue({ value }: { value?: string }) {
  const muted = useColor('textMuted');
  if (!value) return null;
  return (
    <AppText numberOfLines={1} ellipsizeMode="tail" style={[rowStyles.value, { color: muted }]}>
      {value}
    </AppText>
  );
}

/** A settings-style row: icon, label, value and chevron; it opens something when tapped. */
export function ListRow({
  icon,
  label,
  value,
  right,
  onPress,
  destructive = false,
  showChevron = true,
  testID,
}: ListRowProps) {
  const [pressed, setPressed] = useState(false);
  const text = useColor('text');
  const iconColor = useColor('icon');
  const error = useErrorTextColor();
  const pressable = !!onPress;

  return (
    <Pressable
      testID={testID}
      accessibilityRole={pressable ? 'button' : undefined}
      disabled={!pressable}
      onPress={onPress}
      onPressIn={pressable ? () => setPressed(true) : undefined}
      onPressOut={pressable ? () => setPressed(false) : undefined}
      style={[rowStyles.row, { opacity: pressable && pressed ? ROW_PRESSED_OPACITY : 1 }]}
    >
      {icon ? <RowIcon name={icon} color={destructive ? error : iconColor} /> : null}
      <AppText style={[rowStyles.label, { color: destructive ? error : text }]}>{label}</AppText>
      <RowValue value={value} />
      {right}
      {pressable && showChevron ? (
        <AppIcon
          testID={testID ? `${testID}Chevron` : undefined}
          name="arrow-right-s-line"
          size={20}
          color={iconColor}
        />
      ) : null}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingHorizontal: CARD_INSET.horizontal,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  /** A row of two lines keeps the card's room above and below them too. */
  tallRow: { paddingVertical: CARD_INSET.vertical },
  iconBox: { width: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16 },
  labels: { flex: 1, gap: 3 },
  labelText: { fontSize: 16 },
  hint: { fontSize: 12, lineHeight: 17 },
  value: { fontSize: 14, maxWidth: 160 },
});
