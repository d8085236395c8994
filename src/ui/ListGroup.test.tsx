/*
 * Covers the settings list pieces together: the group that puts hairlines between its rows, the
 * plain row, and the row that opens a panel. Rows are found by test id, label or role, then
 * pressed, and the tests check styles, callbacks and haptic calls. The haptics module is replaced
 * by a mock that all the tests share.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightColors } from '@/theme';
import { triggerHaptic } from './haptics';

import { renderKit } from './__tests__/render';
import { ExpandableRow } from './ExpandableRow';
import { ListGroup } from './ListGroup';
import { ListRow } from './ListRow';

// Lets the tests count haptic calls without reaching the device module.
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));

describe('ListGroup', () => {
  // The booleans decide whether the second and third rows are present. In the last case the
  // children are row, false, row: the false is dropped, two rows remain, and only the one at index
  // 1 gets a hairline, so the count is 1.
  test.each<[string, boolean, boolean, number]>([
    ['one row', false, false, 0],
    ['three rows', true, true, 2],
    ['three rows with the middle one left out', false, true, 1],
  ])('%s: hairlines only between rows', async (_case, middle, last, dividers) => {
    await renderKit(
      <ListGroup title="通用">
        <ListRow label="账号与安全" onPress={jest.fn()} />
        {middle && <ListRow label="主题" onPress={jest.fn()} />}
        {last ? <ListRow label="关于芬露" onPress={jest.fn()} /> : null}
      </ListGroup>,
    );
    expect(screen.queryAllByTestId('listGroupDivider')).toHaveLength(dividers);
  });

  test('a group without a title draws no title line', async () => {
    await renderKit(
      <ListGroup>
        <ListRow label="关于芬露" />
      </ListGroup>,
    );
    expect(screen.queryByText('通用')).toBeNull();
    expect(screen.getByText('关于芬露')).toBeTruthy();
  });
});

describe('ListRow', () => {
  test('a row without onPress is inert: disabled, no chevron, no dimming', async () => {
    // The chevron is asked for on purpose, to show that a missing onPress outweighs it.
    await renderKit(<ListRow testID="row" label="版本" value="1.0.0" showChevron />);
    expect(screen.getByTestId('row')).toBeDisabled();
    expect(screen.queryByTestId('rowChevron', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId('row'), 'pressIn');
    expect(screen.getByTestId('row')).toHaveStyle({ opacity: 1 });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'a pressable row with showChevron %p shows %p chevrons, dims while pressed and reports the tap',
    async (showChevron, chevrons) => {
      const onPress = jest.fn();
      await renderKit(
        <ListRow testID="row" label="账号与安全" onPress={onPress} showChevron={showChevron} />,
      );
      expect(screen.queryAllByTestId('rowChevron', { includeHiddenElements: true })).toHaveLength(
        chevrons,
      );
      // The dimming lasts only between press in and press out, so both events are fired by hand
      // before the full press that must reach onPress once.
      fireEvent(screen.getByTestId('row'), 'pressIn');
      expect(screen.getByTestId('row')).toHaveStyle({ opacity: 0.6 });
      fireEvent(screen.getByTestId('row'), 'pressOut');
      fireEvent.press(screen.getByRole('button', { name: '账号与安全' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // Nothing in this file clears the shared mock, so tests that trigger a haptic belong after
      // this one unless the Jest setup clears mocks.
      expect(triggerHaptic).not.toHaveBeenCalled();
    },
  );

  test('a destructive row paints its label in the error colour and keeps its value muted', async () => {
    await renderKit(<ListRow label="注销账号" value="不可恢复" destructive onPress={jest.fn()} />);
    expect(screen.getByText('注销账号')).toHaveStyle({ color: lightColors.error });
    expect(screen.getByText('不可恢复')).toHaveStyle({
      color: lightColors.textMuted,
      maxWidth: 160,
    });
  });
});

describe('ExpandableRow', () => {
  test('each tap gives a selection haptic and one onToggle; the panel follows the caller', async () => {
    const onToggle = jest.fn();
    // Builds the same row for both renders, so only the expanded flag differs between them.
    const row = (expanded: boolean) => (
      <ExpandableRow
        testID="theme"
        label="主题模式"
        value="跟随系统"
        expanded={expanded}
        onToggle={onToggle}
      >
        <ListRow label="深色" onPress={jest.fn()} />
      </ExpandableRow>
    );
    await renderKit(row(false));
    expect(screen.queryByText('深色')).toBeNull();
    expect(screen.getByTestId('theme')).toHaveProp('accessibilityState', { expanded: false });

    fireEvent.press(screen.getByTestId('theme'));
    expect(triggerHaptic).toHaveBeenCalledWith('selection');
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Nothing opens until the caller says so.
    expect(screen.queryByText('深色')).toBeNull();

    // The mocked onToggle changes no state, so this rerender plays the part of the caller flipping
    // the flag.
    screen.rerender(row(true));
    expect(screen.getByText('深色')).toBeTruthy();
    expect(screen.getByTestId('theme')).toHaveProp('accessibilityState', { expanded: true });
  });

  // The angle starts at 90 when the row mounts expanded, and the effect returns early because the
  // state has not changed, so no animation has to run before the check.
  test('first drawn open, the chevron already points down', async () => {
    await renderKit(<ExpandableRow testID="lang" label="语言" expanded onToggle={jest.fn()} />);
    expect(screen.getByTestId('langChevron')).toHaveStyle({ transform: [{ rotate: '90deg' }] });
  });
});
