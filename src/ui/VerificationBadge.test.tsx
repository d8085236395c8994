/*
 * Checks when the badge is drawn, in which colour, and whether it can be pressed. A table runs
 * status, grey option and colour scheme through one test, where a null colour means that nothing
 * may be drawn. A second test compares the badge with and without a press handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { darkColors, lightColors } from '@/theme';
import { renderKit, type Scheme } from './__tests__/render';

import { VerificationBadge } from './VerificationBadge';

describe('VerificationBadge draw rule', () => {
  // Only the exact text "approved" counts as verified, so "Approved" draws nothing. An approved
  // badge keeps the primary colour even when the grey option is on.
  test.each<[string | undefined, boolean, Scheme, string | null]>([
    ['approved', false, 'light', lightColors.primary],
    ['approved', false, 'dark', darkColors.primary],
    ['approved', true, 'light', lightColors.primary],
    ['pending', false, 'light', null],
    ['rejected', false, 'light', null],
    ['none', false, 'light', null],
    [undefined, false, 'light', null],
    ['Approved', false, 'light', null],
    ['pending', true, 'light', 'rgba(0, 0, 0, 0.22)'],
    ['none', true, 'light', 'rgba(0, 0, 0, 0.22)'],
    [undefined, true, 'dark', 'rgba(255, 255, 255, 0.28)'],
    ['rejected', true, 'dark', 'rgba(255, 255, 255, 0.28)'],
  ])('status %p, grey %p, %s scheme → %p', async (status, grey, scheme, color) => {
    await renderKit(<VerificationBadge status={status} showWhenUnverified={grey} />, { scheme });
    if (color === null) {
      expect(screen.queryByTestId('verificationBadge')).toBeNull();
      return;
    }
    // Hidden elements are included so that the glyph is found even if it is hidden from
    // accessibility.
    expect(
      screen.getByTestId('verificationBadgeGlyph', { includeHiddenElements: true }),
    ).toHaveStyle({ color });
  });

  test('a badge with onPress is a button with an 8-point margin; without, it is inert', async () => {
    const onPress = jest.fn();
    await renderKit(<VerificationBadge status="none" showWhenUnverified onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(button.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(button);
    // Expects a call with no arguments: the badge wraps the handler, so the press event is not
    // passed on.
    expect(onPress).toHaveBeenCalledWith();

    // Dropping onPress switches the badge from the Pressable to a plain View.
    screen.rerender(<VerificationBadge status="approved" size={14} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('verificationBadge').props.pointerEvents).toBe('none');
  });
});
