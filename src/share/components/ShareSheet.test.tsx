/*
 * Renders the real ShareSheet inside a ToastProvider and drives it by test id, with the bottom
 * sheet, router, session, chat, poster capture, clipboard and window size replaced by fakes. The
 * fakes read shared mutable objects (mockSession, mockChat, mockWindow), so a test sets those
 * before it renders. Results are read from three places: the toast text on screen, the calls
 * recorded by the mocks, and the props and calls that fakeSheet keeps from the bottom sheet.
 * Chinese texts are matched literally, which is why the language is fixed before the first test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { listFollowUsers } from '@/accounts';
import { i18n } from '@/i18n';
import { setWeChatSdk } from '@/platform/wechat';
import { createFakeWeChat } from '@/platform/wechat/__tests__/fakeWeChat';
import { ToastProvider, copyToClipboard } from '@/ui';
import { fakeSheet, resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import { capturePosterFile, savePosterFile } from '../posterCapture';
import type { PostSharePayload, ShareMode } from '../types';
import { ShareSheet } from './ShareSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
/**
 * Jest lifts jest.mock calls above the imports and lets a factory name an outer variable only if
 * it starts with `mock`. The factory below wraps mockRouter in an arrow, so it is read when a
 * component renders and not while the module is still loading.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
let mockSession: { session: { userId?: string }; signedIn: boolean } = {
  session: { userId: '1' },
  signedIn: true,
};
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // Reads mockSession on every call, so a test may assign a whole new object to it before
  // rendering.
  useSession: () => ({ ...mockSession, ready: true }),
}));
jest.mock('@/accounts', () => ({ listFollowUsers: jest.fn(async () => []) }));
jest.mock('../posterCapture', () => ({
  capturePosterFile: jest.fn(async () => 'file:///poster.png'),
  savePosterFile: jest.fn(async () => 'saved'),
}));
// Everything else in the UI kit stays real, so toasts and labels are really drawn and can be
// searched for; only the clipboard write is replaced.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  copyToClipboard: jest.fn(async () => true),
}));
const mockChat = {
  isReady: true,
  conversations: [{ conversationID: 'C2C5', userProfile: { userID: '5', nick: '阿五' } }],
  sendShareCardMessage: jest.fn(async () => ({})),
  sendImageMessage: jest.fn(async () => ({})),
};
jest.mock('@/messaging', () => ({ useChat: () => mockChat }));
/**
 * Tests change `height` in place. It is not put back between tests, so a test that depends on the
 * window height must set it itself.
 */
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const post: PostSharePayload = {
  kind: 'post',
  postId: '42',
  title: '春日',
  desc: '出游',
  authorName: '阿月',
};

/**
 * The sheet is rendered with `visible` fixed to true, and onClose is only a spy. A "closed" sheet
 * therefore stays on screen, which lets one test press several channels in a row.
 */
async function open(onClose = jest.fn()) {
  await renderKit(
    <ToastProvider>
      <ShareSheet visible payload={post} onClose={onClose} />
    </ToastProvider>,
  );
  return onClose;
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// clearAllMocks forgets recorded calls but keeps the implementations given in the mock factories.
// The session and chat readiness are reset by hand because they are plain values, not mocks.
// Silencing console.warn keeps the failure paths from filling the output.
beforeEach(() => {
  resetFakeSheet();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockSession = { session: { userId: '1' }, signedIn: true };
  mockChat.isReady = true;
});
afterEach(() => jest.restoreAllMocks());

test('copy link puts the link on the clipboard and closes; quick share copies the message', async () => {
  const onClose = await open();
  expect(screen.getByText('春日')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('shareCopyLink')));
  expect(copyToClipboard).toHaveBeenCalledWith('https://fenlux.local/post/42');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('已复制分享链接 ✨')).toBeTruthy();

  // Still the same render: the second press works because onClose did not hide anything. The
  // expected message shows how the text is put together: author and title, then the description,
  // then the link, each on its own line.
  await act(async () => fireEvent.press(screen.getByTestId('shareQuickShare')));
  expect(copyToClipboard).toHaveBeenLastCalledWith(
    '【芬露 Fenlux】阿月 发布的手账：《春日》\n出游\nhttps://fenlux.local/post/42',
  );
});

test('without a clipboard the sheet stays open with a hint', async () => {
  // A `false` answer stands for an environment that cannot write to the clipboard; the `Once` form
  // limits it to this single press.
  jest.mocked(copyToClipboard).mockResolvedValueOnce(false);
  const onClose = await open();
  await act(async () => fireEvent.press(screen.getByTestId('shareCopyLink')));
  expect(onClose).not.toHaveBeenCalled();
  expect(await screen.findByText('当前环境暂不支持剪贴板写入')).toBeTruthy();
});

