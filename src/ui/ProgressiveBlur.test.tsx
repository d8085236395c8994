/*
 * Tests the blurred band and the header inset helper used with immersive screens. The blur probe
 * is mocked, so a test decides whether the band gets a BlurView or only its gradient. The inset
 * calculation is tested first as a plain function and then through its hook with given safe-area
 * insets.
 */
import { screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar, Text as RNText } from 'react-native';

import { renderKit } from './__tests__/render';
import { probeBlurView } from './blurProbe';
import { ProgressiveBlur } from './ProgressiveBlur';
import { computeHeaderTop, useImmersiveHeaderInsets } from './useImmersiveHeaderInsets';

// Answers true unless a test says otherwise, so the band draws its blur by default.
jest.mock('./blurProbe', () => ({ probeBlurView: jest.fn(() => true) }));
const probe = probeBlurView as jest.MockedFunction<typeof probeBlurView>;

// Clearing drops the recorded calls but keeps a return value set by mockReturnValue. The test that
// needs true therefore stands before the one that sets false.
beforeEach(() => probe.mockClear());

describe('ProgressiveBlur', () => {
  test('with a blur view: blur capped at 30 and tinted by scheme, under the gradient and the children', async () => {
    await renderKit(
      <ProgressiveBlur intensity={50} testID="band">
        <RNText>child</RNText>
      </ProgressiveBlur>,
      { scheme: 'dark' },
    );
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props).toMatchObject({ intensity: 30, tint: 'dark', pointerEvents: 'none' });
    expect(screen.getByTestId('band').props.pointerEvents).toBe('box-none');
    expect(screen.getByText('child')).toBeTruthy();
  });

  test('without one it draws the gradient alone, and probes once however often it redraws', async () => {
    probe.mockReturnValue(false);
    await renderKit(<ProgressiveBlur testID="band" />);
    screen.rerender(<ProgressiveBlur testID="band" maxOpacity={0.5} />);
    expect(screen.UNSAFE_queryByType(BlurView)).toBeNull();
    // With the default direction the first colour is the strongest one, so its alpha must be the
    // new maxOpacity of 0.5. This also shows that the gradient is rebuilt on a redraw while the
    // probe is not repeated.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toMatch(/, 0\.5\)$/);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('headerTop', () => {
  // The rows fit the larger of the two heights, at least 24, plus 4: 44 and 30 give 48, 10 and 36
  // give 40, and 0 with no status bar gives 28.
  test.each<[number, number | undefined, number]>([
    [0, undefined, 28],
    [0, 0, 28],
    [24, 24, 28],
    [44, 30, 48],
    [10, 36, 40],
  ])('top inset %p with status bar %p gives %p', (top, statusBar, expected) => {
    expect(computeHeaderTop(top, statusBar)).toBe(expected);
  });

  test('the hook follows the safe-area top inset', async () => {
    const saved = StatusBar.currentHeight;
    // currentHeight is global to the test file, so it is saved first and put back in the finally
    // block even when the test fails.
    (StatusBar as { currentHeight?: number }).currentHeight = 24;
    try {
      function Probe() {
        const insets = useImmersiveHeaderInsets();
        return (
          <RNText testID="probe">{`${insets.top} ${insets.headerTop} ${insets.bottom}`}</RNText>
        );
      }
      await renderKit(<Probe />, { top: 44, bottom: 34 });
      expect(screen.getByTestId('probe')).toHaveTextContent('44 48 34');
    } finally {
      (StatusBar as { currentHeight?: number }).currentHeight = saved;
    }
  });
});
