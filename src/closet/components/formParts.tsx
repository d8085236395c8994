// Small building blocks shared by the closet's doll screens.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, withAlpha } from '@/theme';
import { AppText, AppTextInput, DateInputField, Surface, type AppTextInputProps } from '@/ui';

/**
 * The title and `right` sit at opposite ends of one row, and a long title shrinks so that `right`
 * keeps its place. An empty `hint` counts as none, so no blank line is drawn for it.
 */
export function FormSection({
  title,
  right,
  hint,
  children,
  testID,
}: {
  title: string;
  right?: ReactNode;
  hint?: string;
  children?: ReactNode;
  testID?: string;
}) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <Surface testID={testID} style={styles.section} contentStyle={styles.sectionBody}>
      <View style={styles.titleRow}>
        <AppText style={[styles.title, { color: text }]}>{title}</AppText>
        {right}
      </View>
      {hint ? <AppText style={[styles.hint, { color: muted }]}>{hint}</AppText> : null}
      {children}
    </Surface>
  );
}

export function FieldLabel({ text, accent }: { text: string; accent?: boolean }) {
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  return <AppText style={[styles.label, { color: accent ? primary : muted }]}>{text}</AppText>;
}

/**
 * `style` is taken out of the props so that it can go last in the list: a caller can then override
 * the shared look without losing it. Multiline inputs also start at 96 high with their text at the
 * top.
 */
export function FormInput({ style, ...props }: AppTextInputProps) {
  const border = useColor('border');
  return (
    <AppTextInput
      {...props}
      style={[styles.input, { borderColor: border }, props.multiline && styles.multiline, style]}
    />
  );
}

/**
 * The chip keeps no state: `selected` comes from the parent, which must change it in answer to
 * `onPress`. Both looks keep the same 1-wide border, so selecting a chip does not move its
 * neighbours.
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const primary = useColor('primary');
  const text = useColor('text');
  const border = useColor('border');
  // Despite the name, this is the theme's foreground for the primary colour, so the label follows
  // the theme and need not be white.
  const white = useColor('primaryForeground');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: primary, borderColor: primary } : { borderColor: border },
      ]}
    >
      <AppText style={[styles.chipText, { color: selected ? white : text }]}>{label}</AppText>
    </Pressable>
  );
}

export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

export function Row({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/**
 * `flex: 1` makes fields inside a `Row` share its width equally; two of them split what is left
 * after the 10 gap.
 */
export function Field({ children }: { children?: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/**
 * `testID` is required here and goes to the input itself, not to the wrapper around label and
 * input.
 */
type LabelledFieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  testID: string;
};

/** A labelled amount entry with the decimal keypad. */
export function MoneyField({
  label,
  value,
  onChangeText,
  placeholder,
  testID,
  accent,
}: LabelledFieldProps & { accent?: boolean }) {
  // The keypad only suggests digits. The text goes to `onChangeText` as typed, with no parsing or
  // range check, so the caller must handle an empty or non-numeric value.
  return (
    <Field>
      <FieldLabel accent={accent} text={label} />
      <FormInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType="decimal-pad"
      />
    </Field>
  );
}

/** A labelled date entry with its calendar button. */
export function DateField({ label, value, onChangeText, placeholder, testID }: LabelledFieldProps) {
  return (
    <Field>
      <FieldLabel text={label} />
      <DateInputField
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
      />
    </Field>
  );
}

/** A read-only value box in the accent colour. */
export function AccentBox({ text, testID }: { text: string; testID?: string }) {
  // The order of the styles matters: `accentBox` comes after `input` to take away its hairline
  // border while keeping its padding and corner radius, so the box lines up with the real inputs.
  const primary = useColor('primary');
  return (
    <View
      testID={testID}
      style={[styles.input, styles.accentBox, { backgroundColor: withAlpha(primary, 0.1) }]}
    >
      <AppText style={[styles.accentText, { color: primary }]}>{text}</AppText>
    </View>
  );
}

/**
 * The hint's -6 margin works against the section's gap of 12, leaving 6 between title and hint.
 * The chip's radius of 999 is far above half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginBottom: 14 },
  sectionBody: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  hint: { fontSize: 12, lineHeight: 17, marginTop: -6 },
  label: { fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, gap: 6 },
  accentBox: { borderWidth: 0, justifyContent: 'center' },
  accentText: { fontSize: 15, fontWeight: '700' },
});
