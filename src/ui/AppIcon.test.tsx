/*
 * Checks which names the icon component draws, in what size and colour, and that assistive
 * technology skips the result. The drawing tests render through `renderKit` and then read styles
 * and props from the element found by its test ID. The last test draws nothing: it compares the
 * bundled name-to-code-point map with the JSON of the icon package.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';

import { lightColors, darkColors } from '@/theme';

import { renderKit } from './__tests__/render';
import { AppIcon } from './AppIcon';
import glyphMap from './remixiconGlyphMap.json';

// Icons are hidden from assistive technology: look them up among hidden elements.
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('AppIcon', () => {
  // Every plain object inherits 'constructor' and 'toString', so a bare index into the glyph map
  // would find something for them. The own-property check is what turns them away.
  test.each(['no-such-icon-line', '', 'constructor', 'toString'])(
    'draws nothing for the name %p',
    async (name) => {
      const { toJSON } = await renderKit(<AppIcon name={name} testID="icon" />);
      expect(toJSON()).toBeNull();
    },
  );

  test('draws a known glyph 24 points square in the theme icon colour by default', async () => {
    await renderKit(<AppIcon name="arrow-left-line" testID="icon" />);
    const drawn = icon('icon');
    expect(drawn).toHaveStyle({ fontSize: 24, width: 24, height: 24, color: lightColors.icon });
    expect(drawn).toHaveTextContent(String.fromCodePoint(0xea60));
    expect(drawn.props.allowFontScaling).toBe(false);
  });

  test('takes the scheme override, and an explicit colour over both', async () => {
    await renderKit(<AppIcon name="check-line" darkColor="#123456" testID="a" />, {
      scheme: 'dark',
    });
    expect(icon('a')).toHaveStyle({ color: '#123456' });
    // The scheme is still dark here, so `lightColor` has no effect and the theme's dark icon
    // colour shows.
    screen.rerender(<AppIcon name="check-line" lightColor="#654321" testID="b" />);
    await act(async () => {});
    expect(icon('b')).toHaveStyle({ color: darkColors.icon });
    screen.rerender(<AppIcon name="check-line" color="#abcdef" darkColor="#123456" testID="c" />);
    expect(icon('c')).toHaveStyle({ color: '#abcdef' });
  });

  test('stays out of what assistive technology reads: its glyph is no word of a button’s name', async () => {
    await renderKit(<AppIcon name="share-forward-line" testID="icon" />);
    expect(isHiddenFromAccessibility(icon('icon'))).toBe(true);
    // The default query skips hidden elements, which is why it finds nothing although `icon` has
    // just found the same element.
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  test('the bundled code points match the font package, so glyphs cannot silently drift', () => {
    const source = JSON.parse(
      readFileSync(require.resolve('remixicon/fonts/remixicon.glyph.json'), 'utf8'),
    ) as Record<string, { unicode: string }>;
    // The slice drops three leading characters and one trailing, so `&#xea60;` leaves `ea60`,
    // which base 16 reads as 60000.
    const expected = Object.fromEntries(
      Object.entries(source).map(([name, glyph]) => [
        name,
        parseInt(glyph.unicode.slice(3, -1), 16),
      ]),
    );
    // The app's map holds a subset of the package, so just its own names are compared. A name the
    // package lacks gives undefined and fails against the bundled number.
    expect(glyphMap).toEqual(
      Object.fromEntries(Object.keys(glyphMap).map((name) => [name, expected[name]])),
    );
  });
});
