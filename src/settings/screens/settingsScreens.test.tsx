/*
 * Mounts the three settings screens inside the real dialog and toast providers, with the router,
 * the session hook and the network-facing services mocked, and follows a press through to the
 * service call, the message shown and the navigation. The hooks read `mockParams` and
 * `mockSession` on each render, so a test assigns them before it calls `show`. `beforeEach`
 * restores a signed-in user and quiet default answers. Texts are matched in Chinese, so the
 * language is switched for the whole run and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  ApiError,
  EMPTY_SESSION,
  notifySocialChanged,
  type BlockedUserItem,
  type SessionRecord,
  type UgcReport,
} from '@/backend';
import * as backend from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { BlockedManagementScreen } from './BlockedManagementScreen';
import { ReportScreen } from './ReportScreen';
import { SettingsScreen } from './SettingsScreen';

// The screens' behaviour with the backend services replaced: what a press
// sends, which refusal shows, and which load may set a list.

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Jest hoists the mock factories above the imports and lets them refer only to outer variables
 * whose names start with `mock`, so the prefix must stay. The value is read when the hook runs,
 * not when the factory does, which is why a test can reassign it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({
    getParent: () => undefined,
    getState: () => ({ routes: [{ name: 'settings' }] }),
  }),
}));

let mockSession: SessionRecord = { ...EMPTY_SESSION };
/**
 * Kept outside the hook so that every render hands out the same function and its calls can be
 * counted. The `jest.fn()`s written inside `useSession` are new on each call and cannot be
 * asserted on.
 */
const mockSignOut = jest.fn(async () => undefined);
// The real module is spread first, so `ApiError`, `EMPTY_SESSION` and `notifySocialChanged` stay
// genuine and only the names listed after it are replaced.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({
    session: mockSession,
    signedIn: !!mockSession.userId,
    ready: true,
    setSession: jest.fn(),
    updateProfile: jest.fn(),
    refreshProfile: jest.fn(),
    signIn: jest.fn(),
    signOut: mockSignOut,
  }),
  submitUgcReport: jest.fn(),
  uploadUserMedia: jest.fn(),
  loadImagePicker: jest.fn(),
  requestLibraryAccess: jest.fn(),
  pickLibraryImages: jest.fn(),
  fetchUserModerationLists: jest.fn(),
  fetchMyUgcReports: jest.fn(),
  unblockUser: jest.fn(),
  unhidePost: jest.fn(),
}));
const api = jest.mocked(backend);

let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would leak into
  // the next. The defaults below are therefore set again each time; a test that needs
  // `pickLibraryImages`, `uploadUserMedia` or `unblockUser` must set its own.
  jest.clearAllMocks();
  mockParams = {};
  // The id is a number here, while the services are expected to receive the string '7001': the
  // screens do the conversion.
  mockSession = { ...EMPTY_SESSION, userId: 7001, token: 'eyJ.t', role: 'user' };
  api.loadImagePicker.mockResolvedValue({} as never);
  api.requestLibraryAccess.mockResolvedValue('granted');
  api.submitUgcReport.mockResolvedValue({ id: 'r1' });
  api.fetchMyUgcReports.mockResolvedValue([]);
  api.fetchUserModerationLists.mockResolvedValue({ blockedUsers: [], hiddenPosts: [] });
});

