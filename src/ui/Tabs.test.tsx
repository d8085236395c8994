/*
 * Covers the segmented control from its pure geometry up to label contrast in dark mode. No real
 * layout happens under test, so the track has width 0 until `layout` sends a layout event; a test
 * that needs the indicator must call it after rendering. `value` is passed as a constant, so a
 * press can be seen to call `onChange` without moving the selection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCENT_IDS, AccentProvider, Themes, hexToRgb } from '@/theme';

import { triggerHaptic } from './haptics';

import { channels, contrastRatio } from './__tests__/contrast';
import { renderKit } from './__tests__/render';
import { Tabs, tabsGeometry, type TabItem } from './Tabs';

// Replaced by a bare mock so that presses can be counted without touching a device.
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));

const SHELVES: TabItem[] = [
  { id: 'dolls', label: '娃娃' },
  { id: 'items', label: '单品' },
  { id: 'wigs', label: '假发' },
  { id: 'eyes', label: '眼珠' },
];

/**
 * The control reads only the width from this event; its height comes from the `size` prop.
 */
const layout = (width: number) =>
  fireEvent(screen.getByTestId('tabsTrack'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
  });

// The mock is shared by the whole file, so calls left from an earlier test would break the "not
// called" check.
beforeEach(() => jest.mocked(triggerHaptic).mockClear());

describe('Tabs', () => {
  test('four cells on a 306-wide track are 75 wide; the third sits at 153', () => {
    // With an inset of 3 on both sides, (306 - 6) / 4 = 75, and the third cell starts at 3 + 2 *
    // 75 = 153.
    expect(tabsGeometry(306, 4, 2)).toEqual({ cellWidth: 75, x: 153 });
  });

  test('pressing another cell gives a selection haptic and asks for it; the selected cell does nothing', async () => {
    const onChange = jest.fn();
    await renderKit(<Tabs items={SHELVES} value="items" onChange={onChange} />);
    // The selected cell goes first, while both mocks are still uncalled.
    fireEvent.press(screen.getByRole('tab', { name: '单品' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(triggerHaptic).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: '假发' }));
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
    expect(onChange).toHaveBeenCalledWith('wigs');
    // Controlled: the selection stays until the caller passes a new value.
    expect(screen.getByRole('tab', { name: '单品' })).toBeSelected();
  });

  test('the indicator appears only once the track is measured, one cell wide', async () => {
    await renderKit(<Tabs items={SHELVES} value="dolls" onChange={jest.fn()} />);
    expect(screen.queryByTestId('tabsIndicator')).toBeNull();
    layout(306);
    expect(screen.getByTestId('tabsIndicator')).toHaveStyle({
      width: 75,
      height: 42,
      borderRadius: 17,
    });
  });

  test('a value matching no item selects no cell', async () => {
    await renderKit(<Tabs items={SHELVES} value="shoes" onChange={jest.fn()} />);
    for (const item of SHELVES)
      expect(screen.getByRole('tab', { name: item.label })).not.toBeSelected();
    // The -1 of a failed search is raised to 0, which leaves the indicator at the inset, on the
    // first cell.
    expect(tabsGeometry(306, 4, -1).x).toBe(3);
  });

  test('size "sm" is 40 high with 34-high cells', async () => {
    await renderKit(<Tabs items={SHELVES} value="dolls" onChange={jest.fn()} size="sm" />);
    // The cell height follows from the track: 40 - 2 * 3 = 34.
    expect(StyleSheet.flatten(screen.getByTestId('tabsTrack').props.style).height).toBe(40);
    expect(screen.getByRole('tab', { name: '娃娃' })).toHaveStyle({ height: 34 });
  });

  describe('in dark mode', () => {
    test.each(ACCENT_IDS)(
      'the %s label stands out 4.5 : 1 from the indicator on the card',
      async (id) => {
        // Written before the render, because the provider is given no accent directly.
        await AsyncStorage.setItem('fenlux.accent', id);
        await renderKit(
          <AccentProvider>
            <Tabs items={SHELVES} value="dolls" onChange={jest.fn()} />
          </AccentProvider>,
          { scheme: 'dark' },
        );
        // An empty async act lets pending promises and the state updates they cause finish before
        // colours are read.
        await act(async () => {});
        layout(306);
        const fill = channels(
          String(
            StyleSheet.flatten(screen.getByTestId('tabsIndicator').props.style).backgroundColor,
          ),
        );
        const card = hexToRgb(Themes[`${id}-dark`].card);
        // The indicator is translucent, so the label is really seen against a blend with the card.
        // With alpha 0.18, a channel of 200 over a card channel of 30 gives 36 + 24.6 = 60.6.
        const behind = card.map((c, i) => fill[i] * fill[3] + c * (1 - fill[3]));
        const label = channels(
          String(StyleSheet.flatten(screen.getByText('娃娃').props.style).color),
        );
        expect(contrastRatio(label, behind)).toBeGreaterThanOrEqual(4.5);
      },
    );
  });
});
