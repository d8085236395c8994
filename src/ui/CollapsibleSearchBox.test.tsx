/*
 * Tests the search box that slides open and the block of recent searches under it. A small owner
 * component holds the text and the history in state, so a press or a keystroke goes through the
 * callbacks and comes back as new props, as it would in a real screen. Timers are faked so that
 * the delayed focus can be stepped to the millisecond. Focus, blur and haptics are shared mocks,
 * cleared before each test so that call counts start at zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { triggerHaptic } from './haptics';

import { renderKit } from './__tests__/render';
import { CollapsibleSearchBox, type CollapsibleSearchBoxProps } from './CollapsibleSearchBox';
import { SearchHistorySection } from './SearchHistorySection';

// Jest hoists this call above the imports, so the components and this file get the same mock.
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));

// The test text field shares one focus and one blur among its instances.
const field = TextInput.prototype as unknown as { focus: jest.Mock; blur: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  field.focus.mockClear();
  field.blur.mockClear();
  jest.mocked(triggerHaptic).mockClear();
});
// Puts the real clock back, so that fake timers do not leak past a test.
afterEach(() => jest.useRealTimers());

/** A screen that owns the text and the history, as the closet and drops tabs do. */
function Screen({
  open,
  initialHistory = ['BJD 四分', '眼珠'],
  ...props
}: Partial<CollapsibleSearchBoxProps> & { initialHistory?: string[] }) {
  // The caller's props are spread after these defaults, so a test can replace the state-backed
  // history or switch a handler off by passing undefined.
  const [value, setValue] = useState('');
  const [history, setHistory] = useState(initialHistory);
  return (
    <CollapsibleSearchBox
      open={open ?? true}
      value={value}
      onChangeText={setValue}
      placeholder="搜索娃娃"
      history={history}
      onSelectHistory={setValue}
      onRemoveHistory={(text) => setHistory((items) => items.filter((item) => item !== text))}
      onClearHistory={() => setHistory([])}
      {...props}
    />
  );
}