async function show(element: ReactElement) {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{element}</ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // An empty async `act` lets promises that already have an answer run their callbacks, so the
  // first load is on screen before the test goes on.
  await act(async () => {});
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const settle = () => act(async () => {});

describe('ReportScreen', () => {
  it('files a post report with its reason, trimmed description and uploaded evidence', async () => {
    mockParams = {
      kind: 'post',
      targetType: 'post',
      targetId: 'p9',
      targetUserId: '55',
      targetTitle: '春日外拍',
      targetNickname: '小鹿',
    };
    api.pickLibraryImages.mockResolvedValue(['file:/a.jpg', 'file:/b.jpg']);
    // `slice(6)` drops the six characters of `file:/`, so `file:/a.jpg` ends in `a.jpg` and each
    // uploaded address can be traced back to its picked file.
    api.uploadUserMedia.mockImplementation(async (_u, _k, uri) => `https://cdn/${uri.slice(6)}`);
    await show(<ReportScreen />);
    expect(screen.getByTestId('reportTargetLine')).toHaveTextContent('《春日外拍》 · 作者 @小鹿');
    press('reportAddEvidence');
    await settle();
    expect(api.uploadUserMedia).toHaveBeenCalledWith('7001', 'reports', 'file:/a.jpg');
    press('reportReason-spam');
    fireEvent.changeText(screen.getByTestId('reportDetailInput'), '  一直在评论区发广告  ');
    press('reportSubmit');
    await settle();
    // The one nickname parameter fills both `nickname` and `authorNickname`, and the evidence
    // keeps the order of the pick.
    expect(api.submitUgcReport).toHaveBeenCalledWith({
      reporterId: '7001',
      reportKind: 'post',
      targetType: 'post',
      targetId: 'p9',
      targetUserId: '55',
      reasonCode: 'spam',
      reasonDetail: '一直在评论区发广告',
      snapshot: {
        title: '春日外拍',
        nickname: '小鹿',
        authorNickname: '小鹿',
        evidenceImages: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
      },
    });
    expect(screen.getByText('举报已提交，感谢维护友善娃圈环境 ✨')).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Until the screen has gone, its button stays off: a second press files nothing.
    expect(screen.getByTestId('reportSubmit')).toBeDisabled();
    press('reportSubmit');
    await settle();
    expect(api.submitUgcReport).toHaveBeenCalledTimes(1);
  });

  // Each row leaves out exactly one requirement and fills in the others, so the message can only
  // come from the check under test.
  it.each([
    ['no target', {}, 'spam', '内容', '缺少举报对象信息，请返回重试'],
    ['no reason', { targetId: 'p1' }, null, '内容', '请选择具体的举报原因'],
    ['a blank description', { targetId: 'p1' }, 'spam', '   ', '请填写具体的举报说明或违规事实'],
  ])('refuses %s without sending', async (_name, params, reason, detail, message) => {
    mockParams = params;
    await show(<ReportScreen />);
    // With null nothing is pressed, which also shows that a general report starts without a chosen
    // reason.
    if (reason) press(`reportReason-${reason}`);
    fireEvent.changeText(screen.getByTestId('reportDetailInput'), detail);
    press('reportSubmit');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.submitUgcReport).not.toHaveBeenCalled();
  });

  it('sends a signed-out reader to sign in from the add tile and the submit button', async () => {
    mockSession = { ...EMPTY_SESSION };
    mockParams = { targetId: 'p1' };
    await show(<ReportScreen />);
    press('reportAddEvidence');
    // No reason or description has been entered, yet the press leads to sign-in and not to a form
    // message: the session is checked before the form.
    press('reportSubmit');
    await settle();
    expect(mockRouter.push).toHaveBeenNthCalledWith(1, '/auth/login');
    expect(mockRouter.push).toHaveBeenNthCalledWith(2, '/auth/login');
    expect(api.pickLibraryImages).not.toHaveBeenCalled();
  });

  it('adds none of a pick whose upload fails, and keeps the form after a failed send', async () => {
    mockParams = { kind: 'copyright', targetId: 'p1' };
    api.pickLibraryImages.mockResolvedValue(['file:/a.jpg', 'file:/b.jpg']);
    // The answers are used up in call order: the first upload succeeds and the second fails. The
    // finished one must be dropped too, so no remove button may appear even at index 0.
    api.uploadUserMedia
      .mockResolvedValueOnce('https://cdn/a.jpg')
      .mockRejectedValueOnce(new ApiError('network'));
    api.submitUgcReport.mockRejectedValueOnce(new ApiError('server', { message: 'boom 500' }));
    await show(<ReportScreen />);
    press('reportAddEvidence');
    await settle();
    expect(screen.queryByTestId('reportEvidenceRemove-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('reportDetailInput'), '原图发布于 2024 年');
    press('reportSubmit');
    await settle();
    // A copyright complaint starts on its first reason; the failure shows no developer text.
    expect(api.submitUgcReport).toHaveBeenCalledWith(
      expect.objectContaining({ reasonCode: 'copyright_photo', snapshot: {} }),
    );
    expect(screen.queryByText(/boom/)).toBeNull();
    expect(screen.getByTestId('reportDetailInput').props.value).toBe('原图发布于 2024 年');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

/**
 * The record's own id (`b11`) differs from the blocked user's id (`11`) on purpose: the button ids
 * and the unblock call must use the latter.
 */
const blocked = (id: string, nickname: string): BlockedUserItem => ({
  id: `b${id}`,
  blockedUserId: id,
  nickname,
  avatarUrl: null,
  bio: null,
  region: null,
  verificationStatus: 'none',
  reason: '',
  createdAt: '2026-12-01T00:00:00Z',
});

describe('BlockedManagementScreen', () => {
  it('unblocks after the confirmation, one undo at a time, and drops the card at once', async () => {
    api.fetchUserModerationLists.mockResolvedValue({
      blockedUsers: [blocked('11', '阿布'), blocked('12', '波波')],
      hiddenPosts: [],
    });
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the first unblock in
    // flight while the second card is pressed.
    api.unblockUser.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(<BlockedManagementScreen />);
    expect(screen.getAllByTestId('blockedUserCard')).toHaveLength(2);
    press('unblock-11');
    fireEvent.press(screen.getByText('解除拉黑'));
    await settle();
    // With the first undo still pending, this press must not even open the confirmation for the
    // second user.
    press('unblock-12');
    expect(
      screen.queryByText('解除对「波波」的拉黑后，将恢复显示对方的手账、评论与主页内容。'),
    ).toBeNull();
    await act(async () => finish());
    expect(api.unblockUser).toHaveBeenCalledTimes(1);
    expect(api.unblockUser).toHaveBeenCalledWith('7001', '11');
    // The list service would still answer with both users, so a single remaining card shows that
    // the screen removed it by itself, without reading again.
    expect(screen.getAllByTestId('blockedUserCard')).toHaveLength(1);
    expect(screen.getByText('已取消拉黑 阿布')).toBeTruthy();
  });

  it('lets only the newest load set the lists, even when an older one ends later', async () => {
    // Collects one resolver per load in call order, so the test decides which load ends first.
    const loads: ((lists: { blockedUsers: BlockedUserItem[]; hiddenPosts: [] }) => void)[] = [];
    api.fetchUserModerationLists.mockImplementation(
      () => new Promise((resolve) => loads.push(resolve)),
    );
    await show(<BlockedManagementScreen />);
    // The genuine notifier reaches the screen's own subscription and starts a second load while
    // the first is still open.
    act(() => notifySocialChanged({ type: 'user-block', targetId: '11' }));
    await settle();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]({ blockedUsers: [], hiddenPosts: [] }));
    // The older load ends last and carries a blocked user; if it were allowed to set the list, a
    // card would appear.
    await act(async () => loads[0]({ blockedUsers: [blocked('11', '阿布')], hiddenPosts: [] }));
    expect(screen.queryByTestId('blockedUserCard')).toBeNull();
    expect(screen.getByTestId('blockedUsersEmpty')).toBeTruthy();
  });

  it('shows a report with its answer, and the fallbacks of an odd one', async () => {
    const report = (patch: Partial<UgcReport>): UgcReport => ({
      id: 'r',
      reporterId: '7001',
      reportKind: 'post',
      targetType: 'post',
      targetId: 'p1',
      targetUserId: null,
      reasonCode: 'spam',
      reasonDetail: '广告',
      snapshot: {},
      status: 'pending',
      reviewerNote: '',
      resolutionAction: 'none',
      reviewedAt: null,
      createdAt: '2026-12-01T00:00:00Z',
      updatedAt: '2026-12-01T00:00:00Z',
      ...patch,
    });
    // The second report has a kind and a status the types do not allow, hence the casts. It also
    // has no title, so its line falls back to the plain label with `#p1`, and the unknown status
    // is shown as it is.
    api.fetchMyUgcReports.mockResolvedValue([
      report({
        id: 'r1',
        snapshot: { title: '春日' },
        status: 'resolved',
        reviewerNote: '已隐藏该手账',
        reviewedAt: '2026-12-02T00:00:00Z',
      }),
      report({ id: 'r2', reportKind: 'doll_x' as never, status: 'weird' as never }),
    ]);
    await show(<BlockedManagementScreen />);
    fireEvent.press(screen.getByText('举报反馈 (2)'));
    expect(screen.getByText('举报手账 · 《春日》')).toBeTruthy();
    expect(screen.getByText('已处理')).toBeTruthy();
    expect(screen.getByTestId('myReportAnswer')).toHaveTextContent('已隐藏该手账');
    expect(screen.getByText('举报 · #p1')).toBeTruthy();
    expect(screen.getByText('weird')).toBeTruthy();
  });

  it('reads nothing with no one signed in', async () => {
    mockSession = { ...EMPTY_SESSION };
    await show(<BlockedManagementScreen />);
    // The empty state has to appear without any read, so a signed-out visitor is not left waiting
    // for a load.
    expect(api.fetchUserModerationLists).not.toHaveBeenCalled();
    expect(screen.getByTestId('blockedUsersEmpty')).toBeTruthy();
  });
});

describe('SettingsScreen', () => {
  it.each([
    ['user', false],
    ['moderator', true],
    ['super_admin', true],
  ])('a %s sees the console row: %s', async (role, visible) => {
    mockSession = { ...mockSession, role: role as never };
    await show(<SettingsScreen />);
    expect(screen.queryByTestId('settingsModerationRow') !== null).toBe(visible);
  });

  it('signs out after the confirmation and lands on the sign-in screen', async () => {
    await show(<SettingsScreen />);
    press('settingsLogout');
    expect(mockSignOut).not.toHaveBeenCalled();
    // The same words stand on the row and on the dialog's button; the last match is the one in the
    // dialog.
    fireEvent.press(screen.getAllByText('退出登录').at(-1)!);
    await settle();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    // `replace`, not `push`, so going back does not return to the settings of the account that was
    // left.
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login');
  });

  it.each([
    ['a phone account', { phone: '13800000000' }, '可使用手机号验证码随时重新登录'],
    ['an e-mail account', { email: 'a@fenlux.test' }, '可使用邮箱验证码随时重新登录'],
    ['an account with both', { phone: '13800000000', email: 'a@fenlux.test' }, '手机号验证码'],
    ['a WeChat account', { wechatOpenId: 'wx-1' }, '退出当前登录账号后，可随时重新登录。'],
  ])('names the way back in for %s when asking to sign out', async (_kind, fields, words) => {
    mockSession = { ...mockSession, ...fields };
    await show(<SettingsScreen />);
    press('settingsLogout');
    // The words are matched as a fragment of the dialog's text. For the account with both contacts
    // this checks only that the phone code is mentioned.
    expect(screen.getByText(new RegExp(words))).toBeTruthy();
  });
});