test('WeChat missing shows its text and keeps the sheet; an accepted share closes it', async () => {
  const missing = createFakeWeChat({ installed: false });
  const undo = setWeChatSdk(missing.sdk);
  const onClose = await open();
  await act(async () => fireEvent.press(screen.getByTestId('shareChannelWechat')));
  // This wording differs from the sheet's general WeChat failure toast, so it shows that the error
  // was thrown and went through errorText, not that the share was merely not accepted.
  expect(await screen.findByText('请先安装微信客户端后再使用微信登录')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  // Each setWeChatSdk call returns its own undo; the first fake is taken out before the second is
  // put in.
  undo();

  const present = createFakeWeChat();
  const undoPresent = setWeChatSdk(present.sdk);
  await act(async () => fireEvent.press(screen.getByTestId('shareChannelMoments')));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  // The Moments channel must reach the SDK as the `timeline` scene, and as a web page because no
  // poster file is passed from the main page.
  expect(present.shares[0]).toMatchObject({ type: 'webpage', scene: 'timeline', title: '春日' });
  undoPresent();
});

test('signed out, sending to friends closes the sheet and opens sign-in', async () => {
  mockSession = { session: {}, signedIn: false };
  const onClose = await open();
  await act(async () => fireEvent.press(screen.getByTestId('shareChannelFriends')));
  expect(onClose).toHaveBeenCalled();
  expect(mockRouter.push).toHaveBeenCalledWith('/auth/login');
});

test('friends list: chats and follows once each; a sent card marks the row', async () => {
  // User 5 comes both from the chat conversation (as 阿五) and from the followed users (as 五五), and
  // user 8 only from the followers. The row for 5 must carry the follow nickname and bio, and
  // 99999 must not get a row at all.
  jest
    .mocked(listFollowUsers)
    .mockImplementation(async (_user, kind) =>
      kind === 'following'
        ? [{ id: '5', nickname: '五五', bio: '爱拍照' } as never, { id: '99999' } as never]
        : [{ id: '8', nickname: '小八' } as never],
    );
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('shareChannelFriends')));
  expect(await screen.findByText('五五')).toBeTruthy();
  expect(screen.getByText('爱拍照')).toBeTruthy();
  expect(screen.getByText('小八')).toBeTruthy();
  expect(screen.queryByTestId('shareFriend-99999')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('shareSend-5')));
  expect(mockChat.sendShareCardMessage).toHaveBeenCalledWith(
    '5',
    expect.objectContaining({ kind: 'post', targetId: '42', badge: '@阿月' }),
  );
  expect(await screen.findByText('已发送给「五五」✨')).toBeTruthy();
  // A sent row stays disabled, so the same card cannot go to the same friend twice in one opening.
  expect(screen.getByTestId('shareSend-5')).toBeDisabled();

  // After a failed send the button must be usable again, since only a success puts the friend
  // among the sent marks.
  mockChat.sendShareCardMessage.mockRejectedValueOnce(new Error('down'));
  await act(async () => fireEvent.press(screen.getByTestId('shareSend-8')));
  expect(await screen.findByText('发送失败，请稍后重试')).toBeTruthy();
  expect(screen.getByTestId('shareSend-8')).not.toBeDisabled();

  fireEvent.changeText(screen.getByTestId('shareFriendSearch'), 'zzz');
  expect(screen.getByText('未找到匹配的娃友')).toBeTruthy();
});

test('chat not ready: nothing is sent', async () => {
  mockChat.isReady = false;
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('shareChannelFriends')));
  // The button can be pressed although chat is not ready; the sheet answers with a hint instead of
  // disabling the rows.
  await act(async () => fireEvent.press(await screen.findByTestId('shareSend-5')));
  expect(mockChat.sendShareCardMessage).not.toHaveBeenCalled();
  expect(await screen.findByText('聊天服务连接中，请稍候再试')).toBeTruthy();
});

