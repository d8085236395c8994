/*
 * Lets the user pick a preset platform chip or open a box and type another name; both end up in
 * the same string, reported through onChange. The value belongs to the caller, and the only local
 * state is whether the box is open, since an empty value alone cannot tell a freshly opened box
 * from no choice. The press handlers have to keep the two in step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColor, withAlpha } from '@/theme';
import { AppText, AppTextInput, triggerHaptic } from '@/ui';

export const TRADE_PLATFORMS: readonly string[] = Object.freeze(['闲鱼', '微店', '小红书', '淘宝']);
const OTHER_MAX_LENGTH = 30;

function isPreset(value: string): boolean {
  return TRADE_PLATFORMS.includes(value);
}

export interface PlatformSelectorFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  otherPlaceholder?: string;
  testID?: string;
}

/** Where something was bought or is sold: one of the four platforms, or a free text. */
export function PlatformSelectorField({
  label,
  value,
  onChange,
  otherPlaceholder = '请输入其他平台名称',
  testID = 'platformSelector',
}: PlatformSelectorFieldProps) {
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  // Starts open only for a free text; empty and preset values start closed.
  const [otherOpen, setOtherOpen] = useState(() => value !== '' && !isPreset(value));
  const preset = isPreset(value);
  // A free text that arrives later (the editors read the stored record after
  // drawing the form) opens the box as if the field had started with it, so
  // emptying it or typing a platform name keeps the box open.
  if (!otherOpen && value !== '' && !preset) setOtherOpen(true);
  // Open with an empty value means that other was chosen but nothing is typed yet.
  const showOther = otherOpen || (value !== '' && !preset);

  const pressPlatform = (name: string) => {
    triggerHaptic('selection');
    setOtherOpen(false);
    // A second press on the chosen platform clears it.
    onChange(value === name ? '' : name);
  };
  const pressOther = () => {
    triggerHaptic('selection');
    if (showOther) {
      setOtherOpen(false);
      // A free text must be cleared along with closing the box, or the check above would reopen it
      // on the next render. A platform name typed into the box is kept, and its chip stays
      // selected.
      if (!preset) onChange('');
    } else {
      setOtherOpen(true);
      // The preset is dropped so that its chip does not stay selected beside the newly opened box.
      if (preset) onChange('');
    }
  };

  // The name serves as React key and test id suffix, so the presets must differ from each other
  // and from the last chip's label.
  const chip = (name: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={name}
      testID={`${testID}Chip-${name}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withAlpha(primary, 0.14), borderColor: primary }
          : { borderColor: border },
      ]}
    >
      <AppText style={[styles.chipText, { color: selected ? primary : text }]}>{name}</AppText>
    </Pressable>
  );

  return (
    <View testID={testID} style={styles.field}>
      <AppText style={[styles.label, { color: muted }]}>{label}</AppText>
      <View style={styles.row}>
        {TRADE_PLATFORMS.map((name) => chip(name, value === name, () => pressPlatform(name)))}
        {chip('其他', showOther, pressOther)}
      </View>
      {showOther ? (
        <AppTextInput
          testID={`${testID}Other`}
          value={preset ? '' : value}
          onChangeText={onChange}
          placeholder={otherPlaceholder}
          placeholderTextColor={muted}
          maxLength={OTHER_MAX_LENGTH}
          style={[styles.input, { color: text, borderColor: border }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
});
