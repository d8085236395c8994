/*
 * Renders the comment card with variations of one base entry and checks which optional parts
 * appear. The cases cover likes and replies by source, the cap on images, the fallback icon and
 * the press handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import type { UserCommentItem } from '@/posts';
import { renderKit } from '@/ui/__tests__/render';

import { UserCommentCard } from './UserCommentCard';

/**
 * The base is a post comment with no likes, reply, images or target picture. `over` is spread
 * last, so a test names just the fields it depends on.
 */
const item = (over: Partial<UserCommentItem> = {}): UserCommentItem => ({
  id: 'post_1',
  source: 'post',
  targetId: '9',
  targetTitle: '春日野餐',
  targetSub: '小林 · Mio',
  targetImage: null,
  content: '好可爱',
  images: [],
  likesCount: 0,
  replyToNickname: null,
  createdAt: '2026-03-10T10:00:00+08:00',
  ...over,
});

beforeAll(() => i18n.changeLanguage('zh-Hans'));

describe('UserCommentCard', () => {
  // `likes: null` means that the likes block must be absent, not that it shows a zero. The doll
  // case supplies both likes and a reply name, so it proves that the source hides them and not
  // missing data.
  test.each<[string, Partial<UserCommentItem>, { likes: string | null; reply: boolean }]>([
    [
      'a post comment with likes and a reply',
      { likesCount: 12000, replyToNickname: '阿梨' },
      { likes: '1.2万', reply: true },
    ],
    ['a post comment without likes', { likesCount: 0 }, { likes: null, reply: false }],
    [
      'a doll message never shows likes or a reply',
      { source: 'doll', likesCount: 5, replyToNickname: '阿梨' },
      { likes: null, reply: false },
    ],
  ])('%s', async (_name, over, expected) => {
    await renderKit(<UserCommentCard item={item(over)} />);
    if (expected.likes)
      expect(screen.getByTestId('userCommentLikes')).toHaveTextContent(expected.likes, {
        exact: false,
      });
    else expect(screen.queryByTestId('userCommentLikes')).toBeNull();
    expect(screen.queryByText('@回复 阿梨') !== null).toBe(expected.reply);
  });

  test('shows three of five images, the type icon without a target picture, and only the title', async () => {
    await renderKit(
      <UserCommentCard
        item={item({
          images: ['1', '2', '3', '4', '5'].map((n) => `https://x.test/${n}.jpg`),
          targetSub: '',
        })}
      />,
    );
    expect(screen.getAllByTestId('userCommentImage')).toHaveLength(3);
    expect(screen.getByTestId('userCommentTargetIcon')).toBeTruthy();
    expect(screen.queryByText('小林 · Mio')).toBeNull();
  });

  test('a press hands the entry over; without a handler it does nothing else', async () => {
    const onPress = jest.fn();
    const entry = item();
    await renderKit(<UserCommentCard item={entry} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('userCommentCard-post_1'));
    expect(onPress).toHaveBeenCalledWith(entry);
    // The second press runs without a handler: it must not throw, and the mock's count stays at 1
    // from the first press.
    screen.rerender(<UserCommentCard item={entry} />);
    fireEvent.press(screen.getByTestId('userCommentCard-post_1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
