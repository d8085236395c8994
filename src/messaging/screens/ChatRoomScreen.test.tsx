/*
 * Renders the chat room with its route, session, chat client and toasts under the tests' control,
 * and checks what the user sees and what the client is asked to do. The route and chat mocks are
 * mutable objects that the hooks read on each render, so a test changes a field and then rerenders
 * to let the screen notice. Live messages come in through the listeners the screen registers. The
 * signed-in user is '7' and the usual peer is '42', and the messages and expected calls are built
 * around that pair.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import {
  APP_PREFERENCES_KEY,
  resetAppPreferencesForTests,
  updateAppPreferences,
} from '@/settings/useAppPreferences';
import { DialogProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import type { ChatMessage } from '../chat/model';
import { ChatRoomScreen } from './ChatRoomScreen';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

/**
 * One shared object, so toasts raised in different renders land in the same spies. The mock prefix
 * in the name is what lets Jest's hoisted factories refer to it.
 */
const mockToast = {
  info: jest.fn(),
  error: jest.fn(),
  success: jest.fn(),
  show: jest.fn(),
  hide: jest.fn(),
};
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), useToast: () => mockToast }));

/**
 * Holds the raw route id, prefix included, and whether the room is in front. Both are put back
 * before each test.
 */
const mockRoute = { id: 'C2C42', focused: true };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({ id: mockRoute.id }),
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  // Only this hook follows mockRoute.focused. The focus effect below runs in either state, so it
  // can't stand for a room that is out of view.
  useIsFocused: () => mockRoute.focused,
  // Runs like the focus effect of a screen that has focus.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => jest.fn() }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // This user id is the receiver of the incoming messages and the viewer handed to the doll page.
  useSession: () => ({ session: { userId: '7', avatarUrl: '', nickname: '我' }, signedIn: true }),
  isUserBlocked: jest.fn(async () => false),
  tcbRest: jest.fn(async () => []),
}));

// The doll page stands in as a line naming the doll and the viewer it was given.
jest.mock('@/dolls', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    fetchPublicDolls: jest.fn(async () => []),
    // Draws text only when it is both visible and given a doll, so finding the line proves that
    // both props arrived along with the viewer's id.
    PublicDollModal: (props: {
      visible: boolean;
      doll: { name: string } | null;
      currentUserId: string | null;
    }) =>
      props.visible && props.doll ? (
        <Text>{`doll page: ${props.doll.name} for ${props.currentUserId}`}</Text>
      ) : null,
  };
});

type Listener = (m: ChatMessage) => void;
/**
 * Stands for the chat client's state. Changing isReady or connectionEnded redraws nothing by
 * itself; the test has to rerender afterwards.
 */
const mockChat = {
  isReady: true,
  connectionEnded: false,
  listeners: new Set<Listener>(),
  getMessageList: jest.fn(async () => ({ messages: [] as ChatMessage[], isCompleted: true })),
  setMessageRead: jest.fn(async () => undefined),
  sendTextMessage: jest.fn(),
  sendImageMessage: jest.fn(),
};
jest.mock('../useChat', () => ({
  useChat: () => ({
    isReady: mockChat.isReady,
    connectionEnded: mockChat.connectionEnded,
    unreadTotal: 0,
    conversations: [],
    getMessageList: mockChat.getMessageList,
    setMessageRead: mockChat.setMessageRead,
    sendTextMessage: mockChat.sendTextMessage,
    sendImageMessage: mockChat.sendImageMessage,
    // Keeps the screen's listener where a test can call it, and returns the unsubscribe function,
    // so a listener the screen gives up no longer receives messages.
    onNewMessage: (listener: Listener) => {
      mockChat.listeners.add(listener);
      return () => mockChat.listeners.delete(listener);
    },
  }),
}));

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>{children}</DialogProvider>
    </KitRoot>
  );
}

/**
 * A text from the peer to the signed-in user, matching the room C2C42. Tests spread it and
 * override single fields to get a sent message or a share card.
 */
