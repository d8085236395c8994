/*
 * Drives the chat store and the login functions against a fake chat client, with backend calls
 * mocked. Tests raise service events on the fake, which run the handlers the store attached when
 * it created the client, and then read the store's exported state or a rendered hook. That state
 * lives at module level and outlasts a test, so both the store and the login are reset before each
 * one. The fake logs logins, logouts and sends in one list, which lets a test check their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatClient, ChatEventName, RawConversation } from '@/platform/chat';

import { resetStartupSettledForTesting } from '@/backend/transport';

import * as store from './store';
import {
  chatLogin,
  chatLogout,
  needChatNow,
  resetChatLoginForTests,
  SEND_READY_WAIT_MS,
  useChat,
} from '../useChat';

// The rest of the backend module stays real; only the functions replaced here return canned
// results.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  tcbRest: jest.fn(async () => []),
  callBackendFunction: jest.fn(),
  useSession: jest.fn(() => ({ session: { userId: null } })),
  assertUgcContentSafe: jest.fn(async () => ({ sanitizedTexts: [] })),
}));

const backend = jest.requireMock('@/backend') as {
  tcbRest: jest.Mock;
  callBackendFunction: jest.Mock;
  useSession: jest.Mock;
};

/**
 * The conversation id carries the "C2C" prefix while the profile holds the bare peer id, so
 * blocking '9' has to hit 'C2C9'.
 */
function conversation(peer: string, lastTime: number, unreadCount = 0): RawConversation {
  return {
    conversationID: `C2C${peer}`,
    unreadCount,
    lastMessage: { lastTime, messageForShow: 'x' },
    userProfile: { userID: peer, nick: `n${peer}`, avatar: 'a' },
  };
}

