/*
 * Renders the badge through the shared kit helper and checks the resolved styles of the chip, its
 * text and its icon. The expected numbers repeat the badge's own size table, so a change to those
 * metrics has to be made in both places.
 */
import { screen } from '@testing-library/react-native';

import { darkColors, lightColors, withAlpha } from '@/theme';

import { renderKit, type Scheme } from './__tests__/render';
import { DollIdBadge } from './DollIdBadge';

describe('DollIdBadge', () => {
  test('shows the id unchanged in a pill by default', async () => {
    await renderKit(<DollIdBadge id="D-00042" />);
    expect(screen.getByText('D-00042')).toHaveStyle({
      fontSize: 11,
      lineHeight: 13,
      color: lightColors.primary,
    });
    expect(screen.getByTestId('dollIdBadge')).toHaveStyle({
      borderRadius: 999,
      paddingHorizontal: 7,
    });
  });

  test('radius "soft" and size "md": 6-point corners, 8 at the sides, a 12-point icon', async () => {
    await renderKit(<DollIdBadge id="7" radius="soft" size="md" />);
    expect(screen.getByTestId('dollIdBadge')).toHaveStyle({
      borderRadius: 6,
      paddingHorizontal: 8,
      paddingVertical: 2.5,
    });
    // The icon's test id is the badge's own id plus "Icon"; the query also accepts elements hidden
    // from accessibility.
    expect(screen.getByTestId('dollIdBadgeIcon', { includeHiddenElements: true })).toHaveStyle({
      width: 12,
    });
  });

  // With no colour passed, the tint falls back to the scheme's primary, which the badge fades to
  // 0.12 or 0.22.
  test.each<[Scheme, string]>([
    ['light', withAlpha(lightColors.primary, 0.12)],
    ['dark', withAlpha(darkColors.primary, 0.22)],
  ])('the default fill in the %s scheme is the accent at low alpha', async (scheme, fill) => {
    await renderKit(<DollIdBadge id="7" />, { scheme });
    expect(screen.getByTestId('dollIdBadge')).toHaveStyle({ backgroundColor: fill });
  });
});