const incoming = (id: string, text: string): ChatMessage => ({
  id,
  from: '42',
  to: '7',
  type: 'text',
  text,
  time: 1_700_000_000,
  flow: 'in',
  status: 'success',
});

async function open() {
  const view = render(<ChatRoomScreen />, { wrapper: Providers });
  // The empty async act lets effects and already resolved promises, such as the first page of
  // messages, settle before the test looks at the screen.
  await act(async () => undefined);
  return view;
}

async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chatInput'), text);
  // The press is a step of its own, after the text change has rendered, so the handler sees the
  // new text. The async act then waits for the mocked send to settle and its state updates to
  // apply.
  await act(async () => {
    fireEvent.press(screen.getByTestId('chatSendButton'));
  });
}

beforeAll(async () => {
  // The assertions below compare Chinese wording, so the language is set rather than taken from
  // the test machine.
  await i18n.changeLanguage('zh-Hans');
});

beforeEach(() => {
  mockRoute.id = 'C2C42';
  mockRoute.focused = true;
  mockChat.isReady = true;
  mockChat.connectionEnded = false;
  // A live message sent by a test must reach only the room which that test opened.
  mockChat.listeners.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the peer named by the route', () => {
  // A bare number and a C2C number name the same peer, and both are read as C2C42. A leading zero
  // or a character that is not a digit makes the id name nobody.
  it.each([
    ['C2C42', '42'],
    ['42', '42'],
    ['C2C042', null],
    ['0042', null],
    ['4x2', null],
  ])('the route id %s names the peer %p', async (routeId, peer) => {
    mockRoute.id = routeId;
    await open();
    if (peer) {
      expect(mockChat.getMessageList).toHaveBeenCalledWith(`C2C${peer}`);
    } else {
      expect(mockChat.getMessageList).not.toHaveBeenCalled();
      // The input is still drawn for an id that names nobody, and typing into it works; it is the
      // send that must not reach the chat client.
      await typeAndSend('在吗');
      expect(mockChat.sendTextMessage).not.toHaveBeenCalled();
    }
  });
});

describe('a failed send', () => {
  // The last column is the text left in the input. When nothing was sent the words come back so
  // the user can try again. With code 20007 the message did go out, so the input stays empty. The
  // replies are functions so that a rejected promise comes into being only when the screen sends,
  // not while the table is built.
  it.each([
    [
      'a plain failure',
      () => Promise.reject(new Error('network')),
      '消息发送失败，请稍后重试',
      '在吗',
    ],
    ['nothing sent back', () => Promise.resolve(null), '消息发送失败，请稍后重试', '在吗'],
    [
      'a refusal by the receiver',
      () => Promise.reject(Object.assign(new Error('refused'), { code: 20007 })),
      '消息已发出，但被对方拒收',
      '',
    ],
  ])('after %s leaves no pending entry and tells the user', async (_name, reply, toast, left) => {
    mockChat.sendTextMessage.mockImplementation(reply);
    await open();
    await typeAndSend('在吗');
    // Joins the info and error toasts into one list: the wording is pinned here, not which of the
    // two kinds carries it.
    await waitFor(() =>
      expect([...mockToast.info.mock.calls, ...mockToast.error.mock.calls].flat()).toContain(toast),
    );
    // The bubble shown while sending must be gone in all three cases, the refused message
    // included.
    expect(screen.queryByTestId('chatTextBubble')).toBeNull();
    expect(screen.getByTestId('chatInput').props.value).toBe(left);
  });

  it('replaces the entry by the sent message', async () => {
    // The client answers with a message under its own id, 'm9', turned round to run from '7' to
    // '42'.
    mockChat.sendTextMessage.mockResolvedValue({
      ...incoming('m9', '在吗'),
      from: '7',
      to: '42',
      flow: 'out',
    });
    await open();
    await typeAndSend('在吗');
    // Exactly one bubble: two would mean that the pending entry stayed beside the message that
    // replaced it.
    await waitFor(() => expect(screen.getAllByTestId('chatTextBubble')).toHaveLength(1));
    expect(screen.getByTestId('chatInput').props.value).toBe('');
  });
});

