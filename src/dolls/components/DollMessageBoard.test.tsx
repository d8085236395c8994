/*
 * Tests the message board through its rendered controls, with the comment service mocked and the
 * social change channel left real. renderBoard supplies a full set of props and returns them, so a
 * test can check the callbacks after typing and pressing send. The cases cover a successful post,
 * a refused one, a signed-out viewer and a closed board.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, subscribeSocialChanges } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import { addDollComment } from '../services/dollSocial';
import { DollMessageBoard, type DollMessageBoardProps } from './DollMessageBoard';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// Replaces the whole module, so addDollComment returns undefined until a test gives it a result.
jest.mock('../services/dollSocial', () => ({ addDollComment: jest.fn() }));
const add = jest.mocked(addDollComment);

// The assertions compare Chinese wording, so the language is fixed before the first render.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  resetFakeSheet();
  // Clears recorded calls but not results set with mockResolvedValue or mockRejectedValue, so a
  // test that sends sets its own result first.
  jest.clearAllMocks();
});

/**
 * Defaults describe an open, empty board with a signed-in writer; overrides are spread last and
 * win.
 */
async function renderBoard(overrides: Partial<DollMessageBoardProps> = {}) {
  const props: DollMessageBoardProps = {
    dollId: '11',
    dollName: '小兔',
    open: true,
    comments: [],
    loading: false,
    highlightedId: null,
    writerId: 'fan',
    onNeedLogin: jest.fn(),
    onPosted: jest.fn(),
    onPressAuthor: jest.fn(),
    onOpenViewer: jest.fn(),
    onListLayout: jest.fn(),
    onCardLayout: jest.fn(),
    ...overrides,
  };
  // The board calls useToast, so it needs the provider, which also puts the toast text on screen
  // for the queries.
  await renderKit(
    <ToastProvider>
      <DollMessageBoard {...props} />
    </ToastProvider>,
  );
  return props;
}

/**
 * Queries again on each call, so the props read are those of the latest render.
 */
const send = () => screen.getByTestId('dollBoardSend');

describe('DollMessageBoard', () => {
  it('keeps send off for blank text, and sends a trimmed message once', async () => {
    const heard = jest.fn();
    // A real subscription, so it has to be stopped again or it would outlive this test.
    const stop = subscribeSocialChanges(heard);
    // The cast lets a partial row stand in for a full comment; the board passes it on without
    // reading its fields.
    const stored = { id: '1', doll_id: '11', content: '你好' } as never;
    add.mockResolvedValue(stored);
    const props = await renderBoard();
    fireEvent.changeText(screen.getByTestId('dollBoardInput'), '   ');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('dollBoardInput'), ' 你好 ');
    // The async act waits for the post to settle, so the state updates after the await are done
    // before the assertions.
    await act(async () => fireEvent.press(send()));
    stop();
    expect(add).toHaveBeenCalledWith({
      doll_id: '11',
      user_id: 'fan',
      content: '你好',
      images: [],
    });
    expect(props.onPosted).toHaveBeenCalledWith(stored);
    // targetId is the doll's id, not the id of the new comment.
    expect(heard).toHaveBeenCalledWith({ type: 'post-comment', targetId: '11' });
    expect(screen.getByTestId('dollBoardInput').props.value).toBe('');
  });

  it('keeps the text after a refusal and shows its own failure text', async () => {
    add.mockRejectedValue(new ApiError('validation', { message: '内容未通过' }));
    await renderBoard();
    fireEvent.changeText(screen.getByTestId('dollBoardInput'), '再试一次');
    await act(async () => fireEvent.press(send()));
    expect(screen.getByText('发送留言失败，请重试')).toBeTruthy();
    // The board shows one fixed text for a failure, so the error's own message must not appear.
    expect(screen.queryByText('内容未通过')).toBeNull();
    expect(screen.getByTestId('dollBoardInput').props.value).toBe('再试一次');
  });

  it('asks a signed-out viewer to sign in and sends nothing', async () => {
    const props = await renderBoard({ writerId: null });
    // Without text the send button would be disabled, and the sign-in path would not be reached.
    fireEvent.changeText(screen.getByTestId('dollBoardInput'), '你好');
    await act(async () => fireEvent.press(send()));
    expect(props.onNeedLogin).toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it('shows only the closed notice on a closed board', async () => {
    await renderBoard({ open: false });
    expect(screen.getByText('家长已关闭留言评论')).toBeTruthy();
    expect(screen.queryByTestId('dollBoardInput')).toBeNull();
  });
});