describe('channel rows', () => {
  // Keeps the buttons in the order they are drawn. Filtering by id does not sort them, so
  // comparing with the table checks the order as well as the labels.
  const rowOf = (ids: string[]) =>
    screen
      .getAllByRole('button')
      .filter((button) => ids.includes(button.props.testID))
      .map((button) => [button.props.testID, button.props.accessibilityLabel]);

  test.each`
    mode        | row
    ${'main'}   | ${[['shareChannelWechat', '微信好友'], ['shareChannelMoments', '朋友圈'], ['shareChannelFriends', '转发给娃友'], ['shareChannelPoster', '生成海报']]}
    ${'poster'} | ${[['sharePosterWechat', '微信好友'], ['sharePosterMoments', '朋友圈'], ['sharePosterForward', '转发给娃友'], ['sharePosterSave', '保存海报']]}
  `('$mode page lists its channels in order', async ({ mode, row }) => {
    await renderKit(
      <ToastProvider>
        <ShareSheet visible payload={post} onClose={jest.fn()} initialMode={mode} />
      </ToastProvider>,
    );
    const ids = row.map(([id]: string[]) => id);
    expect(rowOf(ids)).toEqual(row);
  });

  const posterRow = [
    'sharePosterWechat',
    'sharePosterMoments',
    'sharePosterForward',
    'sharePosterSave',
  ];

  test.each(posterRow)(
    'while the poster is drawn for %s, that channel spins and the whole row waits',
    async (pressed) => {
      // The promise is left open so the test can look at the sheet in the middle of a capture;
      // calling `finish` later completes it.
      let finish: (file: string) => void = () => undefined;
      jest.mocked(capturePosterFile).mockReturnValueOnce(
        new Promise((done) => {
          finish = done;
        }),
      );
      await renderKit(
        <ToastProvider>
          <ShareSheet visible payload={post} onClose={jest.fn()} initialMode="poster" />
        </ToastProvider>,
      );
      // The poster card is loaded lazily, so the test waits for it before pressing anything.
      await screen.findByTestId('sharePosterCard');
      await act(async () => fireEvent.press(screen.getByTestId(pressed)));
      for (const id of posterRow) {
        expect(screen.getByTestId(id)).toBeDisabled();
        // All four channels are disabled during the capture, but only the pressed one may report
        // busy and so show the spinner.
        expect(screen.getByTestId(id).props.accessibilityState.busy).toBe(id === pressed);
      }
      await act(async () => finish('file:///poster.png'));
      // The file handed to `finish` must be the very one passed on to the album, and forwarding
      // must move on to the friends page once the capture is done.
      if (pressed === 'sharePosterSave')
        expect(savePosterFile).toHaveBeenCalledWith('file:///poster.png');
      if (pressed === 'sharePosterForward')
        expect(await screen.findByTestId('shareSheetFriends')).toBeTruthy();
    },
  );
});

describe('sheet heights', () => {
  // The test renderer does no layout of its own, so the event is fired by hand with the height the
  // content would have had.
  const layout = (testID: string, height: number) =>
    act(() =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      }),
    );
  const snapPoint = () => fakeSheet.props?.snapPoints?.[0];

  async function openIn(mode: ShareMode, bottom: number) {
    await renderKit(
      <ToastProvider>
        <ShareSheet visible payload={post} onClose={jest.fn()} initialMode={mode} />
      </ToastProvider>,
      { bottom },
    );
    // Lets the lazily loaded card arrive first, so that its load does not mix with the layout
    // event that follows.
    if (mode === 'poster') await screen.findByTestId('sharePosterCard');
  }

  // window height, safe-area inset, laid-out content height (null: not yet laid out), snap point
  test.each`
    mode         | window | inset | content  | height
    ${'main'}    | ${800} | ${0}  | ${null}  | ${384}
    ${'main'}    | ${800} | ${34} | ${null}  | ${402}
    ${'main'}    | ${800} | ${0}  | ${300.2} | ${391}
    ${'main'}    | ${800} | ${34} | ${300}   | ${408}
    ${'main'}    | ${800} | ${34} | ${700}   | ${624}
    ${'main'}    | ${601} | ${0}  | ${900}   | ${469}
    ${'poster'}  | ${800} | ${0}  | ${null}  | ${616}
    ${'poster'}  | ${600} | ${30} | ${null}  | ${516}
    ${'poster'}  | ${800} | ${20} | ${500}   | ${592}
    ${'poster'}  | ${800} | ${0}  | ${900}   | ${704}
    ${'friends'} | ${800} | ${0}  | ${null}  | ${'86%'}
  `(
    '$mode, window $window, inset $inset, content $content: $height',
    async ({ mode, window, inset, content, height }) => {
      mockWindow.height = window;
      await openIn(mode, inset);
      if (content !== null)
        layout(mode === 'poster' ? 'sharePosterContent' : 'shareMainContent', content);
      expect(snapPoint()).toBe(height);
    },
  );

  test('small layout changes keep the height; a real change snaps the sheet again', async () => {
    mockWindow.height = 800;
    await openIn('main', 0);
    layout('shareMainContent', 300);
    expect(snapPoint()).toBe(390);
    await waitFor(() => expect(fakeSheet.calls).toContainEqual(['snapToIndex', 0]));
    // On a busy machine the opening's own frame can come before the layout;
    // let the layout's frame come too before counting again.
    await new Promise((done) => setTimeout(done, 50));

    fakeSheet.calls = [];
    layout('shareMainContent', 302);
    // Neither 302 (only 2 away from the stored 300) nor 0 may replace the stored height.
    layout('shareMainContent', 0);
    expect(snapPoint()).toBe(390);
    // The snap waits for an animation frame, so checking at once would pass even if one were
    // pending.
    await new Promise((done) => setTimeout(done, 50));
    expect(fakeSheet.calls).toEqual([]);

    // 303 is 3 away from the stored 300, enough to count, though it is only 1 away from the 302
    // reported before. The comparison is therefore with the last accepted height: 303 + 90 = 393.
    layout('shareMainContent', 303);
    expect(snapPoint()).toBe(393);
    await waitFor(() => expect(fakeSheet.calls).toEqual([['snapToIndex', 0]]));
  });
});
