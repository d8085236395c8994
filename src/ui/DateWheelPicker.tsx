/*
 * Keeps one year, month and day in state, shows them as three wheels with a text preview, and
 * hands the text back on confirm. Each wheel changes the date through a helper that returns a
 * whole date, and the rows and the result are derived from it on render. The caller's initialDate
 * is read at every opening and whenever it changes while the sheet is open, so turns that were
 * never confirmed do not survive a reopening. Visibility belongs to the caller, which is asked to
 * hide the sheet through onClose.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { triggerHaptic } from './haptics';

import { AppBottomSheet } from './AppBottomSheet';
import {
  formatDateTriplet,
  getDaysInMonth,
  orderedYearBounds,
  parseDateTriplet,
  withDay,
  withMonth,
  withYear,
  yearList,
  type DateTriplet,
} from './dateTriplet';
import { SheetTextAction } from './SheetTextAction';
import { WheelArea } from './WheelArea';
import { WheelColumn } from './WheelColumn';
import { WheelPreviewPill } from './WheelPreviewPill';
import { useWheelSheetClose } from './useWheelSheetClose';

export interface DateWheelPickerProps {
  visible: boolean;
  /** Asks the caller to hide the sheet: after 取消, after 确定, and when the user dismisses it. */
  onClose: () => void;
  /** Receives the chosen date as "YYYY-MM-DD". */
  onConfirm: (date: string) => void;
  /** When given, a "清空" button shows beside the preview; the sheet stays open unless the caller closes it. */
  onClear?: () => void;
  /** The date the wheels open on; unreadable or empty opens on today. */
  initialDate?: string | null;
  title?: string;
  /**
   * Defaults to 1950. A caller whose dates may lie outside the range must widen it, as a year
   * beyond the limits is not on the wheel.
   */
  minYear?: number;
  /** Defaults to ten years after the current one. */
  maxYear?: number;
  testID?: string;
}

/**
 * Row i is month i + 1, written with two digits: row 0 is "01" and row 11 is "12".
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

interface Seen {
  visible: boolean;
  initialDate: string | null | undefined;
}

/** A bottom sheet with year, month and day wheels that hands back "YYYY-MM-DD". */
export function DateWheelPicker({
  visible,
  onClose,
  onConfirm,
  onClear,
  initialDate,
  title,
  minYear = 1950,
  maxYear,
  testID = 'dateWheelPicker',
}: DateWheelPickerProps) {
  const { t } = useTranslation();
  const bounds = orderedYearBounds(minYear, maxYear ?? new Date().getFullYear() + 10);
  const [date, setDate] = useState<DateTriplet>(() =>
    parseDateTriplet(initialDate, bounds.min, bounds.max),
  );
  const [seen, setSeen] = useState<Seen>({ visible, initialDate });

  // Every opening starts from the caller's date; a new date while open moves the wheels.
  if (visible !== seen.visible || initialDate !== seen.initialDate) {
    // Three changes are told apart. An opening or a new date records both props and, if the sheet
    // is visible, parses the date; a new date on a hidden sheet waits for the next opening. A
    // plain closing records only visible, which leaves the wheels still while the sheet slides
    // out. Either way seen then matches the props, so setting state during render settles after
    // one extra pass.
    const reopened = visible && !seen.visible;
    if (reopened || initialDate !== seen.initialDate) {
      setSeen({ visible, initialDate });
      if (visible) setDate(parseDateTriplet(initialDate, bounds.min, bounds.max));
    } else {
      setSeen({ ...seen, visible });
    }
  }

  const years = yearList(bounds);
  // The number of rows follows the chosen month, for example 29 for February 2024 and 28 for
  // February 2026.
  const days = Array.from({ length: getDaysInMonth(date.year, date.month) }, (_, i) =>
    String(i + 1).padStart(2, '0'),
  );
  // The year rows are text, so the number is converted before the search. A year that is not found
  // gives -1, which becomes row 0.
  const yearIndex = Math.max(0, years.indexOf(String(date.year)));
  // One string feeds both the preview and confirm, so what is handed back cannot differ from what
  // is shown.
  const result = formatDateTriplet(date);

  // The sheet can also report a close when it slides away after a button, once visible is already
  // false. The hook keeps that from reaching the caller as a second onClose and passes on a
  // dismissal by the user.
  const sheetClosed = useWheelSheetClose(visible, onClose);

  // The caller receives the date first and the request to close second. The success haptic comes
  // last, after both callbacks have returned.
  const confirm = () => {
    onConfirm(result);
    onClose();
    triggerHaptic('success');
  };

  // Leaves the wheels and the sheet as they are; what clearing means is decided in the caller's
  // onClear.
  const clear = () => {
    triggerHaptic('selection');
    onClear?.();
  };

  // Panning on the content is switched off so that a vertical drag turns a wheel instead of
  // pulling the sheet down. An empty title falls back to the translated default just as a missing
  // one does. The wheel setters work on the current date, so turns that land before the next
  // render build on each other.
  return (
    <AppBottomSheet
      visible={visible}
      onClose={sheetClosed}
      snapPoints={['48%']}
      enableContentPanningGesture={false}
      title={title || t('closet.selectDate', '选择日期')}
      leftAction={
        <SheetTextAction testID={`${testID}Cancel`} label={t('cancel', '取消')} onPress={onClose} />
      }
      rightAction={
        <SheetTextAction
          testID={`${testID}Confirm`}
          tone="primary"
          label={t('confirm', '确定')}
          onPress={confirm}
        />
      }
    >
      <View testID={testID}>
        <View style={styles.previewRow}>
          <WheelPreviewPill
            testID={`${testID}Preview`}
            icon="calendar-2-line"
            text={result}
            tabularDigits
          />
          {onClear ? (
            <SheetTextAction
              testID={`${testID}Clear`}
              label={t('clear', '清空')}
              size={12.5}
              hitSlop={10}
              onPress={clear}
            />
          ) : null}
        </View>
        <WheelArea>
          <WheelColumn
            testID={`${testID}Year`}
            items={years}
            selectedIndex={yearIndex}
            suffix="年"
            onSelect={(i) =>
              setDate((current) => withYear(current, Number(years[i] ?? current.year)))
            }
          />
          <WheelColumn
            testID={`${testID}Month`}
            items={MONTHS}
            selectedIndex={date.month - 1}
            suffix="月"
            onSelect={(i) => setDate((current) => withMonth(current, i + 1))}
          />
          <WheelColumn
            testID={`${testID}Day`}
            items={days}
            selectedIndex={date.day - 1}
            suffix="日"
            onSelect={(i) => setDate((current) => withDay(current, i + 1))}
          />
        </WheelArea>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingTop: 4,
    paddingBottom: 12,
  },
});