it('shows that the chat service ended the connection, with no input left to send into', async () => {
  const view = await open();
  expect(screen.getByTestId('chatStatus').props.children).toBe('在线');
  // Both flags change together, because a client that is merely not ready yet is a different state
  // from one whose connection ended.
  mockChat.isReady = false;
  mockChat.connectionEnded = true;
  view.rerender(<ChatRoomScreen />);
  expect(screen.getByTestId('chatStatus').props.children).toBe('连接已断开');
  expect(screen.getByTestId('chatEndedNotice')).toBeTruthy();
  expect(screen.getByText('聊天连接已断开，暂时无法发送消息')).toBeTruthy();
  // The query form returns null for a missing element where the get form would throw, so it is the
  // one that can show absence.
  expect(screen.queryByTestId('chatInput')).toBeNull();
  expect(screen.queryByTestId('chatSendButton')).toBeNull();
});

it('reads the first page once the chat client is ready', async () => {
  mockChat.isReady = false;
  mockChat.getMessageList.mockResolvedValue({
    messages: [incoming('m1', '早上好')],
    isCompleted: true,
  });
  const view = await open();
  // Opening with a client that isn't ready must not ask for messages. The read has to follow from
  // the change of isReady in the same mounted room, not from opening it again.
  expect(mockChat.getMessageList).not.toHaveBeenCalled();
  mockChat.isReady = true;
  view.rerender(<ChatRoomScreen />);
  await screen.findByText('早上好');
  expect(mockChat.getMessageList).toHaveBeenCalledWith('C2C42');
});

it('marks live messages read only while the room shows', async () => {
  mockRoute.focused = false;
  const view = await open();
  // Drops any calls made while the room opened, so the check below speaks only of the live
  // message.
  mockChat.setMessageRead.mockClear();
  await act(async () => {
    // Plays the part of the chat client delivering a message. The act around it applies the
    // resulting state updates.
    for (const listener of mockChat.listeners) listener(incoming('m2', '你好'));
  });
  await screen.findByText('你好');
  // The message is drawn but stays unread while the room is out of view; coming back into focus
  // then marks the whole conversation, without a further message arriving.
  expect(mockChat.setMessageRead).not.toHaveBeenCalled();
  mockRoute.focused = true;
  view.rerender(<ChatRoomScreen />);
  await waitFor(() => expect(mockChat.setMessageRead).toHaveBeenCalledWith('C2C42'));
});

it('opens no room for an id that is not a user id', async () => {
  // Contains no user id at all, so the room shows its welcome part and asks for no history.
  mockRoute.id = '../settings';
  await open();
  expect(mockChat.getMessageList).not.toHaveBeenCalled();
  expect(screen.getByTestId('chatWelcome')).toBeTruthy();
});

it('draws the chat background chosen in the settings, and follows a reset', async () => {
  // The choice is put straight into storage, under the key the settings use, before the room
  // opens. Reading it back is asynchronous, hence the waitFor below.
  await AsyncStorage.setItem(
    APP_PREFERENCES_KEY,
    JSON.stringify({ showHomePublicDolls: true, chatBackgroundUri: 'file:///album/bg.jpg' }),
  );
  resetAppPreferencesForTests();
  await open();
  await waitFor(() =>
    expect(JSON.stringify(screen.getByTestId('chatBackdropImage').props.source)).toContain(
      'file:///album/bg.jpg',
    ),
  );
  // No rerender follows: the open room has to notice the changed preference by itself and remove
  // the backdrop.
  await act(async () => {
    await updateAppPreferences({ chatBackgroundUri: null });
  });
  expect(screen.queryByTestId('chatBackdrop')).toBeNull();
  resetAppPreferencesForTests();
});

