/*
 * Renders the banner with its router, session, chat feed and profile store mocked, then feeds it
 * messages by hand. `mount` subscribes the banner through the mocked useChat, `arrive` hands a
 * message to the collected listeners, and the assertions look at the one `inAppBanner` node. The
 * route, the active chat and the profile lookup sit in shared mock objects that beforeEach resets,
 * so a test must change them before it mounts or delivers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { nestedPressables } from '@/ui/__tests__/nestedPressables';
import { KitRoot } from '@/ui/__tests__/render';

import type { ChatMessage, PeerProfile } from './chat/model';
import { InAppNotificationBanner } from './InAppNotificationBanner';

// The banner for an incoming message: who never gets one, names looked up
// late never cover a newer banner, and a tap opens the room.

const mockPath = { value: '/(tabs)/feed' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: () => mockPath.value,
}));
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: '7' }, signedIn: true }),
}));
/**
 * The mocked useChat returns a new array and function on each render, so the banner subscribes
 * again each time; the returned delete keeps old listeners from hearing a message twice.
 */
const mockListeners = new Set<(m: ChatMessage) => void>();
jest.mock('./useChat', () => ({
  useChat: () => ({
    conversations: [],
    onNewMessage: (listener: (m: ChatMessage) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  }),
}));
const mockStore = {
  active: null as string | null,
  fetch: jest.fn<Promise<PeerProfile | null>, [string]>(),
};
jest.mock('./chat/store', () => ({
  getActiveChatPeerId: () => mockStore.active,
  getCachedChatPeerProfile: () => null,
  fetchChatPeerProfile: (id: string) => mockStore.fetch(id),
}));

const message = (from: string, text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: `m${Math.random()}`,
  from,
  to: '7',
  type: 'text',
  text,
  time: 1,
  flow: 'in',
  status: 'success',
  ...extra,
});

/**
 * Delivers to a copy of the set, since a listener may cause a resubscription. The async act also
 * lets an already resolved profile lookup finish before the assertions.
 */
async function arrive(m: ChatMessage) {
  await act(async () => {
    for (const listener of [...mockListeners]) listener(m);
  });
}

async function mount() {
  render(
    <KitRoot>
      <InAppNotificationBanner />
    </KitRoot>,
  );
  await act(async () => undefined);
}

beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});

beforeEach(() => {
  jest.clearAllMocks();
  mockListeners.clear();
  mockStore.active = null;
  mockPath.value = '/(tabs)/feed';
  // clearAllMocks forgets calls but keeps implementations, so the default profile is set anew for
  // each test.
  mockStore.fetch.mockResolvedValue({
    nickname: '小白',
    avatarUrl: '',
    verificationStatus: 'none',
  });
});

it.each([
  ['the user’s own message', message('7', 'x')],
  ['an outgoing message', message('42', 'x', { flow: 'out' })],
  ['the chat whose room has focus', message('42', 'x')],
])('shows nothing for %s', async (name, m) => {
  if (name.includes('focus')) mockStore.active = '42';
  await mount();
  await arrive(m);
  expect(screen.queryByTestId('inAppBanner')).toBeNull();
});

// 23 is a part of 1234, so a loose match on the path would wrongly silence this message. The C2C
// prefix also has to be stripped.
it('shows a message from user 23 while the chat with user 1234 is open', async () => {
  mockPath.value = '/chat/1234';
  await mount();
  await arrive(message('C2C23', '你好'));
  expect(screen.getByTestId('inAppBanner')).toHaveTextContent(/小白.*你好/);
});

// The first lookup stays pending while the second message, from the official account, shows
// without one. Settling the first then brings arrival 1 after arrival 2, and it must be dropped.
it('never lets an older message whose name came late cover a newer one', async () => {
  let settle!: (p: PeerProfile | null) => void;
  mockStore.fetch.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
  await mount();
  await arrive(message('42', '旧消息'));
  await arrive(message('100000', '新消息', { type: 'image' }));
  expect(screen.getByTestId('inAppBanner')).toHaveTextContent(/芬露小管家.*\[图片\]/);
  await act(async () => settle(null));
  expect(screen.getByTestId('inAppBanner')).toHaveTextContent(/\[图片\]/);
});

it('names an unknown sender by the guest name and opens the room on a tap', async () => {
  mockStore.fetch.mockResolvedValueOnce(null);
  await mount();
  await arrive(message('123456', '在吗'));
  expect(screen.getByTestId('inAppBanner')).toHaveTextContent(/娃友_3456/);
  fireEvent.press(screen.getByTestId('inAppBanner'));
  // The guest name ends in the last four characters of the id, 123456 giving 3456, and is
  // percent-encoded in the route.
  expect(mockNavigate).toHaveBeenCalledWith('/chat/123456?nick=%E5%A8%83%E5%8F%8B_3456');
});

it('closes on its own button, beside the one that opens the room', async () => {
  await mount();
  await arrive(message('100000', '冬季娃聚报名开启'));
  expect(nestedPressables()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '关闭消息提醒' }));
  // The entry is cleared only when the closing animation has finished, hence the wait.
  await waitFor(() => expect(screen.queryByTestId('inAppBanner')).toBeNull());
  expect(mockNavigate).not.toHaveBeenCalled();
});
