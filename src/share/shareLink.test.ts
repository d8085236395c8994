/*
 * Pins the copied text and the identity strings of a share. A table runs shareText over one
 * payload for each of four kinds, with links built by the app's own routes, and a second test runs
 * shareIdentity over an image, a post and null.
 */
import { shareIdentity, shareText } from './shareLink';

/**
 * The blank title trims to '' and makes the author's name take its place; the space in the id must
 * come out as %20 in the link but stay as it is in the identity.
 */
const post = {
  kind: 'post' as const,
  postId: 'p 1',
  title: '  ',
  desc: '',
  authorName: '小林',
  authorAvatar: '',
  authorId: '7',
  likesCount: 3,
};

test.each([
  [
    'a post without a title names its author',
    post,
    'https://x.test',
    '小林 https://x.test/post/p%201',
  ],
  [
    'an image shares its caption and the image page',
    { kind: 'image' as const, imageUrl: 'https://cdn/a.jpg', caption: '春日' },
    undefined,
    '春日 /image?url=https%3A%2F%2Fcdn%2Fa.jpg',
  ],
  [
    'a doll shares its name and its page',
    {
      kind: 'doll' as const,
      dollId: '42',
      name: '小兔',
      avatarUrl: '',
      coverUrl: '',
      status: 'owned',
      ownerName: '家长',
      ownerId: '7',
      followersCount: 0,
      candiesCount: 0,
    },
    'https://x.test',
    '小兔 https://x.test/doll/42',
  ],
  [
    'a profile shares its nickname and the user page',
    {
      kind: 'profile' as const,
      userId: '100001',
      nickname: ' 小林 ',
      followingCount: 1,
      followersCount: 2,
      likesReceivedCount: 3,
    },
    'https://x.test',
    '小林 https://x.test/user/100001',
  ],
])('%s', (_name, payload, origin, text) => {
  // With an undefined origin the link is the bare path, as in the image case.
  expect(shareText(payload, origin)).toBe(text);
});

test('the identity of an image is its address', () => {
  expect(shareIdentity({ kind: 'image', imageUrl: 'u' })).toBe('image:u');
  expect(shareIdentity(post)).toBe('post:p 1');
  expect(shareIdentity(null)).toBe('');
});
