/*
 * Checks the computed styles of the two card backgrounds, `Surface` and `GlassFloatingSurface`.
 * Both draw in more than one view, so the tests find the parts through ids derived from the
 * caller's `testID`, such as "cardFill" and "fabBorder". Expected colours come mostly from the
 * theme tables, so a palette change does not break them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors, lightColors, withAlpha } from '@/theme';

import { renderKit, type Scheme } from './__tests__/render';
import { GlassFloatingSurface } from './GlassFloatingSurface';
import { Surface, type SurfaceProps } from './Surface';

/**
 * Works only after a `Surface` with `testID="card"` was rendered. Flattening merges the style
 * array as React Native does, later entries winning.
 */
const fillOf = () => StyleSheet.flatten(screen.getByTestId('cardFill').props.style);

describe('Surface', () => {
  // Each row holds the test name, the props and the expected colours. The last row shows that
  // `error` changes the border of neutral cards only.
  test.each<[string, SurfaceProps, { backgroundColor: string; borderColor?: string }]>([
    [
      'neutral',
      {},
      { backgroundColor: lightColors.frostFill, borderColor: withAlpha(lightColors.border, 0.9) },
    ],
    [
      'neutral with error',
      { error: true },
      { backgroundColor: lightColors.frostFill, borderColor: withAlpha(lightColors.error, 0.9) },
    ],
    [
      'primary',
      { tone: 'primary' },
      { backgroundColor: lightColors.primary, borderColor: 'rgba(255, 255, 255, 0.16)' },
    ],
    [
      'danger with error keeps the white edge',
      { tone: 'danger', error: true },
      { backgroundColor: lightColors.error, borderColor: 'rgba(255, 255, 255, 0.16)' },
    ],
  ])('%s', async (_name, props, expected) => {
    await renderKit(<Surface testID="card" {...props} />);
    expect(fillOf()).toMatchObject({
      ...expected,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 20,
    });
  });

  test.each<SurfaceProps['tone']>(['neutral', 'primary', 'danger'])(
    'borderless %p draws no line',
    async (tone) => {
      // `error` is passed as well, to show that it does not bring the line back.
      await renderKit(<Surface testID="card" tone={tone} borderless error />);
      expect(fillOf().borderWidth).toBeUndefined();
    },
  );

  test('clips to its radius and lays the caller style last', async () => {
    await renderKit(<Surface testID="card" radius={8} style={{ borderRadius: 12 }} />);
    // The caller's 12 replaces the radius of the outer, clipping view; the fill layer inside keeps
    // the 8 from the `radius` prop.
    expect(screen.getByTestId('card')).toHaveStyle({ overflow: 'hidden', borderRadius: 12 });
    expect(fillOf().borderRadius).toBe(8);
  });
});

describe('GlassFloatingSurface', () => {
  test.each<[Scheme, string]>([
    ['light', withAlpha(lightColors.border, 0.22)],
    ['dark', withAlpha(darkColors.border, 0.35)],
  ])('in the %s scheme the border line is %s', async (scheme, borderColor) => {
    await renderKit(
      <GlassFloatingSurface
        testID="fab"
        style={{ width: 56, height: 56, backgroundColor: 'red' }}
      />,
      {
        scheme,
      },
    );
    // The red background in `style` must lose: size may come from the caller's style, the fill may
    // not.
    expect(screen.getByTestId('fab')).toHaveStyle({
      backgroundColor: (scheme === 'dark' ? darkColors : lightColors).frostFill,
    });
    expect(screen.getByTestId('fabBorder')).toHaveStyle({
      borderColor,
      borderWidth: 1,
      borderRadius: 999,
    });
  });

  test('a given fill replaces the theme frost', async () => {
    await renderKit(
      <GlassFloatingSurface testID="fab" fallbackBackgroundColor="#101010" borderRadius={16} />,
    );
    // The fill has its own prop, which does take the place of the theme colour.
    expect(screen.getByTestId('fab')).toHaveStyle({ backgroundColor: '#101010' });
    expect(screen.getByTestId('fabBorder')).toHaveStyle({ borderRadius: 16 });
  });
});
