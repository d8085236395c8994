/*
 * These tests render a profile's identity block with a small base of props and check what it shows
 * and which presses get through. Tables cover the counts, the region and gender row and the tag
 * row, each case overriding only the props it is about. A helper gathers the text under a test id,
 * so the checks do not depend on how that text is nested. The language is reset after each test
 * because some cases switch it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderKit } from '@/ui/__tests__/render';

import { ProfileIdentityBlock, type ProfileIdentityBlockProps } from './ProfileIdentityBlock';

/**
 * Holds just the required props. The own-profile flag is absent and defaults to false, so a case
 * sees another user's profile unless it says otherwise.
 */
const base: ProfileIdentityBlockProps = {
  userId: '100001',
  followingCount: 0,
  followersCount: 0,
  likesReceivedCount: 0,
};

/**
 * Gives an empty string when the node is missing, so an expected text then fails as a plain
 * mismatch. Pieces are joined with spaces: a count of 0 labelled 关注 reads "0 关注".
 */
function texts(testID: string): string {
  const node = screen.queryByTestId(testID);
  if (!node) return '';
  const collected: string[] = [];
  // Walks depth first, so the strings come out in the order they are drawn. Anything that is
  // neither a string nor an object with children is passed over.
  const walk = (n: unknown) => {
    if (typeof n === 'string') collected.push(n);
    else if (n && typeof n === 'object' && 'children' in n) {
      for (const c of (n as { children: unknown[] }).children) walk(c);
    }
  };
  walk(node);
  return collected.join(' ');
}

afterEach(() => i18n.changeLanguage('zh-Hans'));

