/*
 * Renders the real screen inside KitRoot with its chat hook, session, router, toast and inbox
 * fetch replaced, then checks badges, rows and the calls that presses lead to. The notifications
 * module stays real apart from its fetch, so a badge that goes away does so through the real inbox
 * cache. Two mutable holders feed the replacements, one with the inbox bundle and one with the
 * conversations. They are refilled before each test, and a test that wants other data has to
 * change them before it calls open().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '@/i18n';
import { KitRoot } from '@/ui/__tests__/render';

import type { ChatConversation } from '../chat/model';
import { emptyNotificationsBundle, type NotificationsBundle } from '../notifications';
import { MessagesScreen } from './MessagesScreen';

// The messages centre: what its badges count, which chats it lists, and what
// a category tap and mark-all do to the inbox.

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
/**
 * Jest lifts jest.mock calls above the other statements and lets a factory refer to outer
 * variables whose names start with "mock". The hook below reads this object when it is called, by
 * which time it has been set.
 */
const mockToast = {
  info: jest.fn(),
  error: jest.fn(),
  success: jest.fn(),
  show: jest.fn(),
  hide: jest.fn(),
};
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  useToast: () => mockToast,
  // Passes the children straight through, so the tests reach the inbox without a login gate.
  RequireLogin: ({ children }: { children: ReactNode }) => children,
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({
    back: jest.fn(),
    push: mockPush,
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  // No navigator is mounted, so focus is played by a plain effect: it runs after mounting and
  // again when the callback changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: '7' }, signedIn: true }),
  fetchModerationFilterSets: jest.fn(async () => ({
    blockedUserIds: new Set(['66']),
    hiddenPostIds: new Set(),
  })),
  tcbRest: jest.fn(async () => null),
}));
/**
 * The fetch mock reads value at each call, so assigning a new bundle is enough to change what the
 * next load returns.
 */
const mockBundle: { value: NotificationsBundle } = { value: emptyNotificationsBundle() };
jest.mock('../notifications/fetchNotifications', () => ({
  fetchNotifications: jest.fn(async () => mockBundle.value),
}));
const mockChat = {
  conversations: [] as ChatConversation[],
  setMessageRead: jest.fn(async () => undefined),
};
jest.mock('../useChat', () => ({
  useChat: () => ({
    conversations: mockChat.conversations,
    refreshConversations: jest.fn(async () => undefined),
    setMessageRead: mockChat.setMessageRead,
  }),
}));

const conversation = (peer: string, unread: number, nick = `友${peer}`): ChatConversation => ({
  conversationID: `C2C${peer}`,
  unreadCount: unread,
  lastMessage: { lastTime: 1_700_000_000, messageForShow: '你好' },
  userProfile: { userID: peer, nick },
});

const like = (id: string) => ({
  id,
  category: 'likes' as const,
  subtype: 'post_like' as const,
  actorId: '9',
  actorName: '小粉',
  targetId: '5',
  targetType: 'post' as const,
  createdAt: '2026-12-01T00:00:00.000Z',
  read: false,
});

/**
 * The empty async act lets the mocked reads resolve and their state updates land. Without it the
 * blocked set would still be empty and the row of user 66 would still be listed.
 */
async function open() {
  render(
    <KitRoot>
      <MessagesScreen />
    </KitRoot>,
  );
  await act(async () => undefined);
}

// The assertions compare Chinese text, so the language is fixed first.
beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});

// clearAllMocks drops recorded calls but keeps the implementations passed to jest.fn, so the mocks
// above go on working.
beforeEach(() => {
  jest.clearAllMocks();
  mockBundle.value = {
    ...emptyNotificationsBundle(),
    likes: [like('like_1')],
    unreadCounts: { likes: 1, follows: 0, comments: 0, system: 0 },
  };
  // One chat for each case: the official account, an ordinary peer whose count is too long for the
  // badge, and a blocked user.
  mockChat.conversations = [
    conversation('100000', 3),
    conversation('42', 150),
    conversation('66', 5, '拉黑的人'),
  ];
});

// Three conversations go in. The official one moves to its card and the blocked one is dropped,
// which leaves the "(1)" beside the section title.
it('counts the official chat, the listed chats and the inbox, leaving out blocked users', async () => {
  await open();
  expect(screen.getByTestId('messagesOfficialBadge')).toHaveTextContent('3');
  expect(screen.getByTestId('conversationBadge-42')).toHaveTextContent('99+');
  expect(screen.queryByTestId('conversationRow-66')).toBeNull();
  expect(screen.queryByTestId('conversationRow-100000')).toBeNull();
  expect(screen.getByText('(1)')).toBeTruthy();
  expect(screen.getByTestId('messagesCategoryBadge-likes')).toHaveTextContent('1');
});

// The test leaves mockBundle unread, so the badge can go only through the local cache update, not
// through another fetch.
it('opens a category and marks it read at once', async () => {
  await open();
  await act(async () => {
    fireEvent.press(screen.getByTestId('messagesCategory-likes'));
  });
  expect(screen.queryByTestId('messagesCategoryBadge-likes')).toBeNull();
  expect(screen.getByText('赞了你的手账《手账》')).toBeTruthy();
});

// The calls follow the order of the conversations, and C2C66 is among them although that chat has
// no row.
it('marks every chat and notice read, the blocked user’s chat too', async () => {
  await open();
  await act(async () => {
    fireEvent.press(screen.getByTestId('messagesMarkAll'));
  });
  expect(mockChat.setMessageRead.mock.calls).toEqual([['C2C100000'], ['C2C42'], ['C2C66']]);
  expect(screen.queryByTestId('messagesCategoryBadge-likes')).toBeNull();
  expect(mockToast.success).toHaveBeenCalledWith('已全部标为已读');
});

// The route carries the nick percent-encoded and has no avatar parameter, because this path passes
// the name alone.
it('opens the official chat by its id and name when there is no conversation yet', async () => {
  mockChat.conversations = [];
  await open();
  fireEvent.press(screen.getByTestId('messagesOfficialCard'));
  expect(mockNavigate).toHaveBeenCalledWith(
    '/chat/100000?nick=%E8%8A%AC%E9%9C%B2%E5%B0%8F%E7%AE%A1%E5%AE%B6',
  );
  expect(screen.getByTestId('messagesEmpty')).toBeTruthy();
});

it('opens the treehole box from its card', async () => {
  await open();
  const card = screen.getByTestId('treeholeEntry');
  expect(card).toHaveTextContent(/vu投稿箱.*投稿.*点击投稿 · 普通由vu代发/);
  fireEvent.press(card);
  expect(mockPush).toHaveBeenCalledWith('/treehole');
});
