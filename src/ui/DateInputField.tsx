import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { triggerHaptic } from './haptics';
import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppTextInput } from './AppTextInput';
import { leadingYear } from './dateTriplet';
import { DateWheelPicker } from './DateWheelPicker';
import { BLACK, WHITE } from './fixedColors';

export interface DateInputFieldProps {
  value: string;
  /** Called with the text as typed and with a date confirmed in the picker. */
  onChangeText: (text: string) => void;
  placeholder?: string;
  testID?: string;
}

const FIRST_YEAR = 1950;
// How far ahead the picker reaches: far enough for any planned date, and it
// moves with the calendar instead of running out in some fixed year.
const YEARS_AHEAD = 10;

/** The years the field's picker offers: never fewer than the value needs, so a stored date is not clamped. */
export function dateFieldYearBounds(
  value: string,
  currentYear: number,
): { min: number; max: number } {
  const year = leadingYear(value);
  const max = currentYear + YEARS_AHEAD;
  if (year === null) return { min: FIRST_YEAR, max };
  return { min: Math.min(FIRST_YEAR, year), max: Math.max(max, year) };
}

/**
 * A date text field with a calendar button that opens the date wheels.
 * Typed text is passed on unchanged; what a screen accepts is its own rule.
 */
export function DateInputField({
  value,
  onChangeText,
  placeholder = 'YYYY-MM-DD',
  testID = 'dateInputField',
}: DateInputFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  const bounds = dateFieldYearBounds(value, new Date().getFullYear());

  return (
    <>
      <View
        testID={testID}
        style={[
          styles.row,
          dark
            ? { borderColor: withAlpha(WHITE, 0.08), backgroundColor: withAlpha(WHITE, 0.05) }
            : { borderColor: withAlpha(BLACK, 0.08), backgroundColor: withAlpha(BLACK, 0.025) },
        ]}
      >
        <AppTextInput
          testID={`${testID}Input`}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          style={styles.input}
        />
        <Pressable
          testID={`${testID}Calendar`}
          accessibilityRole="button"
          accessibilityLabel={t('closet.selectDate', '选择日期')}
          hitSlop={10}
          onPress={() => {
            triggerHaptic('selection');
            setOpen(true);
          }}
          style={[styles.calendar, { backgroundColor: withAlpha(primary, dark ? 0.2 : 0.08) }]}
        >
          <AppIcon name="calendar-2-line" size={17} color={primary} />
        </Pressable>
      </View>
      <DateWheelPicker
        testID={`${testID}Picker`}
        visible={open}
        initialDate={value}
        minYear={bounds.min}
        maxYear={bounds.max}
        onConfirm={onChangeText}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    gap: 8,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
  calendar: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