describe('ProfileIdentityBlock', () => {
  // Negative numbers, NaN and a value that is not a number are all expected to read 0. The same
  // 12000 is "1.2万" in Chinese and "12k" in English, while 999 stays as it is.
  test.each<[string, Partial<ProfileIdentityBlockProps>, string, Record<string, string>]>([
    ['zeros', {}, 'zh-Hans', { following: '0', followers: '0', likes: '0' }],
    [
      'odd values read 0',
      { followingCount: -3, followersCount: Number.NaN, likesReceivedCount: 'x' as never },
      'zh-Hans',
      { following: '0', followers: '0', likes: '0' },
    ],
    [
      'large counts in Chinese',
      { followingCount: 12000, followersCount: 999, likesReceivedCount: 10000 },
      'zh-Hans',
      { following: '1.2万', followers: '999', likes: '1万' },
    ],
    [
      'large counts in English',
      { followingCount: 12000, followersCount: 1500, likesReceivedCount: 3 },
      'en',
      { following: '12k', followers: '1.5k', likes: '3' },
    ],
  ])('counts: %s', async (_name, props, lang, expected) => {
    // The language is set before rendering, so the first draw already uses its number format.
    await i18n.changeLanguage(lang);
    await renderKit(<ProfileIdentityBlock {...base} {...props} />);
    expect(texts('profileFollowingCount')).toContain(expected.following);
    expect(texts('profileFollowersCount')).toContain(expected.followers);
    expect(texts('profileLikesCount')).toContain(expected.likes);
  });

  // The last two columns are the texts expected in the row and whether the gender pill exists.
  // Only the values female and male give a pill; with no region either, the whole row is left out.
  test.each<[string, Partial<ProfileIdentityBlockProps>, string[], boolean]>([
    ['secret gender, no region: no row', { gender: 'secret' }, [], false],
    ['region alone', { region: '上海' }, ['上海'], false],
    ['female with region', { region: '杭州', gender: 'female' }, ['杭州', '女'], true],
    ['male alone', { gender: 'male' }, ['男'], true],
    ['unknown gender', { gender: 'other', region: '' }, [], false],
  ])('region and gender: %s', async (_name, props, shown, genderPill) => {
    await renderKit(<ProfileIdentityBlock {...base} {...props} />);
    // An empty list of texts stands for a missing row, not a blank one; the loop below then has
    // nothing to check.
    if (shown.length === 0) expect(screen.queryByTestId('profileRegionGender')).toBeNull();
    for (const text of shown) expect(texts('profileRegionGender')).toContain(text);
    expect(screen.queryByTestId('profileGenderPill') !== null).toBe(genderPill);
  });

  // [case, props, tag callback given, what shows, whether the tag row reacts]
  test.each<
    [string, Partial<ProfileIdentityBlockProps>, boolean, 'tags' | 'add' | 'none', boolean]
  >([
    [
      'own profile without tags offers the add pill',
      { isOwnProfile: true, tags: null },
      true,
      'add',
      true,
    ],
    ['empty texts count as no tags', { isOwnProfile: true, tags: ['', ' '] }, true, 'add', true],
    ['another profile without tags shows nothing', { tags: [] }, true, 'none', false],
    [
      'own tags without a callback do not react',
      { isOwnProfile: true, tags: ['BJD'] },
      false,
      'tags',
      false,
    ],
    [
      'own tags with a callback react',
      { isOwnProfile: true, tags: ['BJD', '', '四分'] },
      true,
      'tags',
      true,
    ],
    ["another profile's tags never react", { tags: ['BJD'] }, true, 'tags', false],
    ['tags that are not a list count as none', { tags: 'BJD' as never }, true, 'none', false],
  ])('tags: %s', async (_name, props, withCallback, shown, reacts) => {
    // The callback for empty tags is passed in every case, so the missing add pill on another
    // user's profile comes from the ownership check and not from a missing callback.
    const onPressTags = jest.fn();
    const onPressEmptyTags = jest.fn();
    await renderKit(
      <ProfileIdentityBlock
        {...base}
        {...props}
        onPressTags={withCallback ? onPressTags : undefined}
        onPressEmptyTags={onPressEmptyTags}
      />,
    );
    if (shown === 'add') {
      expect(texts('profileAddTags')).toContain('添加个性标签');
      fireEvent.press(screen.getByTestId('profileAddTags'));
      expect(onPressEmptyTags).toHaveBeenCalled();
    } else if (shown === 'tags') {
      expect(texts('profileTags')).toContain('BJD');
      fireEvent.press(screen.getByTestId('profileTags'));
      // The press is fired in every tag case, and the call count tells whether it got through. A
      // disabled row swallows it, which is how another user's tags stay still even with a
      // callback.
      expect(onPressTags.mock.calls.length > 0).toBe(reacts);
    } else {
      // Both ids are checked, since a profile without tags can show either the tag row, the add
      // pill or nothing.
      expect(screen.queryByTestId('profileTags')).toBeNull();
      expect(screen.queryByTestId('profileAddTags')).toBeNull();
    }
  });

  test('bio placeholders: own profile invites, another is a mystery in italics', async () => {
    await renderKit(<ProfileIdentityBlock {...base} isOwnProfile />);
    expect(texts('profileBio')).toContain('还没有写玩娃宣言');
    // Dropping the own-profile flag in the same tree switches the placeholder to the one for other
    // users.
    screen.rerender(<ProfileIdentityBlock {...base} />);
    expect(texts('profileBio')).toContain('这位娃友很神秘，还没有写下玩娃宣言~');
  });

  test('presses reach only the callbacks given', async () => {
    // Two callbacks are given and the rest left out, so one render shows both live and idle
    // controls.
    const onPressFollowing = jest.fn();
    const onPressCopyUid = jest.fn();
    await renderKit(
      <ProfileIdentityBlock
        {...base}
        onPressFollowing={onPressFollowing}
        onPressCopyUid={onPressCopyUid}
      />,
    );
    expect(texts('profileUidLine')).toContain('芬露号: 100001');
    // The id line is found by test id because it has no accessibility label, while the counts are
    // found by theirs.
    fireEvent.press(screen.getByTestId('profileUidLine'));
    fireEvent.press(screen.getByLabelText('关注'));
    // The followers count is still a button, without anything behind it.
    fireEvent.press(screen.getByLabelText('粉丝'));
    expect(onPressCopyUid).toHaveBeenCalledTimes(1);
    expect(onPressFollowing).toHaveBeenCalledTimes(1);
    // No avatar callback was given, so the avatar is disabled, unlike the followers count, which
    // stays a button.
    expect(screen.getByTestId('profileAvatar').props.accessibilityState?.disabled).toBe(true);
  });
});
