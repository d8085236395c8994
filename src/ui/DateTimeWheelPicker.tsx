/*
 * Shows a bottom sheet with year, month, day, hour and minute wheels and hands back one formatted
 * string. The chosen moment lives in a single state object; each wheel patches its own field, and
 * the rows, selected indexes and confirmed text are all derived from that object on render. The
 * object is read anew from the caller's value at each opening, and also when the value changes
 * while the sheet is open. The caller owns visibility: the buttons only call back, and the sheet
 * hides once visible turns false.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { triggerHaptic } from './haptics';
import { useColor } from '@/theme';

import { AppBottomSheet } from './AppBottomSheet';
import { AppText } from './AppText';
import {
  MINUTE_ROWS,
  dateTimeYearRows,
  formatDateTimeParts,
  parseInitial,
  shownDay,
  type DateTimeParts,
} from './dateTimeParts';
import { getDaysInMonth } from './dateTriplet';
import { SheetTextAction } from './SheetTextAction';
import { WheelArea } from './WheelArea';
import { WheelCol } from './WheelCol';
import { useWheelSheetClose } from './useWheelSheetClose';

export interface DateTimeWheelPickerProps {
  visible: boolean;
  title?: string;
  /** The moment the wheels open on, "YYYY-MM-DD HH:mm"; unreadable or empty opens on now. */
  value?: string | null;
  /** The left button reads "清空" and clears instead of cancelling. */
  allowClear?: boolean;
  /**
   * Runs only when allowClear is true, and onClose follows it at once, so the handler need not
   * hide the sheet itself.
   */
  onClear?: () => void;
  /** Receives "YYYY-MM-DD HH:mm", minutes in steps of 5. */
  onConfirm: (value: string) => void;
  /** Asks the caller to hide the sheet: after either header button and when the user dismisses it. */
  onClose: () => void;
  /**
   * Also the prefix for the inner ids, such as "dateTimeWheelPickerHour" or
   * "dateTimeWheelPickerConfirm".
   */
  testID?: string;
}

/**
 * The props as the last render saw them, kept so that a change can be noticed during render.
 */
interface Seen {
  visible: boolean;
  value: string | null | undefined;
}

/**
 * The hour rows start at 0, so row index and hour are the same number. Months and days start at 1,
 * which is why their wheels subtract 1 for the index and add 1 on selection.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MONTH_ROWS = Array.from({ length: 12 }, (_, i) => i + 1);
const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Chooses a local date and time to the five minutes. Its texts are fixed
 * Simplified Chinese, as in the drop form it serves.
 */
export function DateTimeWheelPicker({
  visible,
  title = '选择日期与时间',
  value,
  allowClear = false,
  onClear,
  onConfirm,
  onClose,
  testID = 'dateTimeWheelPicker',
}: DateTimeWheelPickerProps) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  // The initializer form parses the value on the first render only; later openings go through the
  // comparison below.
  const [parts, setParts] = useState<DateTimeParts>(() => parseInitial(value));
  const [seen, setSeen] = useState<Seen>({ visible, value });

  // State is set during render, so React renders again before the wheels are drawn with stale
  // parts. Recording the new props in the same step makes this condition false on the next pass;
  // without it the render would loop. On hiding, the parts are left alone, so the wheels do not
  // jump while the sheet slides away.
  if (visible !== seen.visible || value !== seen.value) {
    setSeen({ visible, value });
    if (visible) setParts(parseInitial(value));
  }

  // The window follows the calendar; the value's own year stays on the wheel
  // so an older or far-off moment is not quietly moved to this year.
  const years = dateTimeYearRows(new Date().getFullYear(), parseInitial(value).year);
  // The day is fitted to the month for display only, and parts.day keeps what was chosen: 31
  // January shows as 28 in February 2025 and as 31 again in March.
  const day = shownDay(parts);
  const dayRows = Array.from({ length: getDaysInMonth(parts.year, parts.month) }, (_, i) => i + 1);
  // indexOf gives -1 for a year that is not among the rows, and the wheel then rests on row 0
  // instead of receiving a negative index. The minute index below is guarded the same way; 35
  // minutes is row 7.
  const yearIndex = Math.max(0, years.indexOf(parts.year));
  const minuteIndex = Math.max(0, MINUTE_ROWS.indexOf(parts.minute));

  const sheetClosed = useWheelSheetClose(visible, onClose);
  // Merges into the current state rather than the rendered one, so two wheels that settle before
  // the next render both keep their change.
  const set = (patch: Partial<DateTimeParts>) => setParts((current) => ({ ...current, ...patch }));

  // With allowClear but no onClear the button still reads "清空" and simply closes. No haptic is
  // given on this path.
  const left = () => {
    if (allowClear && onClear) onClear();
    onClose();
  };

  // The value goes out before the request to close, so the caller already has it when it hides the
  // sheet.
  const confirm = () => {
    triggerHaptic('selection');
    onConfirm(formatDateTimeParts(parts));
    onClose();
  };

  return (
    <AppBottomSheet visible={visible} onClose={sheetClosed}>
      <View testID={testID}>
        <View style={styles.header}>
          <SheetTextAction
            testID={`${testID}Left`}
            label={allowClear ? '清空' : '取消'}
            size={14}
            hitSlop={10}
            onPress={left}
          />
          <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
            {title}
          </AppText>
          <SheetTextAction
            testID={`${testID}Confirm`}
            tone="primary"
            label="确定"
            size={14}
            hitSlop={10}
            onPress={confirm}
          />
        </View>
        <WheelArea variant="dateTime" style={styles.wheels}>
          <WheelCol
            testID={`${testID}Year`}
            items={years}
            selectedIndex={yearIndex}
            width={76}
            formatLabel={(year) => `${year}年`}
            textColor={text}
            mutedColor={muted}
            onSelect={(i) => set({ year: years[i] })}
          />
          <WheelCol
            testID={`${testID}Month`}
            items={MONTH_ROWS}
            selectedIndex={parts.month - 1}
            formatLabel={(month) => `${pad2(month)}月`}
            textColor={text}
            mutedColor={muted}
            onSelect={(i) => set({ month: i + 1 })}
          />
          <WheelCol
            testID={`${testID}Day`}
            items={dayRows}
            selectedIndex={day - 1}
            formatLabel={(d) => `${pad2(d)}日`}
            textColor={text}
            mutedColor={muted}
            onSelect={(i) => set({ day: i + 1 })}
          />
          <WheelCol
            testID={`${testID}Hour`}
            items={HOURS}
            selectedIndex={parts.hour}
            formatLabel={(hour) => `${pad2(hour)}时`}
            textColor={text}
            mutedColor={muted}
            onSelect={(i) => set({ hour: i })}
          />
          <WheelCol
            testID={`${testID}Minute`}
            items={MINUTE_ROWS}
            selectedIndex={minuteIndex}
            formatLabel={(minute) => `${pad2(minute)}分`}
            textColor={text}
            mutedColor={muted}
            onSelect={(i) => set({ minute: MINUTE_ROWS[i] })}
          />
        </WheelArea>
      </View>
    </AppBottomSheet>
  );
}

/**
 * The title may shrink and is held to one line, so a long one is cut short instead of pushing the
 * two header buttons aside.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  wheels: { marginHorizontal: 10, marginBottom: 16 },
});
