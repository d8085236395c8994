/*
 * Tests the date wheels alone and then inside the text field that opens them. Events go in as
 * presses and scroll releases; results are read from the preview text, the callback spies and the
 * field's own value. Wheels settle on a timer, so a scroll release is followed by advancing the
 * fake clock before anything is checked. The sheet mock lets a test fire the sheet's close event
 * by hand, both as a user's dismissal and as the slide after a button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { triggerHaptic } from './haptics';

import { fakeSheet, resetFakeSheet } from './__tests__/fakeBottomSheet';
import { renderKit } from './__tests__/render';
import { DateInputField } from './DateInputField';
import { DateWheelPicker, type DateWheelPickerProps } from './DateWheelPicker';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('./__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));
const mockSheet = fakeSheet;

/**
 * The pill shows the same string that confirming would hand back, so it serves as the view of the
 * picker's state in these tests.
 */
const preview = () => screen.getByTestId('dateWheelPickerPreviewText');
/** A slow release of a wheel at a row's position; it settles 90 ms later. */
function releaseAt(wheel: string, row: number) {
  fireEvent(screen.getByTestId(`dateWheelPicker${wheel}`), 'scrollEndDrag', {
    nativeEvent: { contentOffset: { x: 0, y: row * 42 }, velocity: { x: 0, y: 0 } },
  });
  // Advancing inside act lets the state change made by the settling timer render before the test
  // goes on, so a second wheel starts from the updated date.
  act(() => jest.advanceTimersByTime(90));
}

/** A caller that hides the sheet when asked, as screens do. */
function Caller(
  props: Partial<DateWheelPickerProps> & {
    onConfirm: (date: string) => void;
    onClose?: () => void;
  },
) {
  // Starts open and turns false on the first close request, giving the picker the real sequence of
  // callback first and hidden afterwards.
  const [visible, setVisible] = useState(true);
  return (
    <DateWheelPicker
      minYear={1950}
      maxYear={2035}
      {...props}
      visible={visible}
      onClose={() => {
        // The test's spy is called before hiding. Both visible and onClose are set after the
        // spread, so a test cannot bypass this handling by passing its own.
        props.onClose?.();
        setVisible(false);
      }}
    />
  );
}