/** A chat client that records calls and lets the test raise the service's events. */
function fakeClient() {
  // Handlers pile up in a list per event, and `off` does nothing, so they last until the next test
  // makes a new fake.
  const handlers = new Map<ChatEventName, ((e: { data?: unknown }) => void)[]>();
  let ready = false;
  const calls: string[] = [];
  let conversations: RawConversation[] = [];
  // The cast below hides absent methods from the type checker: a client call newly used by the
  // store needs an entry here or fails at run time.
  const client = {
    setLogLevel: () => undefined,
    on: (event: ChatEventName, handler: (e: { data?: unknown }) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    off: () => undefined,
    isReady: () => ready,
    login: jest.fn(async ({ userID }: { userID: string }) => {
      calls.push(`login ${userID}`);
      // Login turns isReady true but raises no SDK_READY, so a test that depends on the event
      // emits it itself.
      ready = true;
    }),
    logout: jest.fn(async () => {
      calls.push('logout');
      ready = false;
    }),
    updateMyProfile: jest.fn(async () => undefined),
    getTotalUnreadMessageCount: () => 0,
    // Reads the variable at call time, so a list given to setList later is still the one returned.
    getConversationList: async () => ({ data: { conversationList: conversations } }),
    getBlacklist: () => [],
    addToBlacklist: jest.fn(async () => undefined),
    removeFromBlacklist: jest.fn(async () => undefined),
    setMessageRead: jest.fn(async () => undefined),
    // Hands the message back unchanged, which lets sendMessage read its text for the log.
    createTextMessage: (message: { to: string; payload: { text: string } }) => message,
    sendMessage: jest.fn(async (message: { to: string; payload: { text: string } }) => {
      calls.push(`send ${message.payload.text}`);
      return {
        data: {
          message: { ID: 'm1', from: '11', to: message.to, flow: 'out', payload: message.payload },
        },
      };
    }),
  } as unknown as ChatClient;
  return {
    client,
    calls,
    setList: (list: RawConversation[]) => {
      conversations = list;
    },
    emit: (event: ChatEventName, data?: unknown) => {
      for (const h of handlers.get(event) ?? []) h({ data });
    },
  };
}

let fake: ReturnType<typeof fakeClient>;

beforeEach(() => {
  // The resets come before the new factory is set, so the client created next is this test's fake
  // and not one kept from the previous test.
  store.resetChatStoreForTests();
  resetChatLoginForTests();
  fake = fakeClient();
  store.setChatClientFactory(() => fake.client);
  // Creates the client right away. An event emitted before the store has attached its handlers
  // would reach nobody.
  store.getChatInstance();
  // mockReset also drops implementations set by earlier tests, such as a rejected read, and so the
  // default answer has to be given again.
  backend.tcbRest.mockReset().mockResolvedValue([]);
  backend.callBackendFunction
    .mockReset()
    .mockResolvedValue({ errorCode: 0, data: { userSig: 'sig' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('conversation list', () => {
  it('lays updates in newest first, keeping ties in order and dropping blocked peers', () => {
    store.globalBlockedUserIds.add('9');
    fake.emit('CONVERSATION_LIST_UPDATED', [
      conversation('1', 100),
      conversation('2', 300),
      conversation('3', 100),
    ]);
    // Peer 2 leads with time 300; peers 1 and 3 share 100 and keep the order they arrived in.
    expect(store.globalConversations.map((c) => c.conversationID)).toEqual([
      'C2C2',
      'C2C1',
      'C2C3',
    ]);

    // An update for a known one moves it; one for a blocked peer never shows.
    fake.emit('CONVERSATION_LIST_UPDATED', [conversation('3', 500, 2), conversation('9', 900, 4)]);
    expect(store.globalConversations.map((c) => c.conversationID)).toEqual([
      'C2C3',
      'C2C2',
      'C2C1',
    ]);
    // Only the 2 unread of peer 3 count; the 4 of blocked peer 9 stay out of the total.
    expect(store.globalUnreadTotal).toBe(2);
    // Data that is not an array must leave the list as it was.
    fake.emit('CONVERSATION_LIST_UPDATED', 'not a list');
    expect(store.globalConversations).toHaveLength(3);
  });

  // The service total of 7 includes blocked peers. With peer 2 and its 4 unread blocked, the total
  // is summed from the others instead: 1 + 2 = 3.
  it.each([
    ['nobody blocked: the service total', [], 7, 7],
    ['one blocked: the sum of the others', ['2'], 7, 3],
  ])('unread total with %s', (_name, blocked, serviceTotal, expected) => {
    for (const id of blocked) store.globalBlockedUserIds.add(id);
    store.updateChatState({
      conversations: [conversation('1', 1, 1), conversation('2', 2, 4), conversation('3', 3, 2)],
    });
    fake.emit('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', serviceTotal);
    expect(store.globalUnreadTotal).toBe(expected);
  });

  it('removes a blocked peer and its unread at once, even before chat is ready', async () => {
    store.updateChatState({
      conversations: [conversation('1', 1, 3), conversation('2', 2, 4)],
      unreadTotal: 7,
    });
    const seen: number[] = [];
    store.stateListeners.add(() => seen.push(store.globalUnreadTotal));
    await store.syncChatBlacklistAdd('2');
    expect(store.globalConversations.map((c) => c.conversationID)).toEqual(['C2C1']);
    // One notification, already carrying the new total: list and count change together, so no
    // listener sees the 7 of before.
    expect(seen).toEqual([3]);
    // The client is not ready here, so the block takes effect locally without a call to the
    // service.
    expect(fake.client.addToBlacklist).not.toHaveBeenCalled();
  });

  it('keeps messages of blocked senders from listeners', () => {
    store.globalBlockedUserIds.add('5');
    const got: string[] = [];
    store.messageListeners.add((m) => got.push(m.from));
    // The first message comes from a blocked sender and the third has unreadable custom data,
    // which parses to null. Only the second reaches the listener.
    fake.emit('MESSAGE_RECEIVED', [
      { ID: '1', from: '5', to: '1', type: 'text', payload: { text: 'a' }, time: 1, flow: 'in' },
      { ID: '2', from: '6', to: '1', type: 'text', payload: { text: 'b' }, time: 1, flow: 'in' },
      {
        ID: '3',
        from: '6',
        to: '1',
        type: 'custom',
        payload: { data: '{bad' },
        time: 1,
        flow: 'in',
      },
    ]);
    expect(got).toEqual(['6']);
  });
});

describe('peer profiles', () => {
  it('reads once for two callers, not for the official account, and falls back to the cache', async () => {
    // The row has a numeric id, a padded nickname and an unknown status, which must come out
    // matched to '123', trimmed and as 'none'.
    backend.tcbRest.mockResolvedValue([
      { id: 123, nickname: ' 小白 ', avatar_url: '', verification_status: 'odd' },
    ]);
    // Both spellings name the same peer and are asked for at once, so the second call has to join
    // the read already under way.
    const [one, two] = await Promise.all([
      store.fetchChatPeerProfile('C2C123'),
      store.fetchChatPeerProfile('123'),
    ]);
    expect(one).toEqual({ nickname: '小白', avatarUrl: '', verificationStatus: 'none' });
    expect(two).toBe(one);
    expect(backend.tcbRest).toHaveBeenCalledTimes(1);
    expect(backend.tcbRest.mock.calls[0][0]).toContain('users?id=eq.123&');
    expect(await store.fetchChatPeerProfile('100000')).toBeNull();
    backend.tcbRest.mockRejectedValue(new Error('offline'));
    // The forced read fails, and the profile fetched earlier comes back instead of null or an
    // error.
    expect(await store.fetchChatPeerProfile('123', { force: true })).toEqual(one);
  });

  it('hydrates in batches of 50, one after another', async () => {
    const list = Array.from({ length: 120 }, (_, i) => conversation(String(1000 + i), i));
    await store.hydrateConversationProfiles(list);
    // Counts the ids inside the in.(...) filter of each requested path.
    const sizes = backend.tcbRest.mock.calls.map(
      ([path]: [string]) => /in\.\(([^)]*)\)/.exec(path)?.[1].split(',').length,
    );
    expect(sizes).toEqual([50, 50, 20]);
    backend.tcbRest.mockClear();
    // With force the first request carries 30 of the 45 ids, a smaller batch than the 50 of an
    // ordinary run.
    await store.hydrateConversationProfiles(list.slice(0, 45), { force: true });
    expect(backend.tcbRest.mock.calls[0][0].match(/in\.\(([^)]*)\)/)[1].split(',')).toHaveLength(
      30,
    );
  });
});

describe('login and logout', () => {
  it('keeps the conversation list that the ready event of a first login reads', async () => {
    fake.setList([conversation('5', 10, 2)]);
    // Guards against clearing state after the login resolves: the list read by the ready event
    // would then be wiped.
    (fake.client.login as jest.Mock).mockImplementationOnce(async () => {
      // As the socket client does: ready is raised before the login resolves.
      fake.emit('SDK_READY');
    });
    await chatLogin('11');
    // One turn of the timer queue lets the list read started by the event finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.globalConversations.map((c) => c.conversationID)).toEqual(['C2C5']);
    expect(store.globalUnreadTotal).toBe(2);
  });

  it('ends logged out when the user signs out while the login runs', async () => {
    // Assigned only once the mocked request runs, so until then calling it does nothing.
    let release: (v: unknown) => void = () => undefined;
    backend.callBackendFunction.mockImplementation(
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ errorCode: 0, data: { userSig: 's' } })),
        ),
    );
    // Neither promise is awaited yet, so the sign-out starts while the login is still pending.
    const login = chatLogin('11');
    const logout = chatLogout();
    release(undefined);
    await Promise.all([login, logout]);
    // The login stopped before it reached the client, and no client logout was made either.
    expect(fake.calls).toEqual([]);
    expect(store.currentLoggedInUserId).toBeNull();
  });

  it('marks the chat ended when the service ends the login, until the next ready or sign-out', async () => {
    await chatLogin('11');
    fake.emit('SDK_READY');
    const { result } = renderHook(() => useChat());
    expect(result.current.connectionEnded).toBe(false);
    act(() => {
      fake.emit('SDK_NOT_READY');
      fake.emit('KICKED_OUT', { reason: 'account_closed' });
    });
    expect(result.current).toMatchObject({ isReady: false, connectionEnded: true });
    act(() => fake.emit('SDK_READY'));
    expect(result.current.connectionEnded).toBe(false);
    // The event may come without data; the handler must cope with null and still mark the chat
    // ended.
    act(() => fake.emit('KICKED_OUT', null));
    await act(() => chatLogout());
    expect(result.current.connectionEnded).toBe(false);
  });

  it('clears the previous user’s chat state on sign-out even when the service fails to log out', async () => {
    await chatLogin('11');
    fake.emit('SDK_READY');
    store.updateChatState({ conversations: [conversation('2', 1, 5)], unreadTotal: 5 });
    store.globalBlockedUserIds.add('3');
    // The rejection must not escape chatLogout or skip the clean-up, or the next user would see
    // the previous one's conversations and blocks.
    (fake.client.logout as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await chatLogout();
    expect(store.globalConversations).toEqual([]);
    expect(store.globalUnreadTotal).toBe(0);
    expect(store.globalBlockedUserIds.size).toBe(0);
    expect(store.currentLoggedInUserId).toBeNull();
  });

  it('logs in as the new user on a switch, and never reconciles one user’s blocks into another', async () => {
    let releaseA: (rows: unknown) => void = () => undefined;
    backend.tcbRest.mockImplementation(async (path: string) => {
      // Holds back the block list of user 11 so that it can arrive after user 22 has logged in.
      if (path.includes('blocker_id=eq.11')) return new Promise((resolve) => (releaseA = resolve));
      return [];
    });
    await chatLogin('11');
    await chatLogin('22');
    // A switch logs the new user in directly, with no logout call between the two.
    expect(fake.calls).toEqual(['login 11', 'login 22']);
    expect(store.currentLoggedInUserId).toBe('22');
    releaseA([{ blocked_user_id: 99 }]);
    // Gives the late answer time to be handled; checked at once, the absence of '99' would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.globalBlockedUserIds.has('99')).toBe(false);
  });

  it('sends the profile once per ready spell, however many screens hold the chat', async () => {
    const session = { userId: '11', nickname: '小雪', avatarUrl: 'a.jpg' };
    backend.useSession.mockReturnValue({ session });
    const sent = fake.client.updateMyProfile as jest.Mock;
    const first = renderHook(() => useChat());
    const second = renderHook(() => useChat());
    await act(async () => {
      await chatLogin('11');
      fake.emit('SDK_READY');
    });
    // Two hooks hold the chat, yet one profile update is sent.
    expect(sent.mock.calls).toEqual([[{ nick: '小雪', avatar: 'a.jpg' }]]);

    // A screen opened later, a new name, and a reconnection each count once.
    renderHook(() => useChat());
    // The new name reaches both hooks but is sent once. The lost and regained connection then
    // sends it again, which makes three calls in all.
    backend.useSession.mockReturnValue({ session: { ...session, nickname: '小雪2' } });
    first.rerender({});
    second.rerender({});
    await act(async () => fake.emit('SDK_NOT_READY'));
    await act(async () => fake.emit('SDK_READY'));
    expect(sent.mock.calls.map(([p]) => p.nick)).toEqual(['小雪', '小雪2', '小雪2']);
  });
});

describe('a send while the chat client connects', () => {
  // Makes the next login hang until the returned function is called. That one raises SDK_READY
  // before resolving and never sets the fake's ready flag, so it is the event that lets a waiting
  // send go.
  function holdLogin() {
    let finish: () => void = () => undefined;
    (fake.client.login as jest.Mock).mockImplementationOnce(
      ({ userID }: { userID: string }) =>
        new Promise<void>((resolve) => {
          finish = () => {
            fake.calls.push(`login ${userID}`);
            fake.emit('SDK_READY');
            resolve();
          };
        }),
    );
    // Returns a wrapper because `finish` is replaced only when login is called; returning it
    // directly would hand out the initial empty function.
    return () => finish();
  }

  beforeEach(() => {
    // With a signed-in session the hook starts the login on its own, so these tests do not call
    // chatLogin first.
    backend.useSession.mockReturnValue({ session: { userId: '11', nickname: '小雪' } });
  });

  it('waits for the client, shown as sending, then goes', async () => {
    const finishLogin = holdLogin();
    const { result } = renderHook(() => useChat());
    let sent: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept but not awaited: the send stays pending until the login finishes, so waiting here
      // would never end.
      sent = result.current.sendTextMessage('42', '在吗');
    });
    expect(fake.calls).toEqual([]);
    await act(async () => finishLogin());
    await expect(sent).resolves.toMatchObject({ id: 'm1', text: '在吗' });
    expect(fake.calls).toEqual(['login 11', 'send 在吗']);
  });

  it('fails as not ready when the client is not ready within the send’s time limit', async () => {
    holdLogin();
    const { result } = renderHook(() => useChat());
    // Switched on before the send, so its time limit runs on a timer the test can advance.
    jest.useFakeTimers();
    try {
      let sent: Promise<unknown> = Promise.resolve();
      await act(async () => {
        sent = result.current.sendTextMessage('42', '在吗');
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(sent).rejects.toThrow('Chat SDK not ready');
      // Stops one millisecond short of the limit; the single millisecond that follows brings the
      // failure.
      jest.advanceTimersByTime(SEND_READY_WAIT_MS - 1);
      expect(fake.client.sendMessage).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
    expect(fake.client.sendMessage).not.toHaveBeenCalled();
  });

  it('logs in after the start-up settles, unless the chat is needed now', async () => {
    // Puts the start-up back to unsettled, which makes chatLogin wait. The `finally` block undoes
    // it because the flag is shared with other tests.
    resetStartupSettledForTesting(false);
    try {
      const login = chatLogin('11');
      await new Promise((r) => setTimeout(r, 20));
      expect(fake.calls).toEqual([]);
      // Lifts the wait while the start-up is still unsettled; without it the awaited login would
      // not go on.
      needChatNow();
      await login;
      expect(fake.calls).toEqual(['login 11']);
    } finally {
      resetStartupSettledForTesting(true);
    }
  });
});
