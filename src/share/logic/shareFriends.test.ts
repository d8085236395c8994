/*
 * Checks how chats, follows and followers merge into one list by id, and how that list is
 * searched. The first meeting with an id fixes its place; later entries replace details only where
 * they hold a value.
 */
import { buildShareFriends, filterShareFriends } from './shareFriends';

const base = {
  selfId: '1',
  excludedIds: ['99999'],
  recentChatLabel: '最近联系',
};

test('chats come first, then follows, each person once with the follow details', () => {
  const friends = buildShareFriends({
    ...base,
    conversations: [
      { conversationID: 'C2C5', userProfile: { userID: '5', nick: '阿五' } },
      { conversationID: 'C2C6' },
      { conversationID: 'C2C99999', userProfile: { userID: '99999', nick: '树洞' } },
      { conversationID: 'C2C1', userProfile: { userID: '1', nick: '我' } },
    ],
    following: [
      { id: '7', nickname: '小七' },
      { id: '5', nickname: '五五', avatarUrl: 'a5.jpg', bio: '爱拍照' },
    ],
    followers: [{ id: '8' }, { id: '7', nickname: '七七' }, { id: '1' }, { id: '' }],
  });
  // Person 6 has no profile, so the id is C2C6 without its prefix and the nickname is made from
  // it. Person 7 is followed as 小七 and met again as follower 七七: the later name wins, the place
  // stays.
  expect(friends).toEqual([
    { id: '5', nickname: '五五', avatarUrl: 'a5.jpg', subtitle: '爱拍照' },
    { id: '6', nickname: '娃友 6', avatarUrl: undefined, subtitle: '最近联系' },
    { id: '7', nickname: '七七', avatarUrl: undefined, subtitle: undefined },
    { id: '8', nickname: '娃友 8', avatarUrl: undefined, subtitle: undefined },
  ]);
});

test('search ignores spaces around and letter case, on nickname or id', () => {
  const friends = [
    { id: 'ab12', nickname: 'Momo' },
    { id: '77', nickname: '小雪' },
  ];
  expect(filterShareFriends(friends, '  MO ').map((f) => f.id)).toEqual(['ab12']);
  expect(filterShareFriends(friends, 'AB1').map((f) => f.id)).toEqual(['ab12']);
  expect(filterShareFriends(friends, '雪').map((f) => f.id)).toEqual(['77']);
  // Spaces trim to an empty search, which returns everyone.
  expect(filterShareFriends(friends, '  ')).toHaveLength(2);
  expect(filterShareFriends(friends, 'zzz')).toEqual([]);
});
