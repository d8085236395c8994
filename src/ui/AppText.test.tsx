/*
 * Pins down how text is drawn: the fixed font scale, the line height for Japanese, the look and
 * role of each tested variant, and the corner arithmetic of nested boxes. The component tests
 * render one or two texts, then compare the flattened style or the props of the element with the
 * expected values. The interface language is state shared by the tests, so it is put back after
 * each one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { darkColors, lightColors } from '@/theme';

import { renderKit, type Scheme } from './__tests__/render';
import { AppText } from './AppText';
import { Text, type TextProps } from './Text';
import { innerRadius } from './sizes';

/**
 * A style prop may be a nested array; flattening merges it in order, so where two entries set the
 * same key the later one is what the tests see.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Without this reset a test that ends in another language would pass it on to the next. The switch
// runs inside `act` because it can redraw texts that subscribe to the language.
afterEach(async () => {
  await act(() => i18n.changeLanguage('zh-Hans'));
});

describe('AppText', () => {
  test('never scales with the system font size, even when a caller asks', async () => {
    await renderKit(
      <AppText testID="t" allowFontScaling>
        文字
      </AppText>,
    );
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });

  // Both texts stay mounted through the switches, so the new values prove a redraw without a
  // rerender from outside. The second text keeps its own 16 in Japanese because the caller's style
  // is merged after the 12.
  test('applies the Japanese line height only in Japanese, behind the caller style, and at once on a switch', async () => {
    await renderKit(
      <>
        <AppText testID="plain" lineHeightJa={12}>
          a
        </AppText>
        <AppText testID="styled" lineHeightJa={12} style={{ lineHeight: 16 }}>
          b
        </AppText>
      </>,
    );
    expect(styleOf('plain').lineHeight).toBeUndefined();
    await act(() => i18n.changeLanguage('ja'));
    expect(styleOf('plain').lineHeight).toBe(12);
    expect(styleOf('styled').lineHeight).toBe(16);
    await act(() => i18n.changeLanguage('en'));
    expect(styleOf('plain').lineHeight).toBeUndefined();
  });
});

describe('Text variants', () => {
  // Each row gives the case name, the props, the scheme, the style keys to compare and the
  // expected accessibility role. An undefined role means that none may be set.
  test.each<[string, TextProps, Scheme, object, string | undefined]>([
    [
      'heading',
      { variant: 'heading' },
      'light',
      { fontSize: 28, fontWeight: '700', color: lightColors.text },
      'header',
    ],
    ['subtitle', { variant: 'subtitle' }, 'light', { fontSize: 19, fontWeight: '600' }, 'header'],
    [
      'an unknown variant draws as body',
      { variant: 'label' },
      'light',
      { fontSize: 17, fontWeight: '400' },
      undefined,
    ],
    [
      'link is underlined',
      { variant: 'link' },
      'light',
      { fontWeight: '500', textDecorationLine: 'underline' },
      undefined,
    ],
    [
      'caption ignores overrides',
      { variant: 'caption', lightColor: '#123456' },
      'light',
      { color: lightColors.textMuted },
      undefined,
    ],
    [
      'body takes the dark override in dark',
      { darkColor: '#123456' },
      'dark',
      { color: '#123456' },
      undefined,
    ],
    [
      'body ignores the dark override in light',
      { darkColor: '#123456' },
      'light',
      { color: lightColors.text },
      undefined,
    ],
    [
      'a caller role wins',
      { variant: 'title', accessibilityRole: 'link' },
      'dark',
      { color: darkColors.text },
      'link',
    ],
  ])('%s', async (_name, props, scheme, style, role) => {
    await renderKit(
      <Text testID="t" {...props}>
        x
      </Text>,
      { scheme },
    );
    // Just the keys named in the row are compared, so a row can leave out those that do not matter
    // to its case.
    expect(styleOf('t')).toMatchObject(style);
    expect(screen.getByTestId('t').props.accessibilityRole).toBe(role);
  });

  test('the caller style comes after the variant', async () => {
    await renderKit(
      <Text testID="t" variant="heading" style={{ fontSize: 12, color: '#010101' }}>
        x
      </Text>,
    );
    // The weight of 700 comes from the heading variant and survives, because the caller's style
    // replaces only the keys it names.
    expect(styleOf('t')).toMatchObject({ fontSize: 12, color: '#010101', fontWeight: '700' });
  });
});

// An inner corner is the outer radius less the inset: 20 - 3 = 17. For 2 - 3 the result would be
// -1, so it stops at 0.
test.each([
  [20, 3, 17],
  [2, 3, 0],
])('innerRadius(%p, %p) is %p', (outer, inset, expected) => {
  expect(innerRadius(outer, inset)).toBe(expected);
});