beforeEach(() => {
  resetFakeSheet();
  // The frozen day is 31 March 2024. It is the date an empty value opens on, and 2024 being a leap
  // year decides the February result below.
  jest.useFakeTimers({ now: new Date(2024, 2, 31, 10, 0) });
  jest.mocked(triggerHaptic).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('DateWheelPicker', () => {
  test('opens on the initial date and hands back exactly what the preview shows', async () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    await renderKit(<Caller initialDate="2024-05-07" onConfirm={onConfirm} onClose={onClose} />);
    expect(preview()).toHaveTextContent('2024-05-07');

    fireEvent.press(screen.getByText('2026年'));
    // Row 1 is February and, in the next line, row 19 is the 20th, because both wheels start at 1
    // while rows count from 0.
    releaseAt('Month', 1);
    releaseAt('Day', 19);
    expect(preview()).toHaveTextContent('2026-02-20');

    fireEvent.press(screen.getByTestId('dateWheelPickerConfirm'));
    expect(onConfirm).toHaveBeenCalledWith('2026-02-20');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Only the last haptic is compared, since turning the wheels gives "selection" haptics before
    // the final "success".
    expect(triggerHaptic).toHaveBeenLastCalledWith('success');

    // The slide that follows is not reported as a second close.
    act(() => mockSheet.props?.onClose?.());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a shorter month takes the day down to its last day', async () => {
    await renderKit(<Caller initialDate="2024-01-31" onConfirm={jest.fn()} />);
    // 2024 is a leap year, so the 31st becomes the 29th. The missing "30日" shows that the day
    // wheel lost its surplus rows as well, not just that the preview changed.
    fireEvent.press(screen.getByText('02月'));
    expect(preview()).toHaveTextContent('2024-02-29');
    expect(screen.queryByText('30日')).toBeNull();
  });

  test('a wheel turned between rows settles on the nearer row with a selection haptic', async () => {
    await renderKit(<Caller initialDate="2024-05-07" onConfirm={jest.fn()} />);
    // The offset 42 * 8 + 21 = 357 is halfway between rows 8 and 9 and rounds up to row 9,
    // October. The preview must still read May until the 90 ms have passed.
    fireEvent(screen.getByTestId('dateWheelPickerMonth'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 42 * 8 + 21 }, velocity: { x: 0, y: 0 } },
    });
    expect(preview()).toHaveTextContent('2024-05-07');
    act(() => jest.advanceTimersByTime(90));
    expect(preview()).toHaveTextContent('2024-10-07');
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
  });

  test('"清空" calls onClear and leaves the sheet open', async () => {
    const onClear = jest.fn();
    const onClose = jest.fn();
    await renderKit(
      <Caller initialDate="" onConfirm={jest.fn()} onClear={onClear} onClose={onClose} />,
    );
    expect(preview()).toHaveTextContent('2024-03-31');
    fireEvent.press(screen.getByTestId('dateWheelPickerClear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing is the caller's business: the picker reports it and neither closes nor needs a new
    // date to go on working.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('dateWheelPicker')).toBeTruthy();
  });

  test('without onClear there is no "清空"', async () => {
    await renderKit(<Caller onConfirm={jest.fn()} />);
    expect(screen.queryByTestId('dateWheelPickerClear')).toBeNull();
  });

  test("cancelling forgets the turned wheels: the next opening starts from the caller's date", async () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    // Visibility is passed in by hand here because the reset depends on the change from hidden to
    // visible with the same initialDate both times.
    const picker = (visible: boolean) => (
      <DateWheelPicker
        visible={visible}
        initialDate="2024-05-07"
        onConfirm={onConfirm}
        onClose={onClose}
      />
    );
    await renderKit(picker(true));
    fireEvent.press(screen.getByText('2030年'));
    expect(preview()).toHaveTextContent('2030-05-07');
    fireEvent.press(screen.getByTestId('dateWheelPickerCancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    // Both renders are needed: the first records the sheet as hidden, and only then does the
    // second count as a new opening that drops 2030 and reads the caller's date again.
    screen.rerender(picker(false));
    screen.rerender(picker(true));
    expect(preview()).toHaveTextContent('2024-05-07');
  });

  test('a sheet dismissed by the user asks the caller to close once', async () => {
    const onClose = jest.fn();
    await renderKit(
      <DateWheelPicker visible initialDate="" onConfirm={jest.fn()} onClose={onClose} />,
    );
    act(() => mockSheet.props?.onClose?.());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DateInputField', () => {
  // Holds the text in state as a screen would, so a date confirmed in the picker comes back to the
  // input through value.
  function Field({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <DateInputField
        value={value}
        onChangeText={(text) => {
          onChange(text);
          setValue(text);
        }}
      />
    );
  }

  test('typing passes the text on unchanged', async () => {
    const onChange = jest.fn();
    await renderKit(<Field initial="" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('dateInputFieldInput'), '2024-5');
    // The half-typed "2024-5" must arrive as it is, with no padding and no completion to a full
    // date.
    expect(onChange).toHaveBeenLastCalledWith('2024-5');
  });

  test.each([
    ['2024-5', '2024-05-01'],
    ['2041-07-09', '2041-07-09'],
  ])('the calendar button opens on %p and "确定" writes %p', async (typed, written) => {
    // In the first row the missing day is filled in as 1. In the second, 2041 lies past the usual
    // limit of 2024 + 10 = 2034, so it survives only because the field widens the picker's years
    // to include the value.
    const onChange = jest.fn();
    await renderKit(<Field initial={typed} onChange={onChange} />);
    // While closed, the picker draws none of its content, so the query also proves that the button
    // press is what opened it.
    expect(screen.queryByTestId('dateInputFieldPicker')).toBeNull();
    fireEvent.press(screen.getByTestId('dateInputFieldCalendar'));
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
    expect(screen.getByTestId('dateInputFieldPickerPreviewText')).toHaveTextContent(written);
    fireEvent.press(screen.getByTestId('dateInputFieldPickerConfirm'));
    expect(onChange).toHaveBeenLastCalledWith(written);
    expect(screen.getByTestId('dateInputFieldInput').props.value).toBe(written);
  });
});
