/*
 * Checks how avatars are sized, addressed, framed and coloured, and how the official pill behaves
 * with and without a tap handler. The frame's arithmetic is tested directly as a pure function.
 * The rest renders the components through renderKit and reads the drawn styles and the props that
 * reach the Image. Id 99999, as text or number, takes the framed path; the other ids used here
 * take the plain one. Colours are checked per scheme, so a changed grey in the component must be
 * changed here too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';

import { CLOUDBASE_CONFIG } from '@/backend/config';

import { renderKit, type Scheme } from './__tests__/render';
import {
  DEFAULT_AVATAR,
  MemberAvatar,
  UserMemberAvatar,
  officialFrameGeometry,
} from './MemberAvatar';
import { OfficialBadgePill } from './OfficialBadgePill';

// Columns are size, fitOuterSize, then the expected outer, picture, badge and icon. Rows 59 and 60
// stand on both sides of the step in the allowance: 59 + 2 × 4.8 = 68.6, but 60 + 2 × 7 = 74. The
// last row hits the floors: 20 - 9.6 = 10.4 is raised to a picture of 12, and 12 × 0.31 rounds to
// 4, which is raised to a badge of 14.
describe('officialFrameGeometry', () => {
  test.each<[number, boolean, number, number, number, number]>([
    [26, false, 35.6, 26, 14, 8],
    [48, false, 57.6, 48, 15, 9],
    [48, true, 48, 38.4, 14, 8],
    [59, false, 68.6, 59, 18, 10],
    [60, false, 74, 60, 19, 11],
    [84, false, 98, 84, 26, 15],
    [20, true, 20, 12, 14, 8],
  ])(
    'size %p, fitOuterSize %p → frame %p, picture %p, badge %p, icon %p',
    (size, fit, outer, picture, badge, icon) => {
      const geometry = officialFrameGeometry(size, fit);
      // Outer and picture come from sums with 4.8, which floats cannot hold exactly, so they are
      // compared with a tolerance. Badge and icon are rounded to whole numbers and can be compared
      // strictly.
      expect(geometry.outer).toBeCloseTo(outer, 6);
      expect(geometry.picture).toBeCloseTo(picture, 6);
      expect([geometry.badge, geometry.icon]).toEqual([badge, icon]);
    },
  );
});

describe('MemberAvatar', () => {
  // An ordinary id as text, one as a number just below the persona's, and no id at all: each must
  // leave before any frame is computed, so the picture keeps the full 44 points and a radius of 44
  // / 2 = 22.
  test.each<[string | number | undefined]>([['10001'], [99998], [undefined]])(
    'user %p gets the plain picture of exactly the size',
    async (userId) => {
      await renderKit(<MemberAvatar uri="https://cdn.example/a.jpg" size={44} userId={userId} />);
      expect(screen.queryByTestId('memberAvatarFrame')).toBeNull();
      const picture = screen.getByTestId('memberAvatar');
      expect(picture).toHaveStyle({ width: 44, height: 44, borderRadius: 22 });
      expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
        source: { uri: 'https://cdn.example/a.jpg' },
        contentFit: 'cover',
        cachePolicy: 'memory-disk',
      });
    },
  );

  // Columns are the address, the size in points, the pixel ratio and the address expected at the
  // Image. 36 points at ratio 2 ask for 72 pixels, and 26 at ratio 3 for 78. The second row
  // already carries a resize query, which must be replaced rather than added to.
  test.each<[string, number, number, string]>([
    // A stored photo: its drawn size in pixels, through the resize query.
    [
      '/cdn/media/public/avatars/a.jpg',
      36,
      2,
      '/cdn/media/public/avatars/a.jpg?imageMogr2/thumbnail/72x%3E/format/webp/quality/75',
    ],
    [
      '/cdn/media/public/avatars/a.jpg?imageMogr2/thumbnail/720x%3E',
      26,
      3,
      '/cdn/media/public/avatars/a.jpg?imageMogr2/thumbnail/78x%3E/format/webp/quality/75',
    ],
    // Elsewhere, or an animation: as given.
    ['https://cdn.example/a.jpg', 36, 2, 'https://cdn.example/a.jpg'],
    ['/cdn/media/public/avatars/b.gif', 36, 2, '/cdn/media/public/avatars/b.gif'],
  ])('%p drawn at %p points, %p px each, loads %p', async (path, size, ratio, expected) => {
    // The table's paths begin with /cdn themselves, so a trailing /cdn is cut from the configured
    // address to keep it from appearing twice. Addresses that do not begin with a slash are used
    // whole.
    const cdn = CLOUDBASE_CONFIG.storageCdnUrl.replace(/\/cdn$/, '');
    const uri = path.startsWith('/') ? `${cdn}${path}` : path;
    const want = expected.startsWith('/') ? `${cdn}${expected}` : expected;
    // The component turns points into pixels through PixelRatio, so fixing the ratio makes the
    // expected width independent of the test environment. The finally block restores it even when
    // an assertion fails, or the next row would inherit this ratio.
    const pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    try {
      await renderKit(<MemberAvatar uri={uri} size={size} />);
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: want });
    } finally {
      pixelRatio.mockRestore();
    }
  });

  // Empty text, undefined and null all count as no address. Id 10001 covers the plain form and
  // 99999 the framed one, since both draw through the same inner picture.
  test.each<[string | null | undefined, string | number]>([
    ['', '10001'],
    [undefined, '10001'],
    [null, '99999'],
  ])('no address (%p) shows the default picture, plain or framed', async (uri, userId) => {
    await renderKit(<MemberAvatar uri={uri} size={48} userId={userId} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(DEFAULT_AVATAR);
  });

  // The id is compared as text, so the number 99999 must match as well as the string. Without
  // fitOuterSize the picture keeps its 48 points and the frame grows to 48 + 2 × 4.8 = 57.6.
  test.each<[string | number]>([['99999'], [99999]])(
    'the treehole persona (%p) is framed around the picture',
    async (userId) => {
      await renderKit(
        <UserMemberAvatar userId={userId} uri="https://cdn.example/vu.jpg" size={48} />,
      );
      expect(screen.getByTestId('memberAvatarFrame')).toHaveStyle({ width: 57.6, height: 57.6 });
      expect(screen.getByTestId('memberAvatar')).toHaveStyle({ width: 48 });
      expect(screen.getByTestId('memberAvatarBadge')).toHaveStyle({
        width: 15,
        right: -2,
        bottom: -2,
      });
    },
  );

  // Here the frame takes the 48 points and the picture gives way: 48 - 2 × 4.8 = 38.4, compared
  // with a tolerance because it is a float result.
  test('with fitOuterSize the frame stays within the size and the picture shrinks', async () => {
    await renderKit(<UserMemberAvatar userId="99999" size={48} fitOuterSize />);
    expect(screen.getByTestId('memberAvatarFrame')).toHaveStyle({ width: 48 });
    expect(screen.getByTestId('memberAvatar').props.style).toMatchObject({
      width: expect.closeTo(38.4, 6),
    });
  });

  // In the dark scheme the frame's border and the badge's fill are two different greys, so they
  // are listed separately although they coincide in the light one.
  test.each<[Scheme, string, string]>([
    ['light', '#18181B', '#18181B'],
    ['dark', '#E4E4E7', '#F4F4F5'],
  ])('in the %s scheme the frame is %s and the badge %s', async (scheme, frame, badge) => {
    await renderKit(<MemberAvatar userId="99999" size={26} />, { scheme });
    expect(screen.getByTestId('memberAvatarFrame')).toHaveStyle({ borderColor: frame });
    expect(screen.getByTestId('memberAvatarBadge')).toHaveStyle({ backgroundColor: badge });
  });
});

describe('OfficialBadgePill', () => {
  test('with onPress it is a button that reports taps', async () => {
    const onPress = jest.fn();
    await renderKit(<OfficialBadgePill label="官方" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '官方' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Without a handler the pill must not announce itself as a button, which is why the role is
  // checked along with the fill.
  test.each<[Scheme, string]>([
    ['light', '#18181B'],
    ['dark', '#27272A'],
  ])('without onPress it is a plain label (%s scheme fill %s)', async (scheme, fill) => {
    await renderKit(<OfficialBadgePill label="官方" />, { scheme });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('officialBadgePill')).toHaveStyle({ backgroundColor: fill });
  });
});