describe('CollapsibleSearchBox', () => {
  test('opening focuses the field 80 ms later; closing blurs it at once and stops taking touches', async () => {
    // The box has to start closed: focus follows a change from closed to open, not the first draw.
    await renderKit(<Screen open={false} />);
    expect(screen.getByTestId('searchBox').props.pointerEvents).toBe('none');

    screen.rerender(<Screen open />);
    expect(screen.getByTestId('searchBox').props.pointerEvents).toBe('auto');
    // Stepping 79 ms and then 1 ms pins the delay exactly; a shorter one would fail at the first
    // check, a longer one at the second.
    act(() => jest.advanceTimersByTime(79));
    expect(field.focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(field.focus).toHaveBeenCalledTimes(1);

    screen.rerender(<Screen open={false} />);
    // No time has been advanced since the rerender, so the blur cannot come from a timer.
    expect(field.blur).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('searchBox').props.pointerEvents).toBe('none');
  });

  test('closing within the 80 ms drops the pending focus', async () => {
    await renderKit(<Screen open={false} />);
    screen.rerender(<Screen open />);
    // The box closes 40 ms after opening, and the 200 ms that follow go well past the 80 ms mark.
    // A timer left running would have focused the field by then.
    act(() => jest.advanceTimersByTime(40));
    screen.rerender(<Screen open={false} />);
    act(() => jest.advanceTimersByTime(200));
    expect(field.focus).not.toHaveBeenCalled();
  });

  // The box records its first `open` value as already shown, so mounting counts as no change and
  // no focus is scheduled.
  test('a box created open does not grab the keyboard by itself', async () => {
    await renderKit(<Screen open />);
    act(() => jest.advanceTimersByTime(200));
    expect(field.focus).not.toHaveBeenCalled();
  });

  test('typing hides the history; the clear button empties the field and brings it back', async () => {
    const onSubmit = jest.fn();
    await renderKit(<Screen onSubmit={onSubmit} />);
    expect(screen.getByText('最近搜索')).toBeTruthy();
    expect(screen.queryByTestId('searchBoxClear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('searchBoxInput'), '娃');
    expect(screen.queryByText('最近搜索')).toBeNull();
    // The event carries no text here; the callback gets the value the box was last given.
    fireEvent(screen.getByTestId('searchBoxInput'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('娃');

    fireEvent.press(screen.getByTestId('searchBoxClear'));
    expect(screen.getByTestId('searchBoxInput').props.value).toBe('');
    expect(screen.getByText('最近搜索')).toBeTruthy();
  });

  test('a blank text still shows the history', async () => {
    await renderKit(<Screen />);
    // The history test trims the text, so three spaces count as blank. The clear button compares
    // with the empty string instead and would still show for them.
    fireEvent.changeText(screen.getByTestId('searchBoxInput'), '   ');
    expect(screen.getByText('最近搜索')).toBeTruthy();
  });

  // Each row takes away one thing the history needs. The other conditions still hold, since the
  // field is empty and the owner supplies the rest.
  test.each<[string, Partial<CollapsibleSearchBoxProps>]>([
    ['without onClearHistory', { onClearHistory: undefined }],
    ['without onRemoveHistory', { onRemoveHistory: undefined }],
    ['with an empty history', { history: [] }],
  ])('shows no history %s', async (_case, props) => {
    await renderKit(<Screen {...props} />);
    expect(screen.queryByText('最近搜索')).toBeNull();
  });

  test('a chip fills the field with its text', async () => {
    await renderKit(<Screen />);
    fireEvent.press(screen.getByText('眼珠'));
    expect(screen.getByTestId('searchBoxInput').props.value).toBe('眼珠');
  });
});

describe('SearchHistorySection', () => {
  // Owns the list, so that a removed chip really disappears. Clearing calls the mock and also
  // empties the list, which lets a test check the call and the screen together.
  function History({
    items: initial,
    onSelect = jest.fn(),
    onClear = jest.fn(),
  }: {
    items: string[];
    onSelect?: jest.Mock;
    onClear?: jest.Mock;
  }) {
    const [items, setItems] = useState(initial);
    return (
      <SearchHistorySection
        items={items}
        onSelect={onSelect}
        onRemove={(text) => setItems((list) => list.filter((item) => item !== text))}
        onClear={() => {
          onClear();
          setItems([]);
        }}
      />
    );
  }

  test('"管理" enters editing, where a chip is removed instead of chosen, and "完成" leaves it', async () => {
    const onSelect = jest.fn();
    await renderKit(<History items={['四分', '六分', '眼珠']} onSelect={onSelect} />);
    fireEvent.press(screen.getByText('管理'));
    expect(screen.getByText('全部清空')).toBeTruthy();
    expect(screen.queryByText('管理')).toBeNull();

    // The same press that chooses a chip while browsing removes it while editing, so the test
    // checks both that the chip is gone and that `onSelect` stayed silent.
    fireEvent.press(screen.getByText('六分'));
    expect(screen.queryByText('六分')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('完成'));
    // After "完成" a press has to choose again, which shows that the mode was really left and not
    // just its label changed.
    fireEvent.press(screen.getByText('四分'));
    expect(onSelect).toHaveBeenCalledWith('四分');
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
  });

  test('"全部清空" ends editing and clears', async () => {
    const onClear = jest.fn();
    await renderKit(<History items={['四分', '眼珠']} onClear={onClear} />);
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(screen.getByText('全部清空'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('最近搜索')).toBeNull();
  });

  // `onRemove` is a bare mock that leaves the list alone, so the test plays the owner and passes
  // the emptied list in itself.
  test('removing the only chip ends editing, so a refilled history is back in browsing', async () => {
    const onRemove = jest.fn();
    const block = (items: string[]) => (
      <SearchHistorySection
        items={items}
        onSelect={jest.fn()}
        onRemove={onRemove}
        onClear={jest.fn()}
      />
    );
    await renderKit(block(['四分']));
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(screen.getByText('四分'));
    expect(onRemove).toHaveBeenCalledWith('四分');
    // With no items the section draws nothing but stays mounted, so an editing flag left on would
    // survive until the list fills again.
    screen.rerender(block([]));
    expect(screen.queryByText('最近搜索')).toBeNull();
    // The same block, kept while empty, shows its next search outside editing.
    screen.rerender(block(['眼珠']));
    expect(screen.getByText('管理')).toBeTruthy();
    expect(screen.queryByText('完成')).toBeNull();
  });

  test('a long press enters editing without choosing; a long press while editing does nothing', async () => {
    const onSelect = jest.fn();
    await renderKit(<History items={['四分', '眼珠']} onSelect={onSelect} />);
    fireEvent(screen.getByText('四分'), 'longPress');
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('完成')).toBeTruthy();
    // Clears whatever the first long press recorded, so that the next check is about the second
    // one alone.
    jest.mocked(triggerHaptic).mockClear();
    fireEvent(screen.getByText('四分'), 'longPress');
    expect(triggerHaptic).not.toHaveBeenCalled();
    // The chip is still there, so a long press while editing does not count as the press that
    // removes it.
    expect(screen.getByText('四分')).toBeTruthy();
  });
});