describe('a doll share card', () => {
  // The doll's id travels in targetId, and the message text is empty, so what the room shows and
  // opens comes from the card.
  const card = (targetId: string): ChatMessage => ({
    ...incoming('m-card', ''),
    type: 'share_card',
    shareCard: {
      kind: 'doll',
      targetId,
      title: '小兔',
      subtitle: '爱娃档案',
      url: `https://example.test/doll/${targetId}`,
    },
  });
  // Reaches the same mocked module the screen imports, typed as the real one, so a test can choose
  // the next answer of fetchPublicDolls.
  const dolls = () => jest.mocked(jest.requireMock<typeof import('@/dolls')>('@/dolls'));

  it('opens the doll page over the room, with the viewer', async () => {
    mockChat.getMessageList.mockResolvedValueOnce({ messages: [card('11')], isCompleted: true });
    dolls().fetchPublicDolls.mockResolvedValueOnce([{ id: '11', name: '小兔' } as never]);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatShareCard'));
    });
    // The lookup is made for the viewer '7' and narrowed to the one doll on the card.
    expect(dolls().fetchPublicDolls).toHaveBeenCalledWith('7', { dollId: '11' });
    expect(screen.getByText('doll page: 小兔 for 7')).toBeTruthy();
    // The input is still there, which shows that the page lies over the room and does not replace
    // it.
    expect(screen.getByTestId('chatInput')).toBeTruthy();
  });

  it('tells the user when the doll is private or gone, and opens nothing', async () => {
    mockChat.getMessageList.mockResolvedValueOnce({ messages: [card('12')], isCompleted: true });
    // An empty answer is all the screen gets for a doll it can't show, so private and deleted
    // dolls share one toast.
    dolls().fetchPublicDolls.mockResolvedValueOnce([]);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatShareCard'));
    });
    expect(mockToast.info).toHaveBeenCalledWith('未找到爱娃档案或已被删除');
    expect(screen.queryByText(/^doll page/)).toBeNull();
  });
});

describe('the input bar and the peer name', () => {
  it('drops the bottom safe-area inset while the keyboard is up', async () => {
    // Collects the screen's keyboard listeners by event name so the test can fire the events by
    // hand. If the screen stopped listening to one of the names used below, that call would throw.
    const keyboard: Record<string, (event: { duration?: number }) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (event: { duration?: number }) => void,
    ) => {
      keyboard[name] = listener;
      return { remove: () => undefined };
    }) as never);
    // Rendered without open(), because this case needs a wrapper with a bottom inset of 34.
    render(<ChatRoomScreen />, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <KitRoot bottom={34}>
          <DialogProvider>{children}</DialogProvider>
        </KitRoot>
      ),
    });
    await act(async () => undefined);
    const inset = () => StyleSheet.flatten(screen.getByTestId('chatInputBar').props.style);
    // The bar pads by 8 plus the inset: 34 + 8 = 42 at rest, and only the 8 once the keyboard
    // covers the inset's area.
    expect(inset().paddingBottom).toBe(42);
    act(() => keyboard.keyboardDidShow({ duration: 100 }));
    expect(inset().paddingBottom).toBe(8);
    act(() => keyboard.keyboardDidHide({}));
    expect(inset().paddingBottom).toBe(42);
  });

  it('names an unknown peer by the guest word of the chosen language', async () => {
    // The guest name ends in the last four digits of the peer id, so 123456 gives Friend_3456.
    mockRoute.id = 'C2C123456';
    await act(() => i18n.changeLanguage('en'));
    try {
      await open();
      expect(screen.getByTestId('chatPeerName')).toHaveTextContent('Friend_3456');
    } finally {
      // The language is chosen once for the whole run of tests, so it must be put back even when
      // the assertion fails; otherwise later tests would look for Chinese text on an English
      // screen.
      await act(() => i18n.changeLanguage('zh-Hans'));
    }
  });
});
