/*
 * Drives the rendered date and time picker with presses and synthetic scroll events, then checks
 * the string given to onConfirm, the calls to onClose and onClear, and the offsets the wheels
 * scroll to. The bottom sheet and the haptics are mocked and the clock is frozen, so the year
 * rows, the default moment and the placement delay are the same on every run. Tests open the sheet
 * through a helper that returns fresh spies, turn wheels by row height (42 points a row), and
 * confirm through the header button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { triggerHaptic } from './haptics';

import { fakeSheet, resetFakeSheet } from './__tests__/fakeBottomSheet';
import { renderKit } from './__tests__/render';
import { DateTimeWheelPicker, type DateTimeWheelPickerProps } from './DateTimeWheelPicker';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('./__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));
const mockSheet = fakeSheet;

const ID = 'dateTimeWheelPicker';

/**
 * The props are spread last, so a test can replace anything set here, visible included. A test
 * that passes its own callback must check that one, since the returned spy is then never called.
 */
async function open(props: Partial<DateTimeWheelPickerProps> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const onClear = jest.fn();
  await renderKit(
    <DateTimeWheelPicker
      visible
      onConfirm={onConfirm}
      onClose={onClose}
      onClear={onClear}
      {...props}
    />,
  );
  return { onConfirm, onClose, onClear };
}

const confirm = () => fireEvent.press(screen.getByTestId(`${ID}Confirm`));

beforeEach(() => {
  resetFakeSheet();
  // 31 March 2025, 14:37: the year wheel holds 2024 to 2027.
  jest.useFakeTimers({ now: new Date(2025, 2, 31, 14, 37) });
  // The haptic mock is shared by the whole module, so its call history is emptied here; the
  // left-button test expects no haptic at all and would otherwise depend on the tests before it.
  jest.mocked(triggerHaptic).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('DateTimeWheelPicker', () => {
  test('"确定" on the opening state hands back the value taken down to five minutes', async () => {
    const { onConfirm, onClose } = await open({ value: '2025-05-07 10:37' });
    confirm();
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
    expect(onConfirm).toHaveBeenCalledWith('2025-05-07 10:35');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('turning each wheel hands back "YYYY-MM-DD HH:mm"', async () => {
    // An empty value opens on the frozen now, 2025-03-31 at 14:35, so every part of the expected
    // result except the minute step comes from a wheel turned below.
    const { onConfirm } = await open({ value: '' });
    fireEvent.press(screen.getByText('2026年'));
    fireEvent.press(screen.getByText('12月'));
    // A slow release on the day wheel chooses its row at once.
    fireEvent(screen.getByTestId(`${ID}Day`), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 42 * 24 }, velocity: { x: 0, y: 0 } },
    });
    // The offset 42 * 7 + 21 = 315 lies exactly between rows 7 and 8. It rounds up to row 8, which
    // is 08 because the hour rows start at 0.
    fireEvent(screen.getByTestId(`${ID}Hour`), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 42 * 7 + 21 } },
    });
    fireEvent.press(screen.getByText('45分'));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2026-12-25 08:45');
  });

  test('the day shown follows the month while the stored day is kept', async () => {
    // February 2025 has 28 days, so the 31st must leave the wheel. Going on to March brings 31
    // back, which shows that the shorter month did not overwrite the stored day.
    const { onConfirm } = await open({ value: '2025-01-31 09:00' });
    fireEvent.press(screen.getByText('02月'));
    act(() => jest.advanceTimersByTime(40));
    expect(screen.queryByText('31日')).toBeNull();
    fireEvent.press(screen.getByText('03月'));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2025-03-31 09:00');
  });

  test('a moment in an older year keeps its year instead of moving to this one', async () => {
    // With the clock in 2025 the usual rows are 2024 to 2027, so 2021 can only be on the wheel
    // because the value itself adds it.
    const { onConfirm } = await open({ value: '2021-11-02 20:15' });
    expect(screen.getByText('2021年')).toBeTruthy();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2021-11-02 20:15');
  });

  test.each<[string, Partial<DateTimeWheelPickerProps>, string, boolean]>([
    ['cancels by default', {}, '取消', false],
    ['clears with allowClear', { allowClear: true }, '清空', true],
  ])('the left button %s', async (_case, props, label, clears) => {
    const { onClear, onClose, onConfirm } = await open(props);
    const left = screen.getByTestId(`${ID}Left`);
    expect(left).toHaveTextContent(label);
    fireEvent.press(left);
    expect(onClear).toHaveBeenCalledTimes(clears ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Only the confirm button gives a haptic from the header; the left button stays silent whether
    // it cancels or clears.
    expect(triggerHaptic).not.toHaveBeenCalled();
  });

  test('allowClear without onClear only closes', async () => {
    const onClose = jest.fn();
    await renderKit(
      <DateTimeWheelPicker visible allowClear onConfirm={jest.fn()} onClose={onClose} />,
    );
    fireEvent.press(screen.getByText('清空'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('placement sets each wheel on its row 40 ms after it is drawn, without animation', async () => {
    // The test scroll view shares one scrollTo among its instances.
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    scrollTo.mockClear();
    await open({ value: '2025-05-07 10:35' });
    // Stopping at 39 ms and then adding 1 ms pins the delay from both sides: nothing has scrolled
    // before 40 ms, and all wheels have by then.
    act(() => jest.advanceTimersByTime(39));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    const offsets = scrollTo.mock.calls.map(([options]) => options);
    // Year 2025 is row 1, May row 4, the 7th row 6, 10 o'clock row 10, 35 minutes row 7.
    expect(offsets).toEqual(
      expect.arrayContaining([1, 4, 6, 10, 7].map((row) => ({ y: row * 42, animated: false }))),
    );
    // arrayContaining ignores order and accepts extra entries, so the length check is what proves
    // that each of the five wheels was placed exactly once.
    expect(offsets).toHaveLength(5);
  });

  test('a user dismissing the sheet asks the caller to close', async () => {
    const { onClose } = await open();
    // Calling the fake sheet's onClose while visible is still true plays the part of a user
    // swiping the sheet away.
    act(() => mockSheet.props?.onClose?.());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
